/*
 * Checks the two pure helpers that decide how much of the slider is drawn: which pages get their
 * cards, and how many categories appear before the first paint.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_PAGES, pagesShown, withNeighbours } from './slider-window';

describe('withNeighbours', () => {
  it.each([
    ['first page of six', [], 0, 6, [0, 1]],
    ['middle page', [0, 1], 3, 6, [0, 1, 2, 3, 4]],
    ['last page', [0, 1], 5, 6, [0, 1, 4, 5]],
    ['a single page', [], 0, 1, [0]],
    ['no pages', [], 0, 0, []],
  ])('%s', (_case, drawn, index, count, expected) => {
    // The set keeps insertion order, drawn pages first, so the result is sorted before comparing;
    // the comparator makes that sort numeric rather than textual.
    expect([...withNeighbours(new Set(drawn), index, count)].sort((a, b) => a - b)).toEqual(expected);
  });

  it('gives back the same set when every wanted page is drawn', () => {
    const drawn = new Set([1, 2, 3]);
    expect(withNeighbours(drawn, 2, 6)).toBe(drawn);
  });
});

describe('pagesShown', () => {
  // Three more than the limit, so a cut to FIRST_PAGES is visible whatever value that constant
  // has.
  const categories = Array.from({ length: FIRST_PAGES + 3 }, (_, i) => i);
  it.each([
    ['before the first paint', categories, false, FIRST_PAGES],
    ['after it', categories, true, FIRST_PAGES + 3],
    ['a short list before it', categories.slice(0, 4), false, 4],
  ])('%s', (_case, list, all, expected) => {
    expect(pagesShown(list, all)).toEqual(list.slice(0, expected));
  });
});
