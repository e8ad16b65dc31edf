/**
 * The slider pages whose cards are drawn: those drawn before, plus the page at `index` and its two
 * neighbours. Gives back the same set when nothing is added, so a signal holding it stays quiet.
 */
export function withNeighbours(drawn: ReadonlySet<number>, index: number, count: number): ReadonlySet<number> {
  const wanted = [index - 1, index, index + 1].filter((i) => i >= 0 && i < count && !drawn.has(i));
  return wanted.length ? new Set([...drawn, ...wanted]) : drawn;
}
