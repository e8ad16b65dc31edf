/*
 * Drives the HTML payment page as a browser would, with form posts and a cookie in place of the
 * session headers. savedOrder saves an order over the API and keeps the cookie from the answer in
 * pageCookies, where page and pay look it up by order number; an order therefore has to be saved
 * before its page can be opened. The tests then follow the redirect or the returned HTML and
 * compare it with the ledger and the stored order.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Order } from '../../schemas/orders';
import { auth, line, payload, plainProduct, shop } from './fixtures';

type Who = { authorization: string; userId: string };

/** The page key each save handed to the saver's browser, by order number. */
const pageCookies = new Map<number, string>();

/**
 * With a coupon code the body is priced with that coupon; without one, undefined is passed on and
 * the order has its full price.
 */
async function savedOrder(app: FastifyInstance, who: Who, couponCode?: string): Promise<Order> {
  const coupon = couponCode ? app.couponsRepository.findByCode(couponCode)! : undefined;
  const res = await app.inject({
    method: 'POST',
    url: '/api/orders/save/order/waiting/for/status',
    headers: auth(who),
    payload: payload(app, [line(plainProduct(app))], who.userId, coupon && { couponId: coupon._id, couponName: coupon.couponName, offerPercentage: coupon.offerPercentage }),
  });
  const order = res.json<{ order: Order }>().order;
  // The header may be missing or a list, and String() turns either into text, so a missing cookie
  // fails at the pattern below.
  const cookie = String(res.headers['set-cookie']);
  // The cookie is bound to the page of this one order, hidden from scripts and not sent with
  // requests coming from other sites.
  expect(cookie).toMatch(new RegExp(`; Path=/api/orders/payment/page/${order.orderID};.*HttpOnly; SameSite=Strict`));
  // Keeps only the part before the first semicolon, the name and value; the attributes after it
  // are for the browser and are not sent back.
  pageCookies.set(order.orderID, cookie.split(';')[0]);
  return order;
}

/**
 * The default cookie applies only when the argument is undefined. Passing an empty string
 * therefore sends no cookie header at all, which the last test relies on.
 */
