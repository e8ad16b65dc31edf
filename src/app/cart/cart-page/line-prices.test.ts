/*
 * Checks the prices a cart line shows with VAT, and when the regular price is left out.
 */
import { describe, expect, it } from 'vitest';
import type { SizeOption } from '../../../domain';
import { linePrices } from './line-prices';

const option = (value: SizeOption['value'], specialPrice?: SizeOption['specialPrice']): SizeOption => ({ pname: 'x', value, specialPrice });

describe('linePrices', () => {
  it.each([
    ['a discounted size shows both', option(130, 110), 2, { regular: 299, current: 253 }],
    ['equal prices show one', option(100, 100), 1, { current: 115 }],
    // written differently, the way the shop's text-or-number prices can arrive
    ['a text and a number differ', option('10', 10), 3, { regular: 34.5, current: 34.5 }],
    ['no special price shows the unit price', option(40, undefined), 2, { current: 92 }],
    ['a special price of 0 shows the unit price', option(40, 0), 1, { current: 46 }],
    ['an empty special price shows the unit price', option('40', ''), 1, { current: 46 }],
  ])('%s', (_case, sizeOption, Quantity, expected) => {
    // With 15 percent VAT, 2 x 130 x 1.15 gives 299 and 2 x 110 x 1.15 gives 253.
    const prices = linePrices({ sizeOption, Quantity }, 15);
    // The key lists are compared so that `regular` must be truly absent; a key holding undefined
    // would fail here.
    expect(Object.keys(prices).sort()).toEqual(Object.keys(expected).sort());
    // Close rather than equal, because floating-point products such as 115 percent are seldom
    // exact.
    if ('regular' in expected) expect(prices.regular).toBeCloseTo(expected.regular, 9);
    expect(prices.current).toBeCloseTo(expected.current, 9);
  });
});
