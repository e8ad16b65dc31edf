/**
 * Cards a slider page draws at first: on a phone the grid is two columns of rows about 410 px high,
 * so twelve cards are six rows, some three screens, more than a first look and a first scroll need.
 */
export const FIRST_CARDS = 12;
/** Cards added each time the end of a page's drawn cards comes near. */
export const MORE_CARDS = 12;

/** How many of a drawn page's `total` cards are drawn, by the counts kept per page index. */
export function cardsShown(counts: ReadonlyMap<number, number>, page: number, total: number): number {
  return Math.max(0, Math.min(counts.get(page) ?? FIRST_CARDS, total));
}

/**
 * The counts after the end of `page` came near: one step more, never beyond its `total`. Gives back the
 * same map when every card is already drawn, so a signal holding it stays quiet.
 */
export function withMoreCards(counts: ReadonlyMap<number, number>, page: number, total: number): ReadonlyMap<number, number> {
  const shown = cardsShown(counts, page, total);
  if (shown >= total) return counts;
  return new Map(counts).set(page, Math.min(shown + MORE_CARDS, total));
}

/** Cards of the first page on a phone's first screen (two rows of two), whose pictures load first. */
export const FIRST_SCREEN_CARDS = 4;
