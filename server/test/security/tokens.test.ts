/*
 * Signs session tokens with the server's key, each spoiled in one way, and sends them to the
 * routes that need a session, expecting 401 every time. The secret is put into the environment
 * before each test, so the server and the signer share it. The route list is read once at load,
 * while each test builds its own world and aims Alice's requests at it. The first test shows that
 * an unspoiled token passes, which gives the refusals their meaning; the last sends no token and
 * pins the routes that still answer.
 */
import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestCode } from '../auth-helper';
import type { RouteEntry } from '../../src/plugins/route-table';
import { type Actor, bodyFor, fill, otherParams, requestFor, routeList, routeName, send, signIn, takesRecord, world, type World } from './support';

const SECRET = 'the session secret of this test, long enough for HS256';
const key = new TextEncoder().encode(SECRET);
const AUDIENCE = 'zerino:session';

beforeEach(() => vi.stubEnv('JWT_SECRET', SECRET));
afterEach(() => vi.unstubAllEnvs());

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A session token signed with the server's key: every claim right unless the case changes one. */
function sign(claims: Record<string, unknown>, options: { alg?: string; secret?: Uint8Array } = {}) {
  return new SignJWT(claims).setProtectedHeader({ alg: options.alg ?? 'HS256', typ: 'JWT' }).sign(options.secret ?? key);
}

/**
 * Called when a case runs, so `iat` and `exp` follow the clock of that moment and leave an hour
 * for one token to go round all the routes.
 */
const rightClaims = (userId: string) => ({ role: 'user', _id: userId, aud: AUDIENCE, iat: nowSeconds(), exp: nowSeconds() + 3600 });

/**
 * The second entry is a function because the ids and tokens it needs exist only once the test has
 * built its world.
 */
type Case = [string, (w: World & { gone: Actor }) => Promise<string>];

/**
 * Each case departs from a token that works, so a 401 can be laid to that one change. A claim set
 * to `undefined` is left out when the payload is turned into JSON, which is how "no role" loses
 * its role.
 */
const cases: Case[] = [
  ['alg "none"', async ({ alice }) => `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(rightClaims(alice.userId))}.`],
  ['HS512 with the right key (the algorithm is pinned)', async ({ alice }) => sign(rightClaims(alice.userId), { alg: 'HS512' })],
  ['another key', async ({ alice }) => sign(rightClaims(alice.userId), { secret: new TextEncoder().encode('another key, just as long as the right one') })],
  [
    'a tampered payload (Alice’s token made out to Bob)',
    async ({ alice, bob }) => {
      const [header, payload, signature] = alice.token.split('.');
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      // The signature is still the one made over Alice's payload, so it cannot match the new one.
      // Signing again here would produce a valid token for Bob and defeat the case.
      return [header, base64url({ ...claims, _id: bob.userId }), signature].join('.');
    },
  ],
  ['expired', async ({ alice }) => sign({ ...rightClaims(alice.userId), exp: nowSeconds() - 1 })],
  [
    'no exp',
    async ({ alice }) => {
      const { exp: _exp, ...claims } = rightClaims(alice.userId);
      return sign(claims);
    },
  ],
  ['a future nbf', async ({ alice }) => sign({ ...rightClaims(alice.userId), nbf: nowSeconds() + 3600 })],
  ['role "admin"', async ({ alice }) => sign({ ...rightClaims(alice.userId), role: 'admin' })],
  ['no role', async ({ alice }) => sign({ ...rightClaims(alice.userId), role: undefined })],
  ['another audience', async ({ alice }) => sign({ ...rightClaims(alice.userId), aud: 'zerino:signin' })],
  ['the temporary sign-in token', async ({ app }) => requestCode(app, 'Mallory', '0599999999')],
  ['the token of a deleted user', async ({ gone }) => gone.token],
];

/**
 * Signs in a third user and deletes the account, keeping the token in `gone`. The status check
 * matters: had the deletion failed, that token would still belong to a live user.
 */
async function matrixWorld() {
  const w = await world();
  const gone = await signIn(w.app, 'Gone');
  const deleted = await send(w.app, gone, { method: 'DELETE', url: '/api/users/delete/by/user' });
  expect(deleted.statusCode).toBe(200);
  return { ...w, gone };
}

