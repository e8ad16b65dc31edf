/*
 * Runs sameAmount over pairs on both sides of the half-halala limit, with none exactly on it.
 */
import { describe, expect, it } from 'vitest';
import { sameAmount } from './same-amount';

describe('sameAmount', () => {
  it.each<[string, number, number, boolean]>([
    ['equal amounts', 82.8, 82.8, true],
    ['floating-point noise', 82.8 * 3, 248.4, true],
    ['an unrounded figure and its rounded form', 31.304347826, 31.3, true],
    ['less than half a halala apart', 10.0049, 10, true],
    ['more than half a halala above', 10.006, 10, false],
    ['more than half a halala below', 9.994, 10, false],
    ['a halala apart', 10.01, 10, false],
  ])('%s', (_case, a, b, same) => {
    expect(sameAmount(a, b)).toBe(same);
    // The swapped call checks symmetry: without the absolute value, 9.994 - 10 = -0.006 would pass
    // as the same.
    expect(sameAmount(b, a)).toBe(same);
  });
});
