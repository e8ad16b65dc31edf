import type { Coupon } from '../../../domain/cart';
import { feeNetPart, type FiguresWithDelivery } from '../../../domain/delivery-fee';
import { roundHalfUp } from '../../../domain/money';

export interface SummaryRow {
  /** Translation key of the label. */
  key: string;
  params?: Record<string, unknown>;
  /** An amount, shown as money. */
  amount?: number;
  /** A text shown as it is (the coupon's percentage). */
  text?: string;
}

/** An amount that shows as 0.00 counts as none: floating-point noise never shows a "-0.00" discount. */
export function isNonZeroAmount(value: number): boolean {
  return roundHalfUp(value) !== 0;
}

/** The rows of the cart summary, top to bottom, for the figures with the delivery fee added. */
export function summaryRows(
  figures: FiguresWithDelivery,
  coupon: Pick<Coupon, 'offerPercentage'> | undefined,
  vatPercentage: number,
): SummaryRow[] {
  const feeNet = feeNetPart(figures.deliveryFees, vatPercentage);
  const discounted = isNonZeroAmount(figures.deductedPrice);
  const rows: SummaryRow[] = [{ key: 'SUBTOTAL-', amount: figures.subTotalPriceBeforeDiscount }];
  if (coupon && coupon.offerPercentage) {
    // The Arabic percent sign in both languages.
    rows.push({ key: 'COUPON APPLIED-', text: `${Math.round(coupon.offerPercentage)}٪` });
  }
  if (discounted) {
    rows.push({ key: 'DEDUCTED PRICE-', amount: figures.deductedPrice });
    rows.push({ key: 'SUBTOTAL_AFTER_DISCOUNT-', amount: figures.subTotalPrice - feeNet });
  }
  rows.push(
    { key: 'Delivery fees-', amount: feeNet },
    { key: 'SUBTOTAL_AFTER_DISCOUNT_WITH_FEES-', amount: figures.subTotalPrice },
    { key: 'VAT-', params: { tax: vatPercentage }, amount: figures.taxAmount },
    { key: 'GRAND TOTAL-', amount: figures.grandTotal },
  );
  return rows;
}
