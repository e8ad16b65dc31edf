import { describe, expect, it } from 'vitest';
import { withNeighbours } from './slider-window';

describe('withNeighbours', () => {
  it.each([
    ['first page of six', [], 0, 6, [0, 1]],
    ['middle page', [0, 1], 3, 6, [0, 1, 2, 3, 4]],
    ['last page', [0, 1], 5, 6, [0, 1, 4, 5]],
    ['a single page', [], 0, 1, [0]],
    ['no pages', [], 0, 0, []],
  ])('%s', (_case, drawn, index, count, expected) => {
    expect([...withNeighbours(new Set(drawn), index, count)].sort((a, b) => a - b)).toEqual(expected);
  });

  it('gives back the same set when every wanted page is drawn', () => {
    const drawn = new Set([1, 2, 3]);
    expect(withNeighbours(drawn, 2, 6)).toBe(drawn);
  });
});
