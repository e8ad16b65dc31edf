/*
 * Checks from two sides that a caller cannot put more into a request than the route means to take.
 * The first part walks the schemas of the registered routes and lists the spots left open. The
 * second sends otherwise valid bodies with extra fields as one of the actors from `world`, then
 * reads the stored records back. An extra field may be refused with a 400 or have no effect, but
 * the stored status, payment, owner and total must stay the server's own.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { planBody } from '../../src/routes/subscriptions/test-plans';
import { type Actor, orderBody, routeList, routeName, send, world } from './support';

/**
 * Only the keywords that `openings` follows are typed; any other keyword stays `unknown`.
 */
type Schema = Record<string, unknown> & {
  type?: string | string[];
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
  oneOf?: Schema[];
  allOf?: Schema[];
  additionalProperties?: unknown;
};

/** Every place in the schema where an object or array takes more than it names. */
function openings(schema: Schema | undefined, at: string): string[] {
  // A route without a body, params or query passes undefined here and adds nothing to the list.
  if (!schema || typeof schema !== 'object') return [];
  // `type` may be a string, a list or absent. 'object' becomes ['object'], ['object', 'null']
  // stays as it is, and an absent type gives an empty list.
  const types = [schema.type ?? []].flat();
  const found: string[] = [];
  // Properties without a `type` still count as an object, so leaving the type out does not hide an
  // open schema.
  if (types.includes('object') || schema.properties) {
    // Only the literal false closes an object; a schema given for the extra keys is reported too.
    if (schema.additionalProperties !== false) found.push(`${at}: an object without additionalProperties: false`);
    // The path grows with each level so that a failure names the exact spot. An open `address`
    // inside an open body yields two entries, one ending in `body` and one in `body.address`.
    for (const [key, part] of Object.entries(schema.properties ?? {})) found.push(...openings(part, `${at}.${key}`));
  }
  if (types.includes('array')) {
    if (!schema.items) found.push(`${at}: an array without items`);
    else found.push(...openings(schema.items, `${at}[]`));
  }
  for (const keyword of ['anyOf', 'oneOf', 'allOf'] as const) {
    // Each alternative is walked on its own with its index in the path, so `<anyOf 1>` is the
    // second one.
    schema[keyword]?.forEach((part, i) => found.push(...openings(part, `${at}<${keyword} ${i}>`)));
  }
  return found;
}

/**
 * The routes are read once while the module loads, before the tests below are registered.
 */
const routes = await routeList();

describe('request schemas', () => {
  it('close every object they take, nested ones included, in body, params and query of every route', () => {
    // Everything is gathered into one list first, so a failure prints all open spots together and
    // not just the first.
    const found = routes.flatMap((route) =>
      (['body', 'params', 'querystring'] as const).flatMap((part) => openings(route.schema?.[part] as Schema | undefined, `${routeName(route)} ${part}`)),
    );
    expect(found).toEqual([]);
    // An empty route list would also give no findings. This count keeps the check above from
    // passing with nothing to look at.
    expect(routes.filter((route) => route.schema?.body).length).toBeGreaterThan(10);
  });
});

const ordersOf = (app: FastifyInstance, userId: string) =>
  app.db.prepare<[string], { data: string }>('SELECT data FROM orders WHERE user_id = ? ORDER BY order_id').all(userId).map((row) => JSON.parse(row.data));
/**
 * `data` stays JSON text here, unlike in `ordersOf`, because `paid` is a column of its own and is
 * checked separately.
 */
const plansOf = (app: FastifyInstance, userId: string) =>
  app.db.prepare<[string], { paid: number; data: string }>('SELECT paid, data FROM subscriptions WHERE user_id = ? ORDER BY subscription_id').all(userId);
/**
 * COUNT without grouping returns one row even for an empty table, which is why the result can be
 * asserted as present.
 */
const orderCount = (app: FastifyInstance) => app.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders').get()!.n;

/** What a caller slips into a body, and what must hold afterwards. */
const tampering = (bob: Actor): [string, Record<string, unknown>][] => [
  ['status', { status: 'Delivered' }],
  ['payment', { payment: { paymentStatus: true, PaymentId: '100', InvoiceId: 1, PaymentGateway: 'VISA/MASTER' } }],
  ['paymentStatus', { paymentStatus: true }],
  ['a total of 1', { grandTotal: 1 }],
  ['another user', { user: bob.userId }],
  ['another order number and id', { orderID: 1 }],
  ['a payment option', { paymentOption: 'VISA/MASTER' }],
];

