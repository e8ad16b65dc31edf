/*
 * Pins both quantity steps for unset, 0, 1 and 3: minus stops at 0 and leaves unset alone, plus
 * goes up to at least 2.
 */
import { describe, expect, it } from 'vitest';
import { quantityDown, quantityUp } from './quantity-steps';

describe('card quantity steps', () => {
  it.each<[number | undefined, number | undefined, number]>([
    // chosen quantity, after minus, after plus
    [undefined, undefined, 2],
    [0, 0, 2],
    [1, 0, 2],
    [3, 2, 4],
  ])('from %j: minus gives %j, plus gives %j', (quantity, down, up) => {
    expect(quantityDown(quantity)).toBe(down);
    expect(quantityUp(quantity)).toBe(up);
  });
});
