/*
 * Builds the app under different environment settings and checks what the start-up configuration
 * lets through, from the signing secret to the payment pages' headers. Variables are stubbed
 * before `build` is called, because the settings are taken at that moment, and they are undone
 * after each test. `savedOrder` and `savedPlan` sign a customer in, save a record over HTTP and
 * hand back its number with the cookie from the answer. The payment page tests then send that
 * cookie back, since a page is opened by number and cookie without a bearer token.
 */
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { line, payload, plainProduct } from '../../src/routes/orders/fixtures';
import { planBody } from '../../src/routes/subscriptions/test-plans';
import { readServerSettings } from '../../src/config';
import { build } from '../helper';

const STRONG = 'a production secret of well over thirty-two bytes';

// Stubs outlast the test that sets them, so a leftover one-character `JWT_SECRET` would make later
// builds reject.
afterEach(() => vi.unstubAllEnvs());

/** A customer signed in without the code step, which needs an SMS gateway in production. */
async function customer(app: FastifyInstance, phone = '0500000001') {
  // The user is created in the repository and the session issued directly, so no code is sent.
  // `savedOrder` keeps the default phone and `savedPlan` passes another, so one test can hold an
  // order and a plan under different numbers.
  const user = app.usersRepository.findOrCreate(phone, 'Sara');
  return { userId: user._id, authorization: `Bearer ${await app.tokens.issueSession(user._id)}` };
}

async function savedOrder(app: FastifyInstance, headers: Record<string, string> = {}) {
  const who = await customer(app);
  const res = await app.inject({
    method: 'POST',
    url: '/api/orders/save/order/waiting/for/status',
    headers: { authorization: who.authorization, ...headers },
    payload: payload(app, [line(plainProduct(app))], who.userId),
    remoteAddress: headers['x-forwarded-proto'] ? '127.0.0.1' : undefined,
  });
  // The body is passed as the assertion message, so a refused save shows the server's reason
  // instead of a bare status.
  expect(res.statusCode, res.body).toBe(200);
  // The cookie keeps its attributes here because the Secure test reads them. Callers that send it
  // back must cut it at the first semicolon.
  return { order: res.json().order as { _id: string; orderID: number }, cookie: String(res.headers['set-cookie']) };
}

async function savedPlan(app: FastifyInstance) {
  const who = await customer(app, '0500000002');
  const res = await app.inject({
    method: 'POST',
    url: '/api/subscriptions/save/subscription/waiting/for/status',
    headers: { authorization: who.authorization },
    payload: planBody(app),
  });
  expect(res.statusCode, res.body).toBe(200);
  // Only the name and value are kept: `k=v; Path=/` becomes `k=v`, which is the form a Cookie
  // request header takes.
  return { plan: res.json().subscription as { subscriptionID: number }, cookie: String(res.headers['set-cookie']).split(';')[0] };
}

/**
 * The payload is already an encoded string, so the content type has to be given by hand. The
 * result is spread into the `inject` options and supplies both headers and payload.
 */
const form = (cookie: string) => ({
  headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams({ cardNumber: '4111111111111111', method: '2' }).toString(),
});

describe('the start-up settings', () => {
  // The environment is passed in as a plain object, so these rows need no stubs. 31 bytes is one
  // short of the limit, and the next table takes 32, so together they pin the boundary.
  it.each([
    ['production with a one-character secret', { NODE_ENV: 'production', JWT_SECRET: 'a' }, /JWT_SECRET must be at least 32 bytes long, not 1/],
    ['production with 31 bytes', { NODE_ENV: 'production', JWT_SECRET: 'x'.repeat(31) }, /at least 32 bytes/],
    ['production without a secret', { NODE_ENV: 'production' }, /JWT_SECRET must be set/],
    ['development with a short secret', { JWT_SECRET: 'short' }, /at least 32 bytes/],
    ['a sandbox setting that is neither on nor off', { SANDBOX_GATEWAY: 'yes' }, /SANDBOX_GATEWAY can only be "on" or "off"/],
  ])('refuse %s with a message', (_case, env, message) => {
    expect(() => readServerSettings(env, [])).toThrow(message);
  });

  // An unset gateway variable means opposite things: off in production, on in development. The
  // development rows also show that the secret may be left out there.
  it.each([
    ['production, unset', { NODE_ENV: 'production', JWT_SECRET: 'x'.repeat(32) }, false],
    ['production, on', { NODE_ENV: 'production', JWT_SECRET: 'x'.repeat(32), SANDBOX_GATEWAY: 'on' }, true],
    ['development, unset', {}, true],
    ['development, off', { SANDBOX_GATEWAY: 'off' }, false],
  ])('take a 32-byte secret and read the sandbox gateway in %s as %s', (_case, env, sandbox) => {
    expect(readServerSettings(env, [])).toMatchObject({ sandboxGateway: sandbox });
  });

  it('stop a production build whose secret is short, as the start does', async () => {
    vi.stubEnv('JWT_SECRET', 'a');
    // `build` is asynchronous, so the refusal arrives as a rejected promise. Without the `await`,
    // the test could end before it is checked.
    await expect(build({ production: true })).rejects.toThrow(/at least 32 bytes/);
  });
});

