/*
 * Exercises the sandbox gateway through requests injected into the app, with no network port
 * opened. A typical test creates a shop with a signed-in customer, trades the session for a
 * gateway token, saves an order or plan and charges it. It then looks both at the answer and at
 * the ledger or repositories, because the gateway may answer an error for a charge that went
 * through. The first group covers the gateway's own answers for orders; the second checks that
 * charges settle orders and plans alike, exactly once.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Order } from '../../schemas/orders';
import { auth, execute as charge, line, payload, plainProduct, shop } from '../orders/fixtures';
import { planBody } from '../subscriptions/test-plans';

type Who = { authorization: string; userId: string };

/**
 * Checks the status here, with the body as the failure message, so a sign-in problem shows up at
 * its source and not as a later 401 from the gateway.
 */
async function gatewayToken(app: FastifyInstance, who: Who): Promise<string> {
  const res = await app.inject({ method: 'GET', url: '/api/settings/mft/auth/t', headers: auth(who) });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<{ myFatoorahT: string }>().myFatoorahT;
}

/**
 * Saves a one-line order that still waits for its payment. Its `grandTotal` is what a charge has
 * to match.
 */
async function savedOrder(app: FastifyInstance, who: Who): Promise<Order> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/orders/save/order/waiting/for/status',
    headers: auth(who),
    payload: payload(app, [line(plainProduct(app))], who.userId),
  });
  return res.json<{ order: Order }>().order;
}

/**
 * Sends the amount as text and the order reference as JSON inside a string, the forms the gateway
 * has to parse. The total is taken from the saved order, since any other amount would be refused
 * before the card is looked at.
 */
const execute = (app: FastifyInstance, token: string, order: Order, cardNumber: string) =>
  app.inject({
    method: 'POST',
    url: '/api/sandbox-gateway/execute-payment',
    headers: { authorization: `Bearer ${token}` },
    payload: {
      invoiceValue: String(order.grandTotal),
      paymentMethod: 2,
      customerName: 'Alice',
      customerMobile: '0500000000',
      mobileCountryCode: '+966',
      displayCurrencyIso: 'SAR',
      language: 'en',
      customerReference: order.orderID,
      userDefinedField: JSON.stringify({ orderID: order.orderID, type: 'order' }),
      card: { number: cardNumber, expiry: '12/30', securityCode: '123' },
    },
  });

