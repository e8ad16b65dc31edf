/**
 * Cards a slider page draws before its rows have been measured: on a phone the grid is two columns of
 * rows about 410 px high, so twelve cards are six rows, some three screens.
 */
export const FIRST_CARDS = 12;

/** Cards of the first page on a phone's first screen (two rows of two), whose pictures load first. */
export const FIRST_SCREEN_CARDS = 4;

/** Rows drawn beyond what is shown, above and below, in screen heights. */
export const WINDOW_MARGIN = 1;

/** A row's height before it has been drawn and measured, when no row has been. */
export const ROW_ESTIMATE = 410;

/**
 * The rows of a page's card grid that are drawn, `first` to `last` (not included), and the room the
 * rows left out take above and below them, so that the grid keeps its whole height and the page its
 * scroll position.
 */
export interface RowWindow {
  first: number;
  last: number;
  before: number;
  after: number;
}

export interface RowWindowInput {
  rows: number;
  /** The band to fill, in pixels from the grid's top edge (negative above it). */
  top: number;
  bottom: number;
  /** Heights of the rows measured so far, by row index. */
  heights: ReadonlyMap<number, number>;
  /** The height of a row not measured yet. */
  estimate: number;
  /** Space between two rows. */
  gap: number;
}

/** The rows that meet the band [top, bottom), at least one; a band beyond either end takes the rows at that end. */
export function rowWindow({ rows, top, bottom, heights, estimate, gap }: RowWindowInput): RowWindow {
  if (rows <= 0) return { first: 0, last: 0, before: 0, after: 0 };
  const height = (row: number) => heights.get(row) ?? estimate;
  let y = 0;
  let first = -1;
  let before = 0;
  let last = rows;
  let end = 0;
  for (let row = 0; row < rows; row++) {
    const h = height(row);
    if (first < 0 && (y + h > top || row === rows - 1)) {
      first = row;
      before = y;
    }
    if (first >= 0 && row > first && y >= bottom) {
      last = row;
      break;
    }
    end = y + h;
    y += h + gap;
  }
  let total = end;
  for (let row = last; row < rows; row++) total += gap + height(row);
  return { first, last, before, after: total - end };
}

export const sameWindow = (a: RowWindow | undefined, b: RowWindow): boolean =>
  !!a && a.first === b.first && a.last === b.last && a.before === b.before && a.after === b.after;