describe('the sandbox gateway in production', () => {
  it.each([
    ['unset', undefined, 404],
    ['off', 'off', 404],
    ['on', 'on', 200],
  ])('answers its test cards only when SANDBOX_GATEWAY is on (%s)', async (_case, setting, status) => {
    vi.stubEnv('JWT_SECRET', STRONG);
    // The unset row skips the stub altogether, because stubbing a value would test a set variable
    // instead.
    if (setting) vi.stubEnv('SANDBOX_GATEWAY', setting);
    const app = await build({ production: true });
    const res = await app.inject({ method: 'GET', url: '/api/sandbox-gateway/test-cards' });
    expect(res.statusCode).toBe(status);
    const charge = await app.inject({ method: 'POST', url: '/api/sandbox-gateway/execute-payment', payload: {} });
    // Only the presence of the route matters here. With the gateway on, the empty charge may get
    // any status except 404, even a refusal of its body.
    expect(charge.statusCode === 404).toBe(status === 404);
  });

  it('is named in the start log as open when it is on', async () => {
    vi.stubEnv('JWT_SECRET', STRONG);
    vi.stubEnv('SANDBOX_GATEWAY', 'on');
    const lines: string[] = [];
    // `push` returns the new length, and `done` treats a truthy argument as an error, so the first
    // line would fail the stream with 1. `void` turns that result into undefined.
    const stream = new Writable({ write: (chunk, _encoding, done) => done(void lines.push(String(chunk))) });
    await build({ production: true, logger: { level: 'warn', stream } });
    // Each chunk is parsed as one JSON log record, and level 40 is the logger's number for a
    // warning.
    expect(lines.map((text) => JSON.parse(text))).toContainEqual(expect.objectContaining({ level: 40, msg: expect.stringMatching(/SANDBOX_GATEWAY=on/) }));
  });

  it('leaves payment pages that say no gateway is configured and pay nothing', async () => {
    vi.stubEnv('JWT_SECRET', STRONG);
    const app = await build({ production: true });
    const { order, cookie } = await savedOrder(app);
    const orderCookie = cookie.split(';')[0];
    const shown = await app.inject({ method: 'GET', url: `/api/orders/payment/page/${order.orderID}?lang=en`, headers: { cookie: orderCookie } });
    expect(shown.statusCode).toBe(503);
    expect(shown.body).toContain('No payment gateway is configured');
    expect(shown.body).not.toContain('<form');
    const arabic = await app.inject({ method: 'GET', url: `/api/orders/payment/page/${order.orderID}?lang=ar`, headers: { cookie: orderCookie } });
    expect(arabic.body).toContain('لم تُهيأ بوابة دفع');
    // The page offers no form, so the card is posted straight to its address: hiding the form must
    // not be the only thing that stops a payment.
    const paid = await app.inject({ method: 'POST', url: `/api/orders/payment/page/${order.orderID}`, ...form(orderCookie) });
    expect(paid.statusCode).toBe(503);

    const plan = await savedPlan(app);
    const planPage = await app.inject({ method: 'GET', url: `/api/subscriptions/payment/page/${plan.plan.subscriptionID}?lang=en`, headers: { cookie: plan.cookie } });
    expect(planPage.statusCode).toBe(503);
    expect(planPage.body).toContain('No payment gateway is configured');
    const planPaid = await app.inject({ method: 'POST', url: `/api/subscriptions/payment/page/${plan.plan.subscriptionID}`, ...form(plan.cookie) });
    expect(planPaid.statusCode).toBe(503);

    // The statuses alone would not show whether something was recorded, so the ledger is read
    // after both posts. It is keyed by the record's number, the repository by `_id`.
    expect(app.ledger.listFor('order', order.orderID)).toEqual([]);
    expect(app.ledger.listFor('subscription', plan.plan.subscriptionID)).toEqual([]);
    // A missing order would give undefined and fail as well, so this line also proves that the
    // order is still stored.
    expect(app.ordersRepository.findById(order._id)?.payment.paymentStatus).toBe(false);
  });
});

describe('the payment pages’ own headers', () => {
  it('keep their no-referrer policy over the app-wide one', async () => {
    // Built without `production: true`, the pages answer 200 here, where the production build gave
    // 503.
    const app = await build();
    const { order, cookie } = await savedOrder(app);
    const plan = await savedPlan(app);
    const orderPage = await app.inject({ method: 'GET', url: `/api/orders/payment/page/${order.orderID}`, headers: { cookie: cookie.split(';')[0] } });
    const planPage = await app.inject({ method: 'GET', url: `/api/subscriptions/payment/page/${plan.plan.subscriptionID}`, headers: { cookie: plan.cookie } });
    for (const answer of [orderPage, planPage]) {
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
    }
  });

  // The last two rows send the same header and differ only in `TRUST_PROXY`, so the expected flag
  // follows the setting and not the client's claim.
  it.each([
    ['over plain http', undefined, {}, false],
    ['over https behind the proxy TRUST_PROXY names', '127.0.0.1', { 'x-forwarded-proto': 'https' }, true],
    ['when a client not named as a proxy claims https', undefined, { 'x-forwarded-proto': 'https' }, false],
  ])('mark the page-key cookie Secure exactly when served over https: %s', async (_case, trustProxy, headers, secure) => {
    if (trustProxy) vi.stubEnv('TRUST_PROXY', trustProxy);
    const app = await build();
    const { cookie } = await savedOrder(app, headers);
    // The leading separator makes this match the attribute and not the same letters inside the
    // cookie's value.
    expect(cookie.includes('; Secure')).toBe(secure);
  });
});
