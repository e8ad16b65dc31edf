/**
 * The slider pages whose cards are drawn: those drawn before, plus the page at `index` and its two
 * neighbours. Gives back the same set when nothing is added, so a signal holding it stays quiet.
 */
export function withNeighbours(drawn: ReadonlySet<number>, index: number, count: number): ReadonlySet<number> {
  const wanted = [index - 1, index, index + 1].filter((i) => i >= 0 && i < count && !drawn.has(i));
  return wanted.length ? new Set([...drawn, ...wanted]) : drawn;
}

/**
 * Categories whose strip button and slider page are drawn with the first paint; the others follow
 * straight after it. Twelve buttons fill the strip of a wide screen.
 */
export const FIRST_PAGES = 12;

/** The categories drawn: the first few until the first paint is past, then all. */
export function pagesShown<T>(categories: readonly T[], all: boolean): readonly T[] {
  return all || categories.length <= FIRST_PAGES ? categories : categories.slice(0, FIRST_PAGES);
}
