import { Pipe, type PipeTransform } from '@angular/core';
import { formatMoney } from '../../../domain/money';
import type { Order } from '../order';
import { dateParams } from '../order-dates';
import { canCancel, statusColour, statusKey, type StatusColour } from '../order-status';
import { isSubscriptionOrder } from '../order-type';

/** What a list row shows of an order, beyond its own fields. */
export interface OrderRow {
  total: string;
  statusKey: string;
  colour: StatusColour;
  cancel: boolean;
  subscription: boolean;
  created: { value: string; hijri: string };
  /** Only on a pre-order or an order a plan made: each has a day of its own. */
  delivery?: { value: string; hijri: string };
}

export function orderRow(order: Order, lang: string | null | undefined): OrderRow {
  return {
    total: formatMoney(order.grandTotal),
    statusKey: statusKey(order.status),
    colour: statusColour(order.status),
    cancel: canCancel(order),
    subscription: isSubscriptionOrder(order),
    created: dateParams(order.createdAt, lang),
    ...(order.preorder || isSubscriptionOrder(order) ? { delivery: dateParams(order.orderForDate, lang) } : {}),
  };
}

/**
 * The row of an order, worked out only for the rows that exist: a list of thousands then formats a
 * few dozen dates, not thousands.
 */
@Pipe({ name: 'orderRow' })
export class OrderRowPipe implements PipeTransform {
  transform(order: Order, lang: string | null | undefined): OrderRow {
    return orderRow(order, lang);
  }
}
