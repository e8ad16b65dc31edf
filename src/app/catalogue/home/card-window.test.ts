/*
 * Checks rowWindow and sameWindow as plain functions, with no DOM. The rowWindow cases share one
 * base grid and vary the band, the measured heights or the row count, so each expected number can
 * be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow, sameWindow } from './card-window';

const heights = (entries: [number, number][] = []) => new Map(entries);

describe('rowWindow', () => {
  // 10 rows of 100 px with 10 px between them: row r spans [110 r, 110 r + 100); the grid is 1090 px high.
  const base = { rows: 10, heights: heights(), estimate: 100, gap: 10 };

  // In the gap case row 0 ends at 100, short of top 105, so row 1 is first with 110 before it; row
  // 2 starts at 220, past bottom 200, which leaves 1090 - 210 after.
  it.each([
    ['the top of the grid', 0, 250, { first: 0, last: 3, before: 0, after: 1090 - 320 }],
    ['a band in the middle', 300, 560, { first: 2, last: 6, before: 220, after: 1090 - 650 }],
    ['a band starting on a gap', 105, 200, { first: 1, last: 2, before: 110, after: 1090 - 210 }],
    ['a band above the grid', -900, -10, { first: 0, last: 1, before: 0, after: 1090 - 100 }],
    ['a band below the grid', 5000, 6000, { first: 9, last: 10, before: 990, after: 0 }],
    ['a band holding every row', -100, 2000, { first: 0, last: 10, before: 0, after: 0 }],
  ])('%s', (_case, top, bottom, expected) => {
    const window = rowWindow({ ...base, top, bottom });
    expect(window).toEqual(expected);
  });

  it('keeps the grid as high as all its rows, measured or estimated, wherever the window is', () => {
    const measured = heights([
      [0, 300],
      [1, 120],
      [4, 90],
    ]);
    const total = 300 + 120 + 100 + 100 + 90 + 100 * 5 + 10 * 9;
    for (const top of [0, 200, 450, 700, 1500]) {
      const window = rowWindow({ ...base, heights: measured, top, bottom: top + 250 });
      let drawn = 0;
      // The gap ahead of the first drawn row is already in before, and the one following the last
      // is in after, so only gaps between drawn rows are added here.
      for (let row = window.first; row < window.last; row++) drawn += (measured.get(row) ?? 100) + (row > window.first ? 10 : 0);
      expect(window.before + drawn + window.after).toBe(total);
    }
  });

  it('gives an empty window for a page without rows', () => {
    expect(rowWindow({ ...base, rows: 0, top: 0, bottom: 800 })).toEqual({ first: 0, last: 0, before: 0, after: 0 });
  });
});

describe('sameWindow', () => {
  it('tells a changed window from an unchanged one', () => {
    const window = { first: 1, last: 4, before: 110, after: 50 };
    expect(sameWindow(window, { ...window })).toBe(true);
    expect(sameWindow(window, { ...window, after: 60 })).toBe(false);
    expect(sameWindow(undefined, window)).toBe(false);
  });
});
