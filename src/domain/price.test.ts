/*
 * Pins how price fields given as numbers or text are read, and what the discount checks and the
 * VAT-inclusive price make of them. The discount table puts both predicates to the same option,
 * since isDiscounted first requires isSpecialPriceSet. Rounding shows only in the text cases,
 * because vatInclusivePrice returns its sum unrounded.
 */
import { describe, expect, it } from 'vitest';
import type { SizeOption } from './catalogue';
import { amountOf, isDiscounted, isSpecialPriceSet, priceText, vatInclusivePrice } from './price';

describe('amountOf', () => {
  it.each([
    { value: 10, amount: 10 },
    { value: '10', amount: 10 },
    { value: ' 12.5 ', amount: 12.5 },
    { value: '', amount: 0 },
    { value: undefined, amount: 0 },
    { value: null, amount: 0 },
  ])('reads $value as $amount', ({ value, amount }) => {
    expect(amountOf(value)).toBe(amount);
  });

  it('leaves a text that is no number as NaN rather than a price of 0', () => {
    // NaN carries through later sums, so an unreadable price stays noticeable instead of passing
    // as a free item.
    expect(amountOf('abc')).toBeNaN();
  });
});

describe('isSpecialPriceSet and isDiscounted', () => {
  // The text "0" is truthy in JavaScript, so it counts as unset only because it is read as a
  // number first. Likewise "20" against 20 is no discount only because both sides are converted
  // before comparing.
  it.each<{ option: SizeOption; set: boolean; discounted: boolean }>([
    { option: { pname: 'S', value: 10, specialPrice: 0 }, set: false, discounted: false },
    { option: { pname: 'S', value: 10, specialPrice: '' }, set: false, discounted: false },
    { option: { pname: 'S', value: 10 }, set: false, discounted: false },
    { option: { pname: 'S', value: 10, specialPrice: '0' }, set: false, discounted: false },
    { option: { pname: 'S', value: 20, specialPrice: 15 }, set: true, discounted: true },
    { option: { pname: 'S', value: '20', specialPrice: 20 }, set: true, discounted: false },
    { option: { pname: 'S', value: 20, specialPrice: '15' }, set: true, discounted: true },
  ])('$option.specialPrice over $option.value: set $set, discounted $discounted', ({ option, set, discounted }) => {
    expect(isSpecialPriceSet(option)).toBe(set);
    expect(isDiscounted(option)).toBe(discounted);
  });
});

describe('VAT-inclusive price', () => {
  // 0.05 at 15 % is 0.0575, shown as 0.06, while 1150 gains a thousands separator.
  it.each([
    { price: 10, vat: 15, text: '11.50' },
    { price: '10', vat: 15, text: '11.50' },
    { price: 20, vat: 15, text: '23.00' },
    { price: 15, vat: 15, text: '17.25' },
    { price: '1000', vat: 15, text: '1,150.00' },
    { price: 0.05, vat: 15, text: '0.06' },
    { price: 10, vat: 0, text: '10.00' },
  ])('$price at $vat % shows $text', ({ price, vat, text }) => {
    expect(priceText(price, vat)).toBe(text);
  });

  it('adds the percentage to the price', () => {
    expect(vatInclusivePrice(40, 15)).toBe(46);
  });
});
