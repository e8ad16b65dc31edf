/*
 * Drives the payment page over HTTP through `app.inject`, from saving a plan to the orders a
 * payment leaves behind. Each case builds its own app, signs a user in and saves a plan first,
 * because the save supplies the plan number, the page cookie and the owner's authorization that
 * later requests need. Outcomes are read from the responses and, where money is involved, from the
 * app's ledger and orders repository too.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { signInAs } from '../../../test/auth-helper';
import { build } from '../../../test/helper';
import { PAGE_COOKIE } from './page-key';
import { planBody } from './test-plans';

/** Saves a plan as the app does and keeps the page cookie the answer sets. */
async function savedWithCookie(app: FastifyInstance, who = { name: 'Sara', number: '0500000001' }, title = 'My home') {
  const { authorization, userId } = await signInAs(app, who);
  const res = await app.inject({
    method: 'POST',
    url: '/api/subscriptions/save/subscription/waiting/for/status',
    headers: { authorization },
    payload: { ...planBody(app), title },
  });
  // The body is passed as the assertion message, so a refused save shows its reason here instead
  // of failing later on a missing plan.
  expect(res.statusCode, res.body).toBe(200);
  const cookie = res.cookies.find((candidate) => candidate.name === PAGE_COOKIE)!;
  return { plan: res.json().subscription, cookie, authorization, userId };
}

/**
 * Sends no authorization header: the cookie is the only credential. Leaving `cookie` undefined
 * omits it altogether, which stands for a browser that never saved the plan.
 */
const page = (app: FastifyInstance, subscriptionID: number, cookie?: string, query = '') =>
  app.inject({
    method: 'GET',
    url: `/api/subscriptions/payment/page/${subscriptionID}${query}`,
    ...(cookie ? { cookies: { [PAGE_COOKIE]: cookie } } : {}),
  });

/**
 * Posts the fields urlencoded, as an HTML form does. Only the card number varies between cases, so
 * it alone decides the outcome.
 */
const pay = (app: FastifyInstance, subscriptionID: number, cookie: string, cardNumber: string) =>
  app.inject({
    method: 'POST',
    url: `/api/subscriptions/payment/page/${subscriptionID}?lang=en`,
    cookies: { [PAGE_COOKIE]: cookie },
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ method: 'vm', cardNumber, expiry: '12/30', securityCode: '123', holderName: 'Sara' }).toString(),
  });

/**
 * Asks for the plan's state with the owner's authorization instead of the page cookie, so it
 * reports what the app sees after the browser returns.
 */
const completion = async (app: FastifyInstance, authorization: string, subscriptionID: number) =>
  (
    await app.inject({
      method: 'GET',
      url: `/api/subscriptions/check/subscription/is/completed/${subscriptionID}`,
      headers: { authorization },
    })
  ).json();

