import type { Order } from './order';

export function isSubscriptionOrder(order: Pick<Order, 'subscriptionID'>): boolean {
  return !!order.subscriptionID;
}

/** The text key of the details' type row; none for an ordinary order, which has no such row. */
export function orderTypeKey(order: Pick<Order, 'preorder' | 'subscriptionID'>): 'PREORDER_ORDER' | 'SUBSCRIPTION' | undefined {
  if (order.preorder) return 'PREORDER_ORDER';
  return isSubscriptionOrder(order) ? 'SUBSCRIPTION' : undefined;
}
