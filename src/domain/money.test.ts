/*
 * Checks rounding to two decimals and the two texts built on it, one for display and one for
 * exchange. Several inputs are left as expressions so that real floating-point noise reaches the
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, formatMoney, roundHalfUp } from './money';

describe('roundHalfUp', () => {
  // 1.005 is stored slightly below its decimal value, so plain scaling could round it down.
  // Negative halves go away from zero as well.
  it.each([
    { value: 10.125, rounded: 10.13 },
    { value: 1.005, rounded: 1.01 },
    { value: 2.675, rounded: 2.68 },
    { value: 1.15 * 0.7, rounded: 0.81 },
    { value: 72 + 72 * 0.15, rounded: 82.8 },
    { value: 10.124, rounded: 10.12 },
    { value: -10.125, rounded: -10.13 },
    { value: 1234567.555, rounded: 1234567.56 },
  ])('rounds $value to $rounded', ({ value, rounded }) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });

  it('never gives negative zero', () => {
    // A plain equality check can't tell 0 from -0, hence Object.is.
    expect(Object.is(roundHalfUp(-0.001), 0)).toBe(true);
  });
});

describe('formatMoney', () => {
  // Rounding comes before grouping: 999.995 first becomes 1000.00 and then gains its comma.
  it.each([
    { value: 11.5, text: '11.50' },
    { value: 0, text: '0.00' },
    { value: 1234.5, text: '1,234.50' },
    { value: 1234567.891, text: '1,234,567.89' },
    { value: 999.995, text: '1,000.00' },
    { value: 72 * 0.15, text: '10.80' },
    { value: -28, text: '-28.00' },
    { value: -1234.5, text: '-1,234.50' },
  ])('shows $value as $text', ({ value, text }) => {
    expect(formatMoney(value)).toBe(text);
  });
});

describe('decimalText', () => {
  it.each([
    { value: 828, text: '828' },
    { value: 115, text: '115' },
    { value: 94.3, text: '94.3' },
    { value: 82.8 * 3, text: '248.4' },
    { value: 0.1 + 0.2, text: '0.3' },
    { value: 17.25, text: '17.25' },
  ])('writes $value as $text', ({ value, text }) => {
    expect(decimalText(value)).toBe(text);
  });
});
