import { WAITING_FOR_STATUS } from '../../../domain/order';
import type { ThankyouOrder } from './thankyou.page';

/** The number of an order that is paid or placed; none for one still waiting for its payment, or none at all. */
export function placedOrderNumber(order: ThankyouOrder): string | undefined {
  const { orderID, status } = order;
  if (typeof orderID !== 'number' && (typeof orderID !== 'string' || orderID === '')) return undefined;
  const placed = order.payment?.paymentStatus === true || (typeof status === 'string' && status !== '' && status !== WAITING_FOR_STATUS);
  return placed ? String(orderID) : undefined;
}
