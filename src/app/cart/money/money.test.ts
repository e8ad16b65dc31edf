/*
 * Checks that the figure is rounded to two decimals (0.125 gives 0.13, -28.004 gives -28.00) and
 * joined to the currency text.
 */
import { describe, expect, it } from 'vitest';
import { moneyText } from './money';

describe('moneyText', () => {
  it.each([
    [1234.5, 'sar', '1,234.50 sar'],
    [115, 'ريال', '115.00 ريال'],
    [-28.004, 'sar', '-28.00 sar'],
    [0.125, 'sar', '0.13 sar'],
  ])('shows %s as %s-currency text', (value, currency, text) => {
    expect(moneyText(value, currency)).toBe(text);
  });
});
