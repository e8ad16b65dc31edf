/*
 * Checks that a record is paid only through the ledger, which must hold a successful payment of
 * the same kind, number and amount, whatever the client reports. The order and plan tests save a
 * waiting record through the real routes, write ledger entries directly, then send the report and
 * read the stored state back. That sequence matters, since an entry is made from the record's
 * number and grand total. Both record types go through much the same cases, and the last block
 * tries the sandbox gateway with another customer's access token.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { planBody } from '../../src/routes/subscriptions/test-plans';
import { type Actor, logCapture, orderBody, send, world } from './support';

type Order = { _id: string; orderID: number; grandTotal: number; status: string; payment: { paymentStatus: boolean } };
type Plan = { _id: string; subscriptionID: number; grandTotal: number; datesOfSubscription: string[] };

/**
 * Sends the app's log to memory so that a test can read it. 40 is the number that pino, Fastify's
 * logger, gives to warn. warnings is a function because lines are still being added after the
 * world is returned.
 */
async function loggedWorld() {
  const log = logCapture();
  const w = await world({ logger: { level: 'info', stream: log.stream } });
  /** The log lines at warning level or above. */
  const warnings = () => log.lines.map((line) => JSON.parse(line)).filter((entry) => entry.level >= 40);
  return { ...w, log, warnings };
}

/**
 * Goes through the save route rather than the repository, so the number and grand total used later
 * are those of the server's answer, as they are for the app.
 */
async function waitingOrder(app: FastifyInstance, who: Actor): Promise<Order> {
  const res = await send(app, who, { method: 'POST', url: '/api/orders/save/order/waiting/for/status', payload: orderBody(app, who) });
  expect(res.statusCode).toBe(200);
  return res.json<{ order: Order }>().order;
}

async function unpaidPlan(app: FastifyInstance, who: Actor, title = 'My home'): Promise<Plan> {
  const res = await send(app, who, { method: 'POST', url: '/api/subscriptions/save/subscription/waiting/for/status', payload: { ...planBody(app), title } });
  expect(res.statusCode).toBe(200);
  return res.json<{ subscription: Plan }>().subscription;
}

/**
 * Claims paymentStatus true in the body, so a refusal shows that the server went by the ledger and
 * not by the claim.
 */
const reportOrderPaid = (app: FastifyInstance, who: Actor, order: Order) =>
  send(app, who, { method: 'POST', url: `/api/orders/paid/${order._id}`, payload: { ...orderBody(app, who), _id: order._id, status: 'pending', payment: { paymentStatus: true } } });

const reportPlanPaid = (app: FastifyInstance, who: Actor, plan: Plan) =>
  send(app, who, { method: 'POST', url: `/api/subscriptions/paid/${plan._id}`, payload: { payment: { paymentStatus: true }, status: 'paid' } });

/**
 * Reads the row itself, past the routes, because `paid` is a column beside the JSON text in
 * `data`, and a refused report has to leave both as they were.
 */
const planRow = (app: FastifyInstance, plan: Plan) =>
  app.db.prepare<[string], { paid: number; data: string }>('SELECT paid, data FROM subscriptions WHERE _id = ?').get(plan._id)!;
/**
 * The plan's number is turned into text for the query, the form in which orders refer to their
 * plan.
 */
const ordersOfPlan = (app: FastifyInstance, plan: Plan) =>
  app.db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE subscription_id = ?').get(String(plan.subscriptionID))!.n;