describe('mass assignment', () => {
  it.each([
    ['POST /api/orders/save/order/waiting/for/status', '/api/orders/save/order/waiting/for/status', 'waitingForStatus', ''],
    ['POST /api/orders', '/api/orders', 'pending', 'Cash on delivery'],
  ])('%s stores the server’s own status, payment, total and user, or refuses the body', async (_name, url, status, paymentOption) => {
    const { app, alice, bob } = await world();
    const refused: string[] = [];
    for (const [what, extra] of tampering(bob)) {
      // The count is taken again for each case, since an accepted case before it may have added an
      // order.
      const before = orderCount(app);
      // `extra` is spread last, so it replaces a field of the same name in the valid body.
      const res = await send(app, alice, { method: 'POST', url, payload: { ...orderBody(app, alice), ...extra } });
      if (res.statusCode === 400) {
        // A refusal must come before anything is written.
        expect(orderCount(app), what).toBe(before);
        refused.push(what);
        continue;
      }
      expect(res.statusCode, `${what}: ${res.body}`).toBe(200);
      // a waiting save takes over the customer's waiting order, so the answer names the one stored
      const stored = ordersOf(app, alice.userId).find((order) => order._id === res.json().order._id);
      // The total of 153 is the server's own figure for this body, so a sent `grandTotal` of 1
      // cannot have reached the record.
      expect(stored, what).toMatchObject({ status, paymentOption, payment: { paymentStatus: false }, user: alice.userId, grandTotal: 153 });
      // The tampered body asks for number 1, so a number above 10,000 shows that it was not used.
      expect(stored.orderID, what).toBeGreaterThan(10_000);
      // `toMatchObject` lets further keys pass. This exact comparison would also catch a stored
      // `PaymentId` or `InvoiceId`.
      expect(stored.payment, what).toEqual({ paymentStatus: false });
    }
    // These two have to be refused outright. The other cases may go either way, as long as the
    // checks above hold.
    expect(refused).toEqual(expect.arrayContaining(['paymentStatus', 'a total of 1']));
  });

  it('a plan’s save stores it unpaid and the caller’s, or refuses the body', async () => {
    const { app, alice, bob } = await world();
    const before = plansOf(app, alice.userId).length;
    const refused: string[] = [];
    for (const [what, extra] of tampering(bob)) {
      const res = await send(app, alice, {
        method: 'POST',
        url: '/api/subscriptions/save/subscription/waiting/for/status',
        // a plan of its own each time: the same plan sent again is the plan already saved
        payload: { ...planBody(app), title: `Plan with ${what}`, ...extra },
      });
      if (res.statusCode === 400) {
        refused.push(what);
        continue;
      }
      expect(res.statusCode, `${what}: ${res.body}`).toBe(200);
      // Rows are sorted by `subscription_id`, so the last is the highest number, which is taken to
      // be the plan just saved.
      const row = plansOf(app, alice.userId).at(-1)!;
      expect(row.paid, what).toBe(0);
      expect(JSON.parse(row.data), what).toMatchObject({ status: 'waitingForStatus', payment: { paymentStatus: false }, user: alice.userId, paymentOption: '' });
    }
    expect(refused).toEqual(expect.arrayContaining(['paymentStatus', 'a total of 1']));
    // Accepted cases add one row each: of the seven, if two are refused, the count must have grown
    // by five.
    expect(plansOf(app, alice.userId).length).toBe(before + tampering(bob).length - refused.length);
  });

  it('a paid report carrying paid status and payment is not taken as a payment', async () => {
    const { app, alice, alices } = await world();
    const waiting = alices.find((record) => record.label === 'waiting order')!;
    const unpaid = alices.find((record) => record.label === 'unpaid subscription')!;
    const claim = { status: 'pending', payment: { paymentStatus: true, PaymentId: '1', InvoiceId: 1 }, grandTotal: 1, paymentOption: 'VISA/MASTER' };
    const order = await send(app, alice, { method: 'POST', url: `/api/orders/paid/${waiting._id}`, payload: { ...orderBody(app, alice), ...claim } });
    expect(order.statusCode).toBe(400);
    // The later `status` replaces the one in `claim`, so the plan is reported as paid, not
    // pending.
    const plan = await send(app, alice, { method: 'POST', url: `/api/subscriptions/paid/${unpaid._id}`, payload: { ...claim, status: 'paid' } });
    // The plan route answers 402, Payment Required, where the order route gave 400. In both cases
    // the stored record has to be unchanged, which the next lines read.
    expect(plan.statusCode).toBe(402);
    expect(app.ordersRepository.findById(waiting._id!)).toMatchObject({ status: 'waitingForStatus', payment: { paymentStatus: false } });
    expect(app.subscriptionsRepository.findOwned(alice.userId, unpaid._id!)).toMatchObject({ paid: false, plan: { status: 'waitingForStatus' } });
  });

  // The poison is put into the JSON text because `__proto__` in an object literal sets the
  // prototype, and `JSON.stringify` would then leave it out. In the first row `{"a":1}` becomes
  // `{"__proto__":{...},"a":1}`.
  it.each([
    ['at the top', (body: string) => body.replace(/^\{/, '{"__proto__":{"status":"pending","paymentStatus":true},')],
    ['inside the address', (body: string) => body.replace('"shippingAddress":{', '"shippingAddress":{"__proto__":{"areaId":"x"},')],
    ['as constructor.prototype', (body: string) => body.replace(/^\{/, '{"constructor":{"prototype":{"status":"pending"}},')],
  ])('refuses __proto__ %s with a 400, and pollutes nothing', async (_where, poison) => {
    const { app, alice } = await world();
    const before = orderCount(app);
    const res = await send(app, alice, {
      method: 'POST',
      url: '/api/orders/save/order/waiting/for/status',
      headers: { 'content-type': 'application/json' },
      payload: poison(JSON.stringify(orderBody(app, alice))),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400 });
    expect(orderCount(app)).toBe(before);
    // A fresh object reads missing keys through `Object.prototype`, so a polluted prototype would
    // show its value here.
    expect(({} as Record<string, unknown>).status).toBeUndefined();
  });

  it('refuses __proto__ in a payment page form, and pollutes nothing', async () => {
    const { app, alice, alices } = await world();
    const waiting = alices.find((record) => record.label === 'waiting order')!;
    const res = await send(app, alice, {
      method: 'POST',
      url: `/api/orders/payment/page/${waiting.number}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '__proto__=x&cardNumber=4111111111111111',
    });
    expect(res.statusCode).toBe(400);
    expect(app.ledger.listFor('order', waiting.number!)).toEqual([]);
    expect(({} as Record<string, unknown>).cardNumber).toBeUndefined();
  });
});
