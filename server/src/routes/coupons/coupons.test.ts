/*
 * Exercises the coupon lookup through injected requests, with a separate app for each case. A
 * usable code answers its percentage, id and name, while codes that cannot be used share one bare
 * answer with status 200. The other tests cover the token check, codes with a slash, refused input
 * and a coupon that runs out.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { signInAs, type SignedIn } from '../../../test/auth-helper';
import { build } from '../../../test/helper';

/**
 * Encoding keeps a code with a slash in one path segment: `SWEET/25` is sent as `SWEET%2F25`.
 * Without a user no authorization header is sent.
 */
const find = (app: FastifyInstance, code: string, user?: SignedIn) =>
  app.inject({
    method: 'GET',
    url: `/api/coupons/find/${encodeURIComponent(code)}`,
    headers: user ? { authorization: user.authorization } : {},
  });

describe('coupon lookup', () => {
  it.each([
    ['ZERINO10', 10],
    ['SWEET/25', 25],
  ])('answers the usable coupon %s with its percentage, id and name', async (code, percentage) => {
    const app = await build();
    const user = await signInAs(app, { name: 'Sara', number: '0500000201' });
    const res = await find(app, code, user);
    expect(res.statusCode).toBe(200);
    // The expected id is read from this app's own database, so the test needs no fixed id.
    const record = app.couponsRepository.findByCode(code)!;
    expect(res.json()).toEqual({ offerPercentage: percentage, couponId: record._id, couponName: record.couponName });
  });

  it.each([
    ['used up', 'WELCOME20'],
    ['expired', 'EID15'],
    ['unknown', 'NOPE99'],
    ['a different case', 'zerino10'],
    ['only the part before the "/"', 'SWEET'],
  ])('answers offerPercentage 0 and nothing else for a code that is %s', async (_case, code) => {
    const app = await build();
    const user = await signInAs(app, { name: 'Omar', number: '0500000202' });
    const res = await find(app, code, user);
    expect(res.statusCode).toBe(200);
    // The exact match also proves that no id or name comes back, so the caller cannot tell an
    // expired code from an unknown one.
    expect(res.json()).toEqual({ offerPercentage: 0 });
  });

  it('refuses a caller without a valid token', async () => {
    const app = await build();
    const none = await find(app, 'ZERINO10');
    expect(none.statusCode).toBe(401);
    expect(none.json()).not.toHaveProperty('offerPercentage');
    // Only `authorization` is sent; `token` and `userId` are there to satisfy the type.
    const forged = await find(app, 'ZERINO10', { token: 'x', userId: 'x', authorization: 'Bearer not.a.token' });
    expect(forged.statusCode).toBe(401);
  });

  it('treats an unescaped "/" as another path, not as part of the code', async () => {
    const app = await build();
    const user = await signInAs(app, { name: 'Huda', number: '0500000203' });
    // The raw slash adds a path segment that `:code` does not match, so even a signed-in caller
    // gets 404 rather than a zero percentage.
    const res = await app.inject({ method: 'GET', url: '/api/coupons/find/SWEET/25', headers: { authorization: user.authorization } });
    expect(res.statusCode).toBe(404);
  });

  it('refuses an over-long code and a query with a 400', async () => {
    const app = await build();
    const user = await signInAs(app, { name: 'Lina', number: '0500000204' });
    // 65 characters are already too many. This is a 400 from the schema, unlike an unknown code of
    // allowed length, which answers 200 with zero.
    expect((await find(app, 'A'.repeat(65), user)).statusCode).toBe(400);
    const query = await app.inject({ method: 'GET', url: '/api/coupons/find/ZERINO10?x=1', headers: { authorization: user.authorization } });
    expect(query.statusCode).toBe(400);
  });

  it('follows the coupon record: a coupon that reaches its usage limit stops answering', async () => {
    const app = await build();
    const user = await signInAs(app, { name: 'Reem', number: '0500000205' });
    // Raising the count to the limit uses the coupon up without placing orders. The same code
    // answers 10 in the first test, so the zero comes from this update.
    app.db.prepare('UPDATE coupons SET used_count = usage_limit WHERE code = ?').run('ZERINO10');
    expect((await find(app, 'ZERINO10', user)).json()).toEqual({ offerPercentage: 0 });
  });
});
