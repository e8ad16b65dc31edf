/*
 * Adapts an order's price fields to the shape summaryRows takes, so the amounts come straight from
 * the order and nothing is computed here.
 */
import type { OrderPayload } from '../../../domain/order';
import { type SummaryRow, summaryRows } from '../cart-page/summary-rows';

type SummaryFigures = Pick<OrderPayload, 'subTotalPriceBeforeDiscount' | 'deductedPrice' | 'subTotal' | 'deliveryFees' | 'taxAmount' | 'grandTotal'>;

/** The cart page's summary rows, without the coupon row, read from the order. */
export function orderSummaryRows(order: SummaryFigures, vatPercentage: number): SummaryRow[] {
  // Only subTotal changes name on the way, becoming subTotalPrice; the other five figures keep
  // theirs.
  const figures = {
    subTotalPriceBeforeDiscount: order.subTotalPriceBeforeDiscount,
    deductedPrice: order.deductedPrice,
    subTotalPrice: order.subTotal,
    taxAmount: order.taxAmount,
    grandTotal: order.grandTotal,
    deliveryFees: order.deliveryFees,
  };
  return summaryRows(figures, undefined, vatPercentage);
}
