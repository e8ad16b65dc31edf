import type { FastifyInstance } from 'fastify';
import { WAITING_FOR_STATUS } from '../../../../src/domain/order';
import { HttpError, notFound } from '../../errors';
import { isCouponUsable } from '../../repos/coupons';
import { isSameAmount, type LedgerEntry } from '../../repos/ledger';
import type { Order } from '../../schemas/orders';
import { type ChargeResult, chargeCard, type SandboxMethod } from '../payments/sandbox';
import { couponUsedUp } from './pricing';

export const paymentOf = (entry: LedgerEntry) => ({
  InvoiceId: entry.invoiceId,
  InvoiceReference: entry.invoiceReference,
  PaymentGateway: entry.gateway,
  PaymentId: entry.paymentId,
  ReferenceId: entry.referenceId,
});

/**
 * Marks a waiting order paid by the ledger entry and counts one use of its coupon, in one
 * transaction, so the coupon counts once however many settle it. The money is taken by then, so
 * the use counts even if the limit has been reached since the charge was let through.
 */
export function settleOrder(app: FastifyInstance, order: Order, entry: LedgerEntry, oneSignalPlayerId?: string | null): Order {
  const settle = app.db.transaction((): Order => {
    const result = app.ordersRepository.markPaid(order._id, paymentOf(entry), entry.method || 'Card', oneSignalPlayerId);
    if (result?.changed && result.order.couponId) app.couponsRepository.countUse(result.order.couponId);
    return result?.order ?? order;
  });
  return settle.immediate();
}

/** A waiting order whose payment the ledger already holds (the gateway answered late or not at all) is paid. */
export function reconcile(app: FastifyInstance, order: Order): Order {
  if (order.status !== WAITING_FOR_STATUS || order.payment.paymentStatus) return order;
  const entry = app.ledger.findSuccessful('order', order.orderID, order.grandTotal);
  return entry ? settleOrder(app, order, entry) : order;
}

export interface CardCharge {
  amount: number;
  cardNumber: string;
  method: SandboxMethod;
}

export type OrderCharge =
  | { refused: 'missing' | 'paid' | 'notWaiting' | 'amount' | 'coupon'; error: HttpError }
  | { charge: ChargeResult; order: Order };

/**
 * Charges a card for an order and settles the order with a successful charge, in one transaction.
 * An order already paid or charged, no longer waiting, of another total or whose coupon can no
 * longer be used is not charged at all.
 */
export function chargeOrder(app: FastifyInstance, orderID: number, card: CardCharge): OrderCharge {
  const run = app.db.transaction((): OrderCharge => {
    const found = app.ordersRepository.findByOrderNumber(orderID);
    if (!found) return { refused: 'missing', error: notFound('No order with this number') };
    const order = reconcile(app, found);
    if (order.payment.paymentStatus) return { refused: 'paid', error: new HttpError(409, 'This order is already paid') };
    if (order.status !== WAITING_FOR_STATUS) {
      return { refused: 'notWaiting', error: new HttpError(409, 'This order is no longer waiting for its payment') };
    }
    if (!isSameAmount(card.amount, order.grandTotal)) {
      return { refused: 'amount', error: new HttpError(400, `The amount is not the order's total of ${order.grandTotal} SAR`) };
    }
    const coupon = order.couponId ? app.couponsRepository.findById(order.couponId) : undefined;
    if (order.couponId && !(coupon && isCouponUsable(coupon, new Date()))) return { refused: 'coupon', error: couponUsedUp() };

    const charge = chargeCard(app.ledger, { kind: 'order', recordId: order.orderID, ...card });
    return { charge, order: charge.entry.status === 'success' ? settleOrder(app, order, charge.entry) : order };
  });
  return run.immediate();
}