const pay = (app: FastifyInstance, orderID: number, form: Record<string, string>, cookie = pageCookies.get(orderID)) =>
  app.inject({
    method: 'POST',
    url: `/api/orders/payment/page/${orderID}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(form).toString(),
  });

/**
 * The query is appended as it is, so it has to bring its own question mark, as in '?lang=ar'.
 */
const page = (app: FastifyInstance, orderID: number, query = '', cookie = pageCookies.get(orderID)) =>
  app.inject({ method: 'GET', url: `/api/orders/payment/page/${orderID}${query}`, headers: cookie ? { cookie } : {} });

describe('the browser payment page', () => {
  it('is an HTML page with the order number, the amount and a test-card form, in either language', async () => {
    const { app, alice } = await shop();
    const order = await savedOrder(app, alice);
    const shown = await page(app, order.orderID);
    expect(shown.statusCode).toBe(200);
    expect(shown.headers['content-type']).toMatch(/^text\/html/);
    expect(shown.headers['content-security-policy']).toContain("default-src 'none'");
    expect(shown.body).toContain('<html lang="en" dir="ltr">');
    expect(shown.body).toContain('153.00 SAR');
    expect(shown.body).toContain(`${order.orderID}`);
    expect(shown.body).toMatch(/<form class="card" method="post">/);
    // The page works without scripts, in line with a policy whose default source is 'none', and
    // the next check keeps the customer's name off it.
    expect(shown.body).not.toContain('<script');
    expect(shown.body).not.toContain(order.shippingAddress.userName!);

    const arabic = await page(app, order.orderID, '?lang=ar');
    expect(arabic.body).toContain('<html lang="ar" dir="rtl">');
    expect(arabic.body).toContain('153.00 ريال');
  });

  it('records a paying card, marks the order paid and returns to the thank-you page', async () => {
    const { app, alice } = await shop();
    const order = await savedOrder(app, alice);
    // The spaces in the card number are accepted, and the method posted as '6' shows up in the
    // ledger as MADA.
    const res = await pay(app, order.orderID, { cardNumber: '4111 1111 1111 1111', expiry: '12/30', securityCode: '123', method: '6' });
    expect(res.statusCode).toBe(303);
    // The redirect target is a relative path, which URL can parse only with a base; the host given
    // here is a mere placeholder.
    const target = new URL(res.headers.location as string, 'http://app');
    expect(target.pathname).toBe('/thankyou');
    const [entry] = app.ledger.listFor('order', order.orderID);
    expect(entry).toMatchObject({ status: 'success', amount: 153, method: 'MADA' });
    expect(Object.fromEntries(target.searchParams)).toEqual({ paymentId: entry.paymentId, Id: String(entry.invoiceId) });

    // Does what the thank-you page can do with its two parameters: the status route takes the
    // invoice id first and the payment id second.
    const status = await app.inject({
      method: 'GET',
      url: `/api/orders/status/${target.searchParams.get('Id')}/${target.searchParams.get('paymentId')}`,
      headers: auth(alice),
    });
    expect(status.json()).toMatchObject({ isSuccess: true, doc: { _id: order._id, status: 'pending', paymentOption: 'MADA', payment: { paymentStatus: true } } });
  });

  it('sends a refused card back to checkout with the order number, the order still unpaid', async () => {
    const { app, alice } = await shop();
    const order = await savedOrder(app, alice);
    // This test card is refused. The answer is still a 303, and the failure shows in the checkout
    // address and in the failed ledger entry.
    const res = await pay(app, order.orderID, { cardNumber: '4000000000000004' });
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe(`/cart/checkout?orderID=${order.orderID}`);
    expect(app.ledger.listFor('order', order.orderID)).toMatchObject([{ status: 'failed', errorCode: 'mf004' }]);
    const check = await app.inject({ method: 'GET', url: `/api/orders/check/order/is/completed/${order.orderID}`, headers: auth(alice) });
    expect(check.json()).toMatchObject({ isCompleted: false, message: '', completedOrder: { status: 'waitingForStatus' } });
  });

  it('lets the return check find a charge the page could not confirm', async () => {
    const { app, alice } = await shop();
    const order = await savedOrder(app, alice);
    // For this card the page redirects to checkout just as for a refusal, yet the charge went
    // through. Only the check by order number finds it and turns the order pending, so a customer
    // is not led to pay twice.
    const res = await pay(app, order.orderID, { cardNumber: '4000-0000-0000-9999' });
    expect(res.headers.location).toBe(`/cart/checkout?orderID=${order.orderID}`);
    const check = await app.inject({ method: 'GET', url: `/api/orders/check/order/is/completed/${order.orderID}`, headers: auth(alice) });
    expect(check.json()).toMatchObject({ isCompleted: true, message: 'Payment successful', completedOrder: { status: 'pending', payment: { paymentStatus: true } } });
  });

  it('shows a malformed card number again with the typed values escaped', async () => {
    const { app, alice } = await shop();
    const order = await savedOrder(app, alice);
    // Two digits are no card number, so the form comes back with the typed values. The holder name
    // is markup on purpose: it must appear as text and not as a tag.
    const res = await pay(app, order.orderID, { cardNumber: '12', holderName: '<script>alert("x")</script>' });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    expect(res.body).not.toContain('<script');
    expect(app.ledger.listFor('order', order.orderID)).toEqual([]);
  });

  it('does not take a second payment for a paid order, and answers 404 for an unknown number', async () => {
    const { app, alice } = await shop();
    const order = await savedOrder(app, alice);
    await pay(app, order.orderID, { cardNumber: '4111111111111111' });
    const again = await pay(app, order.orderID, { cardNumber: '4111111111111111' });
    // A paid order leads back to checkout instead of the thank-you page, and the ledger keeps its
    // single entry.
    expect(again.headers.location).toBe(`/cart/checkout?orderID=${order.orderID}`);
    expect(app.ledger.listFor('order', order.orderID)).toHaveLength(1);
    expect((await page(app, order.orderID)).body).toContain('already paid');
    const missing = await page(app, order.orderID + 100);
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-type']).toMatch(/^text\/html/);
  });

  it('does not charge an order whose coupon was used up after it was saved, and says so', async () => {
    const { app, alice } = await shop();
    const order = await savedOrder(app, alice, 'ZERINO10');
    // Uses up the coupon after the order was priced with it, so the page has to check it again
    // before charging.
    app.db.prepare("UPDATE coupons SET used_count = usage_limit WHERE code = 'ZERINO10'").run();
    const res = await pay(app, order.orderID, { cardNumber: '4111111111111111' });
    // Trying another card would not help here, so the answer is a page with a link to the cart and
    // not a redirect to checkout.
    expect(res.statusCode).toBe(409);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('coupon of this order can no longer be used');
    expect(res.body).toContain('href="/cart"');
    expect(app.ledger.listFor('order', order.orderID)).toEqual([]);
    expect(app.ordersRepository.findById(order._id)!.status).toBe('waitingForStatus');
  });

  it('is not shown, nor paid, to a browser without the key of the order’s last save', async () => {
    const { app, alice } = await shop();
    const order = await savedOrder(app, alice);
    // Read before the second save, which issues a new key for the same order number.
    const firstKey = pageCookies.get(order.orderID)!;
    // Sent directly and not through savedOrder, because the body needs the _id to update the
    // existing order.
    const resaved = await app.inject({
      method: 'POST',
      url: '/api/orders/save/order/waiting/for/status',
      headers: auth(alice),
      payload: { ...payload(app, [line(plainProduct(app))], alice.userId), _id: order._id },
    });
    expect((await page(app, order.orderID, '', String(resaved.headers['set-cookie']).split(';')[0])).statusCode).toBe(200);
    // No cookie, a made-up one and the key of the earlier save all get the same 404 as an unknown
    // order number, for viewing as well as for paying.
    for (const cookie of ['', 'orderPage=forged', firstKey]) {
      expect((await page(app, order.orderID, '', cookie)).statusCode).toBe(404);
      expect((await pay(app, order.orderID, { cardNumber: '4111111111111111' }, cookie)).statusCode).toBe(404);
    }
    expect(app.ledger.listFor('order', order.orderID)).toEqual([]);
  });
});
