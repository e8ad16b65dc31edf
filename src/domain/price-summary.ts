import type { Cart, Coupon } from './cart';
import { lineQuantity } from './cart';
import { roundHalfUp } from './money';
import { amountOf } from './price';

/** Totals of a cart before delivery; amounts in riyals, only `grandTotal` rounded. */
export interface PriceSummary {
  subTotalPriceBeforeDiscount: number;
  subTotalPrice: number;
  /** Zero or negative: the special-price saving and the coupon together. */
  deductedPrice: number;
  couponDiscount: number;
  couponDiscountPercentage: number;
  /** Negative; present only when a coupon was given (0 in the summary of no cart). */
  deductedAmountByCoupon?: number;
  taxAmount: number;
  grandTotal: number;
}

/** The summary when no cart is stored. */
export function zeroPriceSummary(): PriceSummary {
  return {
    subTotalPriceBeforeDiscount: 0,
    subTotalPrice: 0,
    deductedPrice: 0,
    couponDiscount: 0,
    couponDiscountPercentage: 0,
    deductedAmountByCoupon: 0,
    taxAmount: 0,
    grandTotal: 0,
  };
}

/**
 * The Price summary of a cart at the shop's VAT percentage, with the coupon the caller holds
 * (the coupon stored in the cart is not consulted).
 */
export function priceSummary(
  cart: Pick<Cart, 'items'> | null | undefined,
  vatPercentage: number,
  coupon?: Pick<Coupon, 'offerPercentage'>,
): PriceSummary {
  if (!cart) return zeroPriceSummary();
  const items = cart.items ?? [];
  const subTotalPriceBeforeDiscount = items.reduce(
    (sum, item) => sum + amountOf(item.sizeOption.value) * lineQuantity(item),
    0,
  );
  const beforeCoupon = items.reduce((sum, item) => sum + item.itemTotalPrice, 0);
  const percentage = coupon ? amountOf(coupon.offerPercentage) : 0;
  // multiply before dividing: 80 x 10 / 100 is exact where 80 / 100 x 10 is not always
  const subTotalPrice = beforeCoupon - (beforeCoupon * percentage) / 100;
  const taxAmount = (vatPercentage * subTotalPrice) / 100;
  return {
    subTotalPriceBeforeDiscount,
    subTotalPrice,
    deductedPrice: subTotalPrice - subTotalPriceBeforeDiscount,
    couponDiscount: 0,
    couponDiscountPercentage: percentage,
    ...(coupon ? { deductedAmountByCoupon: subTotalPrice - beforeCoupon } : {}),
    taxAmount,
    grandTotal: roundHalfUp(subTotalPrice + taxAmount),
  };
}