describe('a paid report of an order is a hint, never proof', () => {
  it.each([
    ['no payment at all', () => undefined],
    ['a failed payment of the amount', (app: FastifyInstance, order: Order) => app.ledger.record({ kind: 'order', recordId: order.orderID, amount: order.grandTotal, status: 'failed', errorCode: 'MF002' })],
  ])('with %s in the ledger leaves the order waiting', async (_case, ledger) => {
    const { app, alice } = await loggedWorld();
    const order = await waitingOrder(app, alice);
    // The first case does nothing here, so the report finds no payment for the order; the second
    // leaves an entry that matches in number and amount but has failed.
    ledger(app, order);
    const res = await reportOrderPaid(app, alice, order);
    expect(res.statusCode).toBe(400);
    expect(app.ordersRepository.findById(order._id)).toMatchObject({ status: 'waitingForStatus', payment: { paymentStatus: false } });
    const check = await send(app, alice, { method: 'GET', url: `/api/orders/check/order/is/completed/${order.orderID}` });
    expect(check.json()).toMatchObject({ isCompleted: false, completedOrder: { status: 'waitingForStatus' } });
  });

  it.each([
    ['another amount', (app: FastifyInstance, order: Order) => ({ kind: 'order' as const, recordId: order.orderID, amount: 1 })],
    ['another order', (_app: FastifyInstance, _order: Order, other: Order) => ({ kind: 'order' as const, recordId: other.orderID, amount: other.grandTotal })],
    ['a plan of the same number', (_app: FastifyInstance, order: Order) => ({ kind: 'subscription' as const, recordId: order.orderID, amount: order.grandTotal })],
  ])('with a payment of %s is refused and logged', async (_case, payment) => {
    const { app, alice, bob, warnings } = await loggedWorld();
    const order = await waitingOrder(app, alice);
    // a customer has one waiting order at a time
    const other = await waitingOrder(app, bob);
    // Each case gets status success, so the wrong amount, number or kind is the sole reason to
    // refuse. The third case has a plan's payment bear the order's number, so the ledger has to be
    // searched by kind and number together.
    const entry = app.ledger.record({ ...payment(app, order, other), status: 'success' });
    const res = await reportOrderPaid(app, alice, order);
    expect(res.statusCode).toBe(400);
    expect(app.ordersRepository.findById(order._id)).toMatchObject({ status: 'waitingForStatus', payment: { paymentStatus: false } });
    expect(warnings()).toEqual(expect.arrayContaining([expect.objectContaining({ orderID: order.orderID, grandTotal: order.grandTotal, msg: expect.stringMatching(/no payment/i) })]));
    // Nor does the payment's own return pay this order.
    await send(app, alice, { method: 'GET', url: `/api/orders/status/${entry.invoiceId}/${entry.paymentId}` });
    expect(app.ordersRepository.findById(order._id)!.status).toBe('waitingForStatus');
  });

  it('whose payment return names a payment of another amount is not confirmed, and is logged', async () => {
    const { app, alice, warnings } = await loggedWorld();
    const order = await waitingOrder(app, alice);
    // One unit short: a grand total of 100 would be paid as 99, and the return must not confirm
    // it.
    const entry = app.ledger.record({ kind: 'order', recordId: order.orderID, amount: order.grandTotal - 1, status: 'success' });
    const res = await send(app, alice, { method: 'GET', url: `/api/orders/status/${entry.invoiceId}/${entry.paymentId}` });
    expect(res.json()).toMatchObject({ isSuccess: false, doc: { status: 'waitingForStatus', payment: { paymentStatus: false } } });
    expect(warnings()).toEqual(expect.arrayContaining([expect.objectContaining({ orderID: order.orderID, paid: order.grandTotal - 1 })]));
  });

  it('made 20 times at once changes the status exactly once, and every caller gets the same answer', async () => {
    const { app, alice } = await world();
    const order = await waitingOrder(app, alice);
    app.ledger.record({ kind: 'order', recordId: order.orderID, amount: order.grandTotal, status: 'success' });
    // All 20 requests start before the first answer is awaited, so they can overlap inside the
    // server. The sets then reduce the answers: one status and one body mean that late callers got
    // the same result as the first.
    const answers = await Promise.all(Array.from({ length: 20 }, () => reportOrderPaid(app, alice, order)));
    expect(new Set(answers.map((res) => res.statusCode))).toEqual(new Set([200]));
    expect(new Set(answers.map((res) => res.body)).size).toBe(1);
    expect(answers[0].json().doc).toMatchObject({ status: 'pending', payment: { paymentStatus: true } });
    // Equal answers alone couldn't rule out repeated work; the history can, as a second change
    // would add a second entry.
    expect(app.ordersRepository.statusChanges(order._id)).toEqual([{ from: 'waitingForStatus', to: 'pending', at: expect.any(String) }]);
  });
});

