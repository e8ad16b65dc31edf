import { describe, expect, it } from 'vitest';
import { plainProduct } from '../../src/routes/orders/fixtures';
import {
  bodyFor,
  dump,
  fill,
  otherParams,
  requestFor,
  routeList,
  routeName,
  rowsOf,
  send,
  takesRecord,
  world,
} from './support';

const routes = await routeList();
const recordRoutes = routes.filter(takesRecord);
const otherRoutes = routes.filter((route) => !takesRecord(route));

/** Routes where Bob reached his own record: the ones the matrix truly checked. */
const checked = new Set<string>();

/*
 * The rule: a route names a record when a path parameter is `id`, `_id`, `Id`, `paymentId` or ends in
 * "ID"/"Id", or when its body has `_id`. Each such route is tried with every record of Bob's whose
 * ids fit it. A route where Bob himself finds none of his records (the catalogue's product by id)
 * addresses no customer's record and is skipped.
 */
describe('object-level authorisation, generated from the route table', () => {
  it.for(recordRoutes.map((route) => [routeName(route), route] as const))(
    '%s answers Alice 404 for each of Bob’s records and changes nothing',
    async ([name, route], context) => {
      const { app, alice, bob, bobs } = await world();
      const before = dump(app);
      let tried = 0;
      for (const record of bobs) {
        const request = requestFor(app, route, alice, record);
        if (!request) continue;
        tried++;
        const res = await send(app, alice, request);
        expect.soft(res.statusCode, `${name} with Bob’s ${record.label}: ${res.body.slice(0, 200)}`).toBe(404);
      }
      expect(tried, 'no record of Bob’s fits this route: teach the rule its parameters').toBeGreaterThan(0);
      expect(dump(app)).toEqual(before);

      // The control: the same requests made by Bob reach his records, so the 404s were Alice's alone.
      let reached = 0;
      for (const record of bobs) {
        const request = requestFor(app, route, bob, record);
        if (request && (await send(app, bob, request)).statusCode !== 404) reached++;
      }
      if (reached > 0) checked.add(name);
      else context.skip();
    },
  );

  it('checked every route of orders, subscriptions and their payment pages', () => {
    expect([...checked].sort()).toEqual(
      expect.arrayContaining([
        'DELETE /api/subscriptions/destroy/if/not/paid/:id',
        'GET /api/orders/check/order/is/completed/:orderID',
        'GET /api/orders/get/order/status/:orderID',
        'GET /api/orders/payment/page/:orderID',
        'GET /api/orders/status/:Id/:paymentId',
        'GET /api/subscriptions/check/subscription/is/completed/:subscriptionID',
        'GET /api/subscriptions/payment/page/:subscriptionID',
        'POST /api/orders',
        'POST /api/orders/paid/:id',
        'POST /api/orders/payment/page/:orderID',
        'POST /api/orders/save/order/waiting/for/status',
        'POST /api/subscriptions/paid/:id',
        'POST /api/subscriptions/payment/page/:subscriptionID',
        'POST /api/subscriptions/save/subscription/waiting/for/status',
        'PUT /api/orders/cancel/by/user/:id',
      ]),
    );
  });

  /*
   * Routes that name no record act on the caller named by the token: lists, favourites (keyed by the
   * product, which is public), the account. Alice calling them with Bob's product leaves Bob's rows as
   * they were and shows her none of his ids. Routes that answer without a session are public: skipped.
   */
  it.for(otherRoutes.map((route) => [routeName(route), route] as const))(
    '%s, which names no record, acts on the caller only',
    async ([name, route], context) => {
      const { app, alice, bob, bobs } = await world();
      const url = fill(route.url, otherParams(route));
      const body = bodyFor(app, route, alice, [plainProduct(app)._id]);
      const request = { method: route.method as 'GET', url, ...(body ? { payload: body } : {}) };
      const anonymous = await send(app, null, request);
      if (anonymous.statusCode !== 401) {
        context.skip();
        return;
      }
      const before = rowsOf(app, bob.userId);
      const res = await send(app, alice, request);
      expect(res.statusCode, `${name}: ${res.body.slice(0, 200)}`).toBeLessThan(500);
      expect(rowsOf(app, bob.userId)).toEqual(before);
      for (const id of [bob.userId, ...bobs.flatMap((record) => (record._id ? [record._id] : []))]) {
        expect(res.body, name).not.toContain(id);
      }
    },
  );
});
