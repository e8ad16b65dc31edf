/** Half a halala, in riyals. */
export const HALF_HALALA = 0.005;

/**
 * Whether two amounts in riyals are the same money: apart by no more than half a halala, so that
 * floating-point noise and a figure kept unrounded on one side never count as a difference.
 */
export function sameAmount(a: number, b: number): boolean {
  return Math.abs(a - b) <= HALF_HALALA;
}