describe('the sandbox gateway', () => {
  it('issues a fresh access token to a signed-in customer only, and wants it on every call', async () => {
    const { app, alice } = await shop();
    expect((await app.inject({ method: 'GET', url: '/api/settings/mft/auth/t' })).statusCode).toBe(401);
    // The two awaits run one after the other, so this compares tokens from two separate requests
    // by the same customer.
    const [first, second] = [await gatewayToken(app, alice), await gatewayToken(app, alice)];
    expect(first).not.toBe(second);

    const initiate = (authorization?: string) =>
      app.inject({
        method: 'POST',
        url: '/api/sandbox-gateway/initiate-payment',
        headers: authorization ? { authorization } : {},
        payload: { invoiceAmount: '153', currencyIso: 'SAR' },
      });
    expect((await initiate()).statusCode).toBe(401);
    expect((await initiate('Bearer not-a-token')).statusCode).toBe(401);
    // The session header is a valid login but not a gateway token; the two are not
    // interchangeable.
    expect((await initiate(alice.authorization)).statusCode).toBe(401);
    // Uses the older of the two tokens, which also shows that issuing a second one does not end
    // the first.
    expect((await initiate(`Bearer ${first}`)).statusCode).toBe(200);
  });

  it('lists its payment methods, Apple Pay included, with pictures the server serves', async () => {
    const { app, alice } = await shop();
    const token = await gatewayToken(app, alice);
    const res = await app.inject({
      method: 'POST',
      url: '/api/sandbox-gateway/initiate-payment',
      headers: { authorization: `Bearer ${token}` },
      payload: { invoiceAmount: '153.5', currencyIso: 'SAR', language: 'ar' },
    });
    const { status, data } = res.json();
    expect(status).toBe('success');
    expect(data.PaymentMethods.map((method: { PaymentMethodEn: string }) => method.PaymentMethodEn)).toContain('Apple Pay');
    for (const method of data.PaymentMethods) {
      // The amount went out as the text "153.5" and has to come back as a number.
      expect(method).toMatchObject({ PaymentMethodId: expect.any(Number), PaymentMethodAr: expect.any(String), TotalAmount: 153.5 });
      // Requested without any token, as an image element in a page would load it.
      const picture = await app.inject({ method: 'GET', url: method.ImageUrl });
      expect(picture.statusCode, method.ImageUrl).toBe(200);
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });

  it('pays with the paying card, and the app’s report of it is then accepted', async () => {
    const { app, alice } = await shop();
    const token = await gatewayToken(app, alice);
    const order = await savedOrder(app, alice);
    // The blanks are deliberate: the other tests send the digits unbroken, and both forms have to
    // be recognised.
    const res = await execute(app, token, order, '4111 1111 1111 1111');
    const { status, data } = res.json();
    expect(status).toBe('success');
    const [transaction] = data.InvoiceTransactions;
    // The ledger is searched by kind, order number and amount, and must hold the same IDs the
    // gateway answered, since the report below quotes them.
    expect(app.ledger.findSuccessful('order', order.orderID, order.grandTotal)).toMatchObject({
      invoiceId: data.InvoiceId,
      paymentId: transaction.PaymentId,
      referenceId: transaction.ReferenceId,
    });

    // The saved order overlaid with the payment details, as reported after a successful charge.
    // The order is already settled by then, so this checks that the report is still accepted.
    const report = { ...order, payment: { paymentStatus: true, InvoiceId: data.InvoiceId, PaymentId: transaction.PaymentId }, paymentOption: 'VISA/MASTER' };
    const paid = await app.inject({ method: 'POST', url: `/api/orders/paid/${order._id}`, headers: auth(alice), payload: report });
    expect(paid.json().doc).toMatchObject({ status: 'pending', paymentOption: 'VISA/MASTER', payment: { paymentStatus: true, PaymentId: transaction.PaymentId } });
  });

  // The codes differ in case and prefix on purpose and must arrive unchanged. The last number is
  // no test card and so falls under the general decline.
  it.each([
    ['4000000000000001', 'MF001'],
    ['4000000000000002', 'mf002'],
    ['4000000000000004', 'mf004'],
    ['4000000000000006', '006'],
    ['4000000000000106', '106'],
    ['4000000000000200', 'MF20'],
    ['5555555555554444', 'MF002'],
  ])('declines card %s with the code %s as the gateway writes it, and records no payment', async (card, code) => {
    const { app, alice } = await shop();
    const token = await gatewayToken(app, alice);
    const order = await savedOrder(app, alice);
    expect((await execute(app, token, order, card)).json()).toMatchObject({ status: 'error', code });
    // A refused charge must not be found as a payment, or a later reconciliation would mark the
    // order paid.
    expect(app.ledger.findSuccessful('order', order.orderID, order.grandTotal)).toBeUndefined();
  });

  it('answers an error for the card that is charged anyway, and the status check then finds the order paid', async () => {
    const { app, alice } = await shop();
    const token = await gatewayToken(app, alice);
    const order = await savedOrder(app, alice);
    // Settling depends on the ledger entry's status and not on the answer, so the order becomes
    // paid although the caller sees an error.
    expect((await execute(app, token, order, '4000000000009999')).json()).toMatchObject({ status: 'error', code: 'MF008' });
    // No paid report is sent in between; the status must come from the charge itself.
    const status = await app.inject({ method: 'GET', url: `/api/orders/get/order/status/${order.orderID}`, headers: auth(alice) });
    expect(status.json()).toMatchObject({ _id: order._id, status: 'pending', payment: { paymentStatus: true } });
  });

  // Each row spoils one field of an otherwise valid body. No order is saved, because amount,
  // method and record field are checked before the record is looked up; a body that got past them
  // would end in a 404 instead of a 400.
  it.each([
    ['a zero amount', { invoiceValue: '0' }],
    ['an amount with three decimals', { invoiceValue: '10.005' }],
    ['an unknown method', { paymentMethod: 99 }],
    ['a field that names no record', { userDefinedField: '{"type":"order"}' }],
    ['a field that is not JSON', { userDefinedField: 'order 1' }],
  ])('refuses %s with a 400', async (_case, change) => {
    const { app, alice } = await shop();
    const token = await gatewayToken(app, alice);
    const res = await app.inject({
      method: 'POST',
      url: '/api/sandbox-gateway/execute-payment',
      headers: { authorization: `Bearer ${token}` },
      payload: {
        invoiceValue: '10',
        paymentMethod: 2,
        displayCurrencyIso: 'SAR',
        userDefinedField: '{"orderID":10001,"type":"order"}',
        card: { number: '4111111111111111' },
        ...change,
      },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, message: expect.any(String) });
  });
});

/**
 * Covers both kinds of record, although an order is identified by `orderID` and a plan by
 * `subscriptionID`. The helpers below choose between them by kind.
 */
type Charged = { _id: string; grandTotal: number; orderID: number; subscriptionID: number; totalDaysSubscription: number };

/**
 * Keyed by the ledger's kind, so a table row can pick the way its record is created.
 */
const records = {
  order: (app: FastifyInstance, who: Who) => savedOrder(app, who) as Promise<Order & Charged>,
  subscription: async (app: FastifyInstance, who: Who): Promise<Charged> => {
    const res = await app.inject({ method: 'POST', url: '/api/subscriptions/save/subscription/waiting/for/status', headers: auth(who), payload: planBody(app) });
    return res.json().subscription;
  },
};
/**
 * The number under which the ledger files the charge, as opposed to the `_id` used by the
 * repositories and the paid routes.
 */
const numberOf = (kind: keyof typeof records, record: Charged) => (kind === 'order' ? record.orderID : record.subscriptionID);
const chargedRecord = (kind: keyof typeof records, record: Charged) =>
  kind === 'order' ? { orderID: record.orderID } : { subscriptionID: record.subscriptionID };

describe('a charge', () => {
  it.each([
    ['order', '4111111111111111'],
    ['order', '4000000000009999'],
    ['subscription', '4111111111111111'],
    ['subscription', '4000000000009999'],
  ] as const)('settles the %s at once (card %s), is not made twice, and the app’s report after it still succeeds', async (kind, card) => {
    const { app, alice } = await shop();
    const token = await gatewayToken(app, alice);
    const record = await records[kind](app, alice);
    // Holds for both cards, because a gateway error travels in the body of a 200.
    expect((await charge(app, token, chargedRecord(kind, record), record.grandTotal, card)).statusCode).toBe(200);

    // No report has reached the server, which knows the payment all the same.
    if (kind === 'order') {
      // The payment option shown here comes from the ledger entry, as the customer has reported
      // nothing yet.
      expect(app.ordersRepository.findById(record._id)).toMatchObject({ status: 'pending', paymentOption: 'VISA/MASTER', payment: { paymentStatus: true } });
      const listed = (await app.inject({ method: 'GET', url: '/api/orders/user/allorders', headers: auth(alice) })).json();
      expect(listed).toEqual([expect.objectContaining({ orderID: record.orderID, status: 'pending' })]);
    } else {
      expect(app.subscriptionsRepository.findOwned(alice.userId, record._id)).toMatchObject({ paid: true, plan: { status: 'paid' } });
      // Paying a plan creates its orders, one for each day of the subscription.
      expect(app.ordersRepository.listByUser(alice.userId)).toHaveLength(record.totalDaysSubscription);
    }

    // The second attempt is stopped by the paid check before any card is charged, which is why the
    // ledger below still holds one entry.
    const again = await charge(app, token, chargedRecord(kind, record), record.grandTotal);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({ statusCode: 409, message: expect.stringMatching(/already paid/) });
    expect(app.ledger.listFor(kind, numberOf(kind, record))).toHaveLength(1);

    const url = kind === 'order' ? `/api/orders/paid/${record._id}` : `/api/subscriptions/paid/${record._id}`;
    // Adds a player ID that the charge could not know, to see what a late report may still
    // contribute.
    const report = await app.inject({ method: 'POST', url, headers: auth(alice), payload: { ...record, oneSignalPlayerId: 'player-7' } });
    expect(report.statusCode, report.body).toBe(200);
    expect(report.json().doc).toMatchObject({ _id: record._id, payment: { paymentStatus: true } });
    // The report is not simply ignored: the player ID is stored even though the payment was
    // settled before.
    if (kind === 'order') expect(app.ordersRepository.findById(record._id)!.oneSignalPlayerId).toBe('player-7');
    // The same count as before the report, so the plan's orders were not created a second time.
    if (kind === 'subscription') expect(app.ordersRepository.listByUser(alice.userId)).toHaveLength(record.totalDaysSubscription);
  });

  // The amount is a function because the total is known only once the record is saved. One row
  // goes below the total and one above, so paying too much is refused as well.
  it.each([
    ['an order of another amount', 'order', (record: Charged) => record.grandTotal - 1, 400],
    ['a plan of another amount', 'subscription', (record: Charged) => record.grandTotal + 1, 400],
    ['an order placed in cash', 'order', (record: Charged) => record.grandTotal, 409],
  ] as const)('is not made for %s', async (_case, kind, amount, status) => {
    const { app, alice } = await shop();
    const token = await gatewayToken(app, alice);
    const record = await records[kind](app, alice);
    // Only the cash row expects a 409. Placing the saved order first means it no longer waits for
    // a payment, so the right amount is refused too.
    if (status === 409) expect((await app.inject({ method: 'POST', url: '/api/orders', headers: auth(alice), payload: record })).statusCode).toBe(200);
    const res = await charge(app, token, chargedRecord(kind, record), amount(record));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ statusCode: status, message: expect.any(String) });
    // Checks for no entries at all, not merely no successful one: the refusal comes before the
    // card is charged, so not even a failed attempt is recorded.
    expect(app.ledger.listFor(kind, numberOf(kind, record))).toEqual([]);
  });
});
