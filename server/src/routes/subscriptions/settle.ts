import type { FastifyInstance } from 'fastify';
import { hasPreorder, priceSummary, roundHalfUp } from '../../../../src/domain';
import type { LedgerEntry } from '../../repos/ledger';
import { type NewOrder, PENDING } from '../../repos/orders';
import type { PlanRecord } from '../../schemas/subscriptions';
import { deliveryWindows } from './standing';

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