/** The request Alice's app makes of the route: her own records, her own bodies. */
function aliceRequest(w: World, route: RouteEntry) {
  if (takesRecord(route)) {
    // Takes the first record holding the fields the path needs, whatever its kind. A path with
    // `:Id` passes over the waiting order, which has no `invoiceId`, and gets the payment of the
    // paid order; a subscription path with `:id` gets the waiting order's `_id`. That is enough
    // here, since only 401 or not 401 is judged.
    for (const record of w.alices) {
      const request = requestFor(w.app, route, w.alice, record);
      if (request) return request;
    }
  }
  // Reached when the route names no record or none of Alice's fits; path parameters are then drawn
  // from the route's schema.
  const body = bodyFor(w.app, route, w.alice);
  return { method: route.method as 'GET', url: fill(route.url, otherParams(route)), ...(body ? { payload: body } : {}) };
}

const routes = await routeList();

describe('the token matrix', () => {
  it('accepts a token made the same way with every claim right, so each refusal below is the case’s own', async () => {
    const w = await matrixWorld();
    const res = await send(w.app, null, { method: 'GET', url: '/api/users/me', headers: { authorization: `Bearer ${await sign(rightClaims(w.alice.userId))}` } });
    expect(res.statusCode).toBe(200);
    expect(res.json()._id).toBe(w.alice.userId);
  });

  it('answers 401 to every case on every route that needs a session', async () => {
    const w = await matrixWorld();
    // The routes that need a session: those that refuse the same request without any token, less the
    // code check, whose token is the temporary one (the sign-in tests try it).
    const authenticated: RouteEntry[] = [];
    // Asking the server which routes refuse keeps this list in step with new routes.
    for (const route of routes.filter((r) => r.url !== '/api/users/password/otpPhoneVerification')) {
      if ((await send(w.app, null, aliceRequest(w, route))).statusCode === 401) authenticated.push(route);
    }
    // Guards against an empty or shrunken list: with no routes the loops below would try nothing
    // and the count would still agree, 12 times 0 being 0.
    expect(authenticated.map(routeName)).toEqual(
      expect.arrayContaining(['GET /api/users/me', 'GET /api/orders/user/allorders', 'POST /api/orders/paid/:id', 'GET /api/favourites/user/get/favorite', 'DELETE /api/subscriptions/destroy/if/not/paid/:id']),
    );

    // Taken after the probing above, whose requests to public routes really ran, so that only the
    // refused calls are measured.
    const before = JSON.stringify(w.app.db.prepare('SELECT * FROM orders ORDER BY rowid').all());
    let tried = 0;
    for (const [name, make] of cases) {
      const authorization = `Bearer ${await make(w)}`;
      for (const route of authenticated) {
        // Sent as nobody, so no session token or cookie of Alice's can stand in for the one under
        // test.
        const res = await send(w.app, null, { ...aliceRequest(w, route), headers: { authorization } });
        tried++;
        // A soft expectation lets the loops go on, so one run reports every failing pair of case
        // and route.
        expect.soft(res.statusCode, `${name} on ${routeName(route)}: ${res.body.slice(0, 120)}`).toBe(401);
        expect.soft(res.json(), name).toMatchObject({ statusCode: 401, error: 'Unauthorized' });
      }
    }
    expect(tried).toBe(cases.length * authenticated.length);
    expect(JSON.stringify(w.app.db.prepare('SELECT * FROM orders ORDER BY rowid').all())).toBe(before);
  });

  // Only these answer a caller without a token; a route that slipped out of its session hook would join them.
  it('answers 401 without a token on every route but the public ones', async () => {
    const w = await world();
    const answered: string[] = [];
    for (const route of routes) {
      if ((await send(w.app, null, aliceRequest(w, route))).statusCode !== 401) answered.push(routeName(route));
    }
    // An exact match on sorted names: a route that newly answers fails the test, and so does a
    // listed one that starts to refuse. Any status but 401 counts as an answer, even a 404.
    expect(answered.sort()).toEqual([
      'GET /api/categories/active/plus/products',
      'GET /api/categories/getCategory/with/subscribed/products',
      'GET /api/deliveryAreas/get/area/by/type/:type',
      'GET /api/dev/outbox/:number',
      'GET /api/geocode/reverse',
      'GET /api/menuItems/:id',
      'GET /api/menuItems/discounted/item',
      'GET /api/news',
      'GET /api/orders/payment/page/:orderID',
      'GET /api/sandbox-gateway/test-cards',
      'GET /api/settings',
      'GET /api/shops',
      'GET /api/subscriptions/payment/page/:subscriptionID',
      'POST /api/orders/payment/page/:orderID',
      'POST /api/subscriptions/payment/page/:subscriptionID',
      'POST /auth/phone',
    ]);
  });
});
