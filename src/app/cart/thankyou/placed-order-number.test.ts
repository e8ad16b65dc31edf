/*
 * Runs a table of orders through placedOrderNumber: a payment marked as paid is enough without a
 * status, an unpaid order needs a status other than the waiting one, and a numeric orderID comes
 * back as text.
 */
import { describe, expect, it } from 'vitest';
import { placedOrderNumber } from './placed-order-number';

describe('placedOrderNumber', () => {
  it.each([
    ['paid by card', { orderID: 10001, status: 'pending', payment: { paymentStatus: true } }, '10001'],
    ['placed in cash', { orderID: 10002, status: 'pending', payment: { paymentStatus: false } }, '10002'],
    ['paid, its status not read yet', { orderID: '10003', payment: { paymentStatus: true } }, '10003'],
    ['still waiting for its payment', { orderID: 10004, status: 'waitingForStatus', payment: { paymentStatus: false } }, undefined],
    ['no order handed over', { payment: {} }, undefined],
  ])('an order %s shows %s', (_case, order, number) => {
    expect(placedOrderNumber(order)).toBe(number);
  });
});
