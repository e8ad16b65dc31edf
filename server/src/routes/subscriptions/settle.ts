import type { FastifyInstance } from 'fastify';
import { hasPreorder, priceSummary, roundHalfUp } from '../../../../src/domain';
import { HttpError, notFound } from '../../errors';
import { isSameAmount, type LedgerEntry } from '../../repos/ledger';
import { type NewOrder, PENDING } from '../../repos/orders';
import type { StoredPlan } from '../../repos/subscriptions';
import type { PlanRecord } from '../../schemas/subscriptions';
import type { CardCharge } from '../orders/settle';
import { type ChargeResult, chargeCard } from '../payments/sandbox';
import { deliveryWindows, standingOf } from './standing';

/**
 * One pending order per delivery of a paid plan, carrying the plan's number and window. Each is one
 * delivery's share of the plan as it was priced, whatever the shop's VAT has become since.
 */
export function subscriptionOrders(plan: PlanRecord): NewOrder[] {
  const lines = priceSummary({ items: plan.cart }, 0);
  const count = plan.datesOfSubscription.length;
  const address = plan.shippingAddress;
  const area = { areaNameEn: address.areaNameEn, areaNameAr: address.areaNameAr, areaId: address.areaId };
  return deliveryWindows(plan).map((window) => ({
    shippingAddress: {
      ...area,
      landmark: address.landmark,
      address: address.address,
      areas: [area],
      myPlace: plan.title,
      userName: address.userName,
      contactNumber: address.contactNumber,
    },
    status: PENDING,
    cart: plan.cart,
    orderForDate: window.start.toISOString(),
    preorder: hasPreorder(plan.cart),
    // the plan's price is for the products; subscriptions carry no delivery fee
    deliveryFees: 0,
    fullDeliveryFees: 0,
    grandTotal: roundHalfUp(plan.grandTotal / count),
    deliveryDetails: { compNameEn: '', compNameAr: '', comps: [], isChoosedComp: false },
    couponDiscountPercentage: 0,
    deductedPrice: lines.deductedPrice,
    subTotal: lines.subTotalPrice,
    subTotalPriceBeforeDiscount: lines.subTotalPriceBeforeDiscount,
    taxAmount: plan.taxAmount / count,
    couponId: '',
    couponDiscount: 0,
    couponName: '',
    language: plan.language,
    native: plan.platform !== 'web',
    platform: plan.platform,
    paymentOption: plan.paymentOption,
    oneSignalPlayerId: plan.oneSignalPlayerId,
    payment: plan.payment,
    user: plan.user,
    subscriptionID: String(plan.subscriptionID),
    period: plan.period,
  }));
}

/** The payment record of a plan paid by this ledger entry. */
export function paymentOf(entry: LedgerEntry) {
  return {
    InvoiceId: entry.invoiceId,
    InvoiceReference: entry.invoiceReference,
    PaymentGateway: entry.gateway,
    PaymentId: entry.paymentId,
    ReferenceId: entry.referenceId,
  };
}

/**
 * Marks the plan paid by the ledger entry and generates its orders, in one transaction: the plan is
 * paid once whatever the number of concurrent reports, and its orders are made exactly once with it.
 * Gives the plan as it stands afterwards.
 */
export function settlePlan(app: FastifyInstance, plan: PlanRecord, entry: LedgerEntry, reportedOption = ''): PlanRecord {
  const settle = app.db.transaction((): PlanRecord => {
    const paid = app.subscriptionsRepository.markPaid(plan, paymentOf(entry), entry.method || reportedOption);
    if (!paid) return app.subscriptionsRepository.findOwned(plan.user, plan._id)?.plan ?? plan;
    const now = new Date();
    for (const order of subscriptionOrders(paid)) app.ordersRepository.insert(order, now);
    return paid;
  });
  return settle.immediate();
}

/** A paid plan, or one whose payment the ledger holds (the gateway may have charged without the app knowing), settled now. */
export function settled(app: FastifyInstance, stored: StoredPlan, reportedOption?: string): PlanRecord | undefined {
  if (stored.paid) return stored.plan;
  const entry = app.ledger.findSuccessful('subscription', stored.plan.subscriptionID, stored.plan.grandTotal);
  return entry ? settlePlan(app, stored.plan, entry, reportedOption) : undefined;
}

/** The plan as it stands once the ledger has been consulted. */
export function reconciled(app: FastifyInstance, stored: StoredPlan): StoredPlan {
  if (stored.paid) return stored;
  const plan = settled(app, stored);
  return plan ? { ...stored, plan, paid: true } : stored;
}

export type PlanCharge = { refused: 'missing' | 'paid' | 'late' | 'amount'; error: HttpError } | { charge: ChargeResult };

/**
 * Charges a card for a plan and settles the plan with a successful charge, in one transaction. A
 * plan already paid or charged, past its first delivery day or of another total is not charged.
 */
export function chargePlan(app: FastifyInstance, subscriptionID: number, card: CardCharge, now = new Date()): PlanCharge {
  const run = app.db.transaction((): PlanCharge => {
    const current = app.subscriptionsRepository.findByNumber(subscriptionID);
    if (!current) return { refused: 'missing', error: notFound('No subscription with this number') };
    if (settled(app, current)) return { refused: 'paid', error: new HttpError(409, 'This subscription is already paid') };
    if (standingOf({ ...current.plan, paid: false }, now).unpaidStart) {
      return { refused: 'late', error: new HttpError(409, 'This subscription can no longer be paid: its first delivery day has come') };
    }
    if (!isSameAmount(card.amount, current.plan.grandTotal)) {
      return { refused: 'amount', error: new HttpError(400, `The amount is not the subscription's total of ${current.plan.grandTotal} SAR`) };
    }
    const charge = chargeCard(app.ledger, { kind: 'subscription', recordId: current.plan.subscriptionID, ...card });
    if (charge.entry.status === 'success') settlePlan(app, current.plan, charge.entry);
    return { charge };
  });
  return run.immediate();
}