describe('the payment page', () => {
  it('gives the owner’s browser a key scoped to that one page', async () => {
    const app = await build();
    const { plan, cookie } = await savedWithCookie(app);
    // The path holds the plan number, so a browser keeps one cookie per plan under the same name,
    // and saving a second plan does not overwrite the first one's key.
    expect(cookie).toMatchObject({ path: `/api/subscriptions/payment/page/${plan.subscriptionID}`, httpOnly: true, sameSite: 'Strict' });
    expect(cookie.value.length).toBeGreaterThan(30);
  });

  it('shows the plan in English and Arabic with the plan’s values escaped', async () => {
    const app = await build();
    const { plan, cookie } = await savedWithCookie(app, undefined, '<script>alert("x")</script> & co');

    const english = await page(app, plan.subscriptionID, cookie.value);
    expect(english.statusCode).toBe(200);
    expect(english.headers['content-type']).toMatch(/^text\/html/);
    expect(english.body).toContain('<html lang="en" dir="ltr">');
    expect(english.body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; co');
    // This rejects a script tag anywhere in the page, so giving the page an inline script of its
    // own would fail here as well.
    expect(english.body).not.toContain('<script>');
    expect(english.body).toContain(`${plan.grandTotal.toFixed(2)} SAR`);
    expect(english.body).toMatch(/<form method="post"[^>]*>/);
    expect(english.body).toContain('name="cardNumber"');

    const arabic = await page(app, plan.subscriptionID, cookie.value, '?lang=ar');
    expect(arabic.body).toContain('<html lang="ar" dir="rtl">');
    expect(arabic.body).toContain('دفع الاشتراك');
  });

  it.each([
    ['no key', undefined],
    ['a wrong key', 'not-the-key'],
  ])('answers 404 to a browser with %s', async (_case, key) => {
    const app = await build();
    const { plan } = await savedWithCookie(app);
    const res = await page(app, plan.subscriptionID, key);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('My home');
  });

  // Omar's key is genuine but issued for his own plan, and `inject` sends it whatever its path.
  // The 404 therefore has to come from the server matching the key to the plan.
  it('does not open one user’s page with another plan’s key', async () => {
    const app = await build();
    const sara = await savedWithCookie(app);
    const omar = await savedWithCookie(app, { name: 'Omar', number: '0500000002' }, 'Omar’s office');
    expect((await page(app, sara.plan.subscriptionID, omar.cookie.value)).statusCode).toBe(404);
  });

  it('pays with the paying test card and returns to the app, which finds the plan paid with its orders', async () => {
    const app = await build();
    const { plan, cookie, authorization, userId } = await savedWithCookie(app);

    const res = await pay(app, plan.subscriptionID, cookie.value, '4111 1111 1111 1111');
    // A 303 makes the browser fetch the next address with GET, so reloading it does not post the
    // card again.
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe(`/subscriptions?subscriptionID=${plan.subscriptionID}`);
    expect(app.ledger.findSuccessful('subscription', plan.subscriptionID, plan.grandTotal)).toBeDefined();
    expect(await completion(app, authorization, plan.subscriptionID)).toMatchObject({ isCompleted: true });
    // One order per delivery: `subscriptionOrders` maps over the delivery dates, whose count
    // `checkPlan` holds equal to `totalDaysSubscription`.
    expect(app.ordersRepository.listByUser(userId)).toHaveLength(plan.totalDaysSubscription);

    const again = await page(app, plan.subscriptionID, cookie.value);
    expect(again.body).not.toContain('name="cardNumber"');
  });

  it('takes no second payment for a plan the gateway has charged already, though nothing had settled it', async () => {
    const app = await build();
    const { plan, cookie, userId } = await savedWithCookie(app);
    // Written straight to the ledger, so the plan itself is still unpaid and has no orders. The
    // kind, number and amount match what `settled` looks up.
    app.ledger.record({ kind: 'subscription', recordId: plan.subscriptionID, amount: plan.grandTotal, status: 'success' });

    expect((await pay(app, plan.subscriptionID, cookie.value, '4111111111111111')).statusCode).toBe(303);
    expect(app.ledger.listFor('subscription', plan.subscriptionID)).toHaveLength(1);
    const shown = await page(app, plan.subscriptionID, cookie.value, '?lang=en');
    expect(shown.body).toContain('already paid');
    expect(shown.body).not.toContain('name="cardNumber"');
    // The orders come from the charge recorded beforehand: finding it settles the plan, although
    // this card was not charged.
    expect(app.ordersRepository.listByUser(userId)).toHaveLength(plan.totalDaysSubscription);
  });

  it('returns a refused card to the app too, where the check shows the plan unpaid', async () => {
    const app = await build();
    const { plan, cookie, authorization, userId } = await savedWithCookie(app);

    const res = await pay(app, plan.subscriptionID, cookie.value, '4000000000000002');
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe(`/subscriptions?subscriptionID=${plan.subscriptionID}`);
    // The refused attempt stays in the ledger as failed. `settled` looks for a successful entry
    // only, so the plan remains unpaid and gets no orders.
    expect(app.ledger.listFor('subscription', plan.subscriptionID)).toEqual([expect.objectContaining({ status: 'failed', errorCode: 'mf002' })]);
    expect(await completion(app, authorization, plan.subscriptionID)).toEqual({ isCompleted: false, message: '' });
    expect(app.ordersRepository.listByUser(userId)).toEqual([]);
  });

  it('shows the form again, with a reason, for a card number that is not one', async () => {
    const app = await build();
    const { plan, cookie } = await savedWithCookie(app);
    const res = await pay(app, plan.subscriptionID, cookie.value, 'abc');
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('role="alert"');
    // Unlike a refused card, which leaves a failed entry and redirects, a malformed number is
    // stopped before any charge is attempted.
    expect(app.ledger.listFor('subscription', plan.subscriptionID)).toEqual([]);
  });
});
