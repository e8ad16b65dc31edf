/*
 * Runs one-line carts through priceSummary and checks the totals before delivery. The cases follow
 * the amounts from regular price through the stored line total and the coupon to VAT, and separate
 * a missing coupon from a missing cart. Only the last case reaches a rounding tie.
 */
import { describe, expect, it } from 'vitest';
import type { Cart } from './cart';
import { priceSummary } from './price-summary';

/**
 * itemTotalPrice is summed as given, not recomputed, so callers must pass special price times
 * Quantity themselves, such as 40 x 2 = 80.
 */
const cart = (value: number | string, specialPrice: number | string, Quantity: number, itemTotalPrice: number): Cart => ({
  orderForDate: '2024-05-05T10:00:00.000Z',
  items: [{ productId: 'p1', name: 'Cake', nameAr: 'كيك', preorder: false, imageUrl: '', sizeOption: { pname: 'S', value, specialPrice }, Quantity, itemTotalPrice }],
});

describe('priceSummary', () => {
  it('prices the worked example: 2 x 50 at special 40, coupon 10, VAT 15', () => {
    // 80 less 10 % is 72, and 15 % of 72 is 10.8. deductedPrice is 72 - 100 = -28: -20 from the
    // special price and -8 from the coupon.
    expect(priceSummary(cart(50, 40, 2, 80), 15, { offerPercentage: 10 })).toEqual({
      subTotalPriceBeforeDiscount: 100,
      subTotalPrice: 72,
      deductedPrice: -28,
      couponDiscount: 0,
      couponDiscountPercentage: 10,
      deductedAmountByCoupon: -8,
      taxAmount: 10.8,
      grandTotal: 82.8,
    });
  });

  it('has no deductedAmountByCoupon without a coupon', () => {
    const summary = priceSummary(cart('50', '40', 2, 80), 15);
    // Tests the key itself, because toMatchObject ignores extra fields.
    expect('deductedAmountByCoupon' in summary).toBe(false);
    expect(summary).toMatchObject({ subTotalPriceBeforeDiscount: 100, subTotalPrice: 80, deductedPrice: -20, taxAmount: 12, grandTotal: 92 });
  });

  it('returns the eight fields at 0 when no cart is stored', () => {
    expect(priceSummary(null, 15)).toEqual({
      subTotalPriceBeforeDiscount: 0,
      subTotalPrice: 0,
      deductedPrice: 0,
      couponDiscount: 0,
      couponDiscountPercentage: 0,
      deductedAmountByCoupon: 0,
      taxAmount: 0,
      grandTotal: 0,
    });
  });

  it('rounds the grand total half up and keeps the VAT unrounded', () => {
    const summary = priceSummary(cart(10, 10, 1, 10), 1.25);
    // 0.125 and 10.125 are exact in binary, so the total is a true tie and rounds up to 10.13.
    expect(summary.taxAmount).toBe(0.125);
    expect(summary.grandTotal).toBe(10.13);
  });
});