describe('a paid report of a plan is a hint, never proof', () => {
  it.each([
    ['no payment at all', () => undefined],
    ['a failed payment of the amount', (app: FastifyInstance, plan: Plan) => app.ledger.record({ kind: 'subscription', recordId: plan.subscriptionID, amount: plan.grandTotal, status: 'failed' })],
  ])('with %s in the ledger leaves the plan waiting and makes no deliveries', async (_case, ledger) => {
    const { app, alice } = await loggedWorld();
    const plan = await unpaidPlan(app, alice);
    ledger(app, plan);
    expect((await reportPlanPaid(app, alice, plan)).statusCode).toBe(402);
    const row = planRow(app, plan);
    expect(row.paid).toBe(0);
    expect(JSON.parse(row.data)).toMatchObject({ status: 'waitingForStatus', payment: { paymentStatus: false } });
    expect(ordersOfPlan(app, plan)).toBe(0);
  });

  it.each([
    ['another amount', (plan: Plan) => ({ kind: 'subscription' as const, recordId: plan.subscriptionID, amount: 1 })],
    ['another plan', (_plan: Plan, other: Plan) => ({ kind: 'subscription' as const, recordId: other.subscriptionID, amount: other.grandTotal })],
    ['an order of the same number', (plan: Plan) => ({ kind: 'order' as const, recordId: plan.subscriptionID, amount: plan.grandTotal })],
  ])('with a payment of %s is refused and logged', async (_case, payment) => {
    const { app, alice, warnings } = await loggedWorld();
    const plan = await unpaidPlan(app, alice);
    // Both plans belong to Alice, unlike the two orders above, so here a payment for her own other
    // plan is refused as well.
    const other = await unpaidPlan(app, alice, 'My office');
    app.ledger.record({ ...payment(plan, other), status: 'success' });
    expect((await reportPlanPaid(app, alice, plan)).statusCode).toBe(402);
    expect(planRow(app, plan).paid).toBe(0);
    expect(ordersOfPlan(app, plan)).toBe(0);
    expect(warnings()).toEqual(
      expect.arrayContaining([expect.objectContaining({ subscriptionID: plan.subscriptionID, grandTotal: plan.grandTotal, msg: expect.stringMatching(/no payment/i) })]),
    );
  });

  it('made 20 times at once pays it exactly once, makes its deliveries once, and every caller gets the same answer', async () => {
    const { app, alice } = await world();
    const plan = await unpaidPlan(app, alice);
    app.ledger.record({ kind: 'subscription', recordId: plan.subscriptionID, amount: plan.grandTotal, status: 'success' });
    const answers = await Promise.all(Array.from({ length: 20 }, () => reportPlanPaid(app, alice, plan)));
    expect(new Set(answers.map((res) => res.statusCode))).toEqual(new Set([200]));
    expect(new Set(answers.map((res) => res.body)).size).toBe(1);
    expect(answers[0].json().doc).toMatchObject({ status: 'paid', payment: { paymentStatus: true } });
    expect(planRow(app, plan).paid).toBe(1);
    // One order per date: if two of the 20 reports each made the deliveries, a plan of 8 dates
    // would have 16 orders instead of 8.
    expect(ordersOfPlan(app, plan)).toBe(plan.datesOfSubscription.length);
  });
});

describe('the sandbox gateway', () => {
  it('charges only a record of the customer its access token was given to', async () => {
    const { app, alice, bob, bobs } = await world();
    // The gateway's access token comes from a route that Alice calls with her own session, so it
    // stands for her in the charges below.
    const access = (await send(app, alice, { method: 'GET', url: '/api/settings/mft/auth/t' })).json<{ myFatoorahT: string }>().myFatoorahT;
    const waiting = bobs.find((record) => record.label === 'waiting order')!;
    const unpaid = bobs.find((record) => record.label === 'unpaid subscription')!;
    // Both ledger lists are kept to show that the refused charges leave no entry behind, not even
    // a failed one.
    const before = [app.ledger.listFor('order', waiting.number!), app.ledger.listFor('subscription', unpaid.number!)];
    // Tries Bob's order, Bob's plan and a number meant to match no order. All three get 404, so
    // the status doesn't tell another customer's record from an absent one. The order's number is
    // sent as a number and the plan's as text.
    for (const field of [{ type: 'order', orderID: waiting.number }, { type: 'subscription', subscriptionID: String(unpaid.number) }, { type: 'order', orderID: 999_999 }]) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/sandbox-gateway/execute-payment',
        headers: { authorization: `Bearer ${access}` },
        payload: { invoiceValue: '153', paymentMethod: 2, displayCurrencyIso: 'SAR', userDefinedField: JSON.stringify(field), card: { number: '4111111111111111' } },
      });
      expect(res.statusCode, JSON.stringify(field)).toBe(404);
    }
    expect([app.ledger.listFor('order', waiting.number!), app.ledger.listFor('subscription', unpaid.number!)]).toEqual(before);
    const own = await send(app, bob, { method: 'GET', url: `/api/orders/check/order/is/completed/${waiting.number}` });
    expect(own.json().isCompleted).toBe(false);
  });
});
