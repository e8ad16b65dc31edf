/*
 * Checks which type row an order gets and when it counts as a subscription order. The pre-order
 * flag is looked at first, so it wins over a subscription id.
 */
import { describe, expect, it } from 'vitest';
import { isSubscriptionOrder, orderTypeKey } from './order-type';

describe('the type row of the details', () => {
  it.each([
    [{ preorder: false }, undefined],
    [{ preorder: false, subscriptionID: '' }, undefined],
    [{ preorder: true }, 'PREORDER_ORDER'],
    [{ preorder: false, subscriptionID: 'sub-1' }, 'SUBSCRIPTION'],
    // a subscription order that is also a pre-order reads as a pre-order
    [{ preorder: true, subscriptionID: 'sub-1' }, 'PREORDER_ORDER'],
  ])('%o gives %s', (order, key) => {
    expect(orderTypeKey(order)).toBe(key);
  });

  // An empty id counts the same as a missing one, since only its truthiness matters.
  it.each([
    [{}, false],
    [{ subscriptionID: '' }, false],
    [{ subscriptionID: 'sub-1' }, true],
  ])('%o is a subscription order: %s', (order, expected) => {
    expect(isSubscriptionOrder(order)).toBe(expected);
  });
});
