import type { Order } from './order';

export const PENDING = 'pending';
export const POSTPONE = 'Postpone';
export const ACCEPTED = 'Accepted';
export const CANCELLED = 'Cancelled';

export type StatusColour = 'warning' | 'success' | 'danger';

/** The colour of an order's status line. */
export function statusColour(status: string): StatusColour {
  if (status === ACCEPTED) return 'success';
  if (status === CANCELLED) return 'danger';
  return 'warning';
}

/**
 * Whether the list offers to cancel the order: a pending order that no subscription produced, or a
 * postponed one. The server decides in the end.
 */
export function canCancel(order: Pick<Order, 'status' | 'subscriptionID'>): boolean {
  return (order.status === PENDING && !order.subscriptionID) || order.status === POSTPONE;
}

/** The translation key of a status; without a table entry the key itself shows. */
export function statusKey(status: string | null | undefined): string {
  return (status ?? '').toUpperCase();
}
