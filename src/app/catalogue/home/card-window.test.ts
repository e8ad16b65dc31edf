/*
 * Checks how many product cards a page draws and how that number grows. Both functions take a map
 * from page index to card count; a page missing from it starts at `FIRST_CARDS`, and the product
 * total caps the result.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_CARDS, MORE_CARDS, cardsShown, withMoreCards } from './card-window';

describe('cardsShown', () => {
  it.each([
    ['a new page of many', [], 0, 400, FIRST_CARDS],
    ['a new page of few', [], 0, 5, 5],
    ['a grown page', [[2, 36]], 2, 400, 36],
    ['another page than the grown one', [[2, 36]], 1, 400, FIRST_CARDS],
    ['a page whose new catalogue is shorter', [[0, 36]], 0, 20, 20],
    ['a page without products', [], 0, 0, 0],
  ] as const)('%s', (_case, counts, page, total, expected) => {
    // A kept count of 36 with only 20 products gives 20.
    expect(cardsShown(new Map(counts), page, total)).toBe(expected);
  });
});

describe('withMoreCards', () => {
  it.each([
    ['a new page grows by a step', [], 0, 400, FIRST_CARDS + MORE_CARDS],
    ['a grown page grows again', [[0, 24]], 0, 400, 24 + MORE_CARDS],
    ['the last step stops at the product count', [[0, 36]], 0, 40, 40],
  ] as const)('%s', (_case, counts, page, total, expected) => {
    const grown = withMoreCards(new Map(counts), page, total);
    // With 36 cards kept and 40 products, a step stops at 40.
    expect(grown.get(page)).toBe(expected);
  });

  it('leaves the other pages as they were', () => {
    const grown = withMoreCards(new Map([[1, 24]]), 3, 100);
    expect([...grown]).toEqual([
      [1, 24],
      [3, FIRST_CARDS + MORE_CARDS],
    ]);
  });

  // Nothing is left to draw in these cases: a kept 36 already covers a catalogue of 30.
  it.each([
    ['every card drawn', [[0, 40]], 0, 40],
    ['a page smaller than the first window', [], 0, 5],
    ['a kept count beyond a shorter new catalogue', [[0, 36]], 0, 30],
  ] as const)('gives back the same map when %s', (_case, counts, page, total) => {
    const before = new Map(counts);
    // `toBe` compares identity, so an equal copy would fail.
    expect(withMoreCards(before, page, total)).toBe(before);
  });
});
