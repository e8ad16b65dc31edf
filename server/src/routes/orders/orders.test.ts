/*
 * Exercises the order routes over injected HTTP requests, from saving a checkout through card or
 * cash payment to listing and cancelling. A test typically signs customers in through shop(),
 * saves a body priced by payload(), and then pays through the sandbox gateway, writes to the
 * ledger directly or places the order in cash. It checks the answer and often also what the
 * repository holds, since a refused call must leave the stored order as it was.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { newId } from '../../ids';
import type { Order } from '../../schemas/orders';
import { build, tempDir } from '../../../test/helper';
import { signInAs } from '../../../test/auth-helper';
import { auth, execute, gatewayToken, line, nextNumber, payload, plainProduct, preorderProduct, shop } from './fixtures';

/**
 * What a test needs to act as a customer: the header that auth() passes on and the id that
 * payload() writes as the body's user.
 */
type Who = { authorization: string; userId: string };

/**
 * Returns the raw response without checking it, so that tests of refusals can use it too.
 */
async function save(app: FastifyInstance, who: Who, body: object) {
  return app.inject({ method: 'POST', url: '/api/orders/save/order/waiting/for/status', headers: auth(who), payload: body });
}

/**
 * Asserts the 200 here, so a broken setup fails with the response body as its message. A second
 * call for the same customer takes over the waiting order instead of adding one, unless the first
 * was paid or placed in between.
 */
async function savedOrder(app: FastifyInstance, who: Who, lines = [line(plainProduct(app))]): Promise<Order> {
  const res = await save(app, who, payload(app, lines, who.userId));
  expect(res.statusCode, res.body).toBe(200);
  return res.json<{ order: Order }>().order;
}

/**
 * Takes two kinds of body: with an _id the route places that saved order, without one it prices
 * the body and inserts a new order at once.
 */
const cash = (app: FastifyInstance, who: Who, body: object) => app.inject({ method: 'POST', url: '/api/orders', headers: auth(who), payload: body });

/**
 * Listing is more than a read: the route first reconciles the caller's waiting orders with the
 * ledger, so a paid one can become pending through this call.
 */
const listed = async (app: FastifyInstance, who: Who) =>
  (await app.inject({ method: 'GET', url: '/api/orders/user/allorders', headers: auth(who) })).json<Order[]>();

/**
 * Sends the whole order, but the route reads no more than oneSignalPlayerId from it: the order is
 * found by the id in the path and the payment in the ledger.
 */
const paid = (app: FastifyInstance, who: Who, order: Order) =>
  app.inject({ method: 'POST', url: `/api/orders/paid/${order._id}`, headers: auth(who), payload: order });

describe('saving an order waiting for its payment', () => {
  it('prices it on the server, gives it ids and a rising number, and keeps status and payment to itself', async () => {
    const { app, alice } = await shop();
    // The false values come after the spread so that they override those of payload(). contentOf
    // takes none of the four from the body, which the match below shows.
    const body = {
      ...payload(app, [line(plainProduct(app))], alice.userId),
      status: 'Accepted',
      payment: { paymentStatus: true, PaymentId: '123', InvoiceId: 5 },
      paymentOption: 'VISA/MASTER',
      user: newId(),
    };
    const first = await save(app, alice, body);
    expect(first.statusCode, first.body).toBe(200);
    const order = first.json<{ order: Order }>().order;
    // One cake at 120 before VAT: 138 with VAT; from 100 the reduced fee of 15 applies, free only from 150.
    expect(order).toMatchObject({
      status: 'waitingForStatus',
      payment: { paymentStatus: false },
      paymentOption: '',
      user: alice.userId,
      grandTotal: 153,
      deliveryFees: 15,
      fullDeliveryFees: 25,
      deliveryDetails: { compNameEn: 'Zerino Delivery', isChoosedComp: false },
    });
    expect(order._id).toMatch(/^[0-9a-f]{24}$/);
    expect(app.ordersRepository.findById(order._id)).toMatchObject({ status: 'waitingForStatus', payment: { paymentStatus: false } });

    // Placing the first order ends its wait. Without this the second save would take it over and
    // answer the same number, and the comparison below would fail.
    await cash(app, alice, order);
    const second = (await save(app, alice, body)).json<{ order: Order }>().order;
    expect(second.orderID).toBeGreaterThan(order.orderID);
  });

  it('never gives a number again, so a payment of a deleted account’s order cannot pay a new one', async () => {
    const { app, alice } = await shop();
    const first = await savedOrder(app, alice);
    // The ledger refers to an order by its number, not by its _id, so this charge would also fit a
    // later order that was given the same number.
    const charge = await execute(app, await gatewayToken(app, alice), { orderID: first.orderID }, first.grandTotal);
    expect(charge.json().status).toBe('success');
    const removed = await app.inject({ method: 'DELETE', url: '/api/users/delete/by/user', headers: auth(alice) });
    expect(removed.statusCode).toBe(200);

    const carol = await signInAs(app, { name: 'Carol', number: nextNumber() });
    // Carol's cart is the same as Alice's and so is its total: with a reused number the old charge
    // would match in both number and amount.
    const second = await savedOrder(app, carol);
    expect(second.orderID).toBeGreaterThan(first.orderID);
    const check = await app.inject({ method: 'GET', url: `/api/orders/check/order/is/completed/${second.orderID}`, headers: auth(carol) });
    expect(check.json()).toMatchObject({ isCompleted: false });
  });

  it('numbers past a charged order of a database that kept no last number', async () => {
    const { app, alice } = await shop();
    const first = await savedOrder(app, alice);
    await execute(app, await gatewayToken(app, alice), { orderID: first.orderID }, first.grandTotal);
    // With the meta row and the orders gone, the charge above is what is left to show that the
    // number was used. The next order has to come out exactly one above it.
    app.db.prepare("DELETE FROM meta WHERE key = 'lastOrderNumber'").run();
    app.db.prepare('DELETE FROM orders').run();
    expect((await savedOrder(app, alice)).orderID).toBe(first.orderID + 1);
  });

  it('updates the caller’s waiting order when the record comes back with its _id, and only the caller’s', async () => {
    const { app, alice, bob } = await shop();
    const order = await savedOrder(app, alice);
    // The later spread puts the two-cake content over the stored order, and the _id makes the
    // route update this order instead of searching for a waiting one.
    const changed = { ...order, ...payload(app, [line(plainProduct(app), 2)], alice.userId), _id: order._id };

    const res = await save(app, alice, changed);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().order).toMatchObject({ _id: order._id, orderID: order.orderID, cart: [{ Quantity: 2 }] });

    // Bob gets a 404, the same answer as for an id that does not exist, so he does not learn that
    // the order is there.
    expect((await save(app, bob, changed)).statusCode).toBe(404);
    // Takes the order out of waiting without a payment: now even its owner is refused, with a 409,
    // because just a waiting order may be rewritten.
    app.ordersRepository.setStatus(order._id, 'pending');
    expect((await save(app, alice, changed)).statusCode).toBe(409);
  });

  it('does not re-price an order the gateway has already charged', async () => {
    const { app, alice } = await shop();
    const order = await savedOrder(app, alice);
    // Writing to the ledger directly leaves the order itself waiting, as when a charge succeeded
    // but was not yet applied. The save has to reconcile before it prices, which is why the
    // refused request still leaves the order paid at its old total.
    app.ledger.record({ kind: 'order', recordId: order.orderID, amount: order.grandTotal, status: 'success' });
    const res = await save(app, alice, { ...order, ...payload(app, [line(plainProduct(app), 3)], alice.userId), _id: order._id });
    expect(res.statusCode).toBe(409);
    expect(app.ordersRepository.findById(order._id)).toMatchObject({ grandTotal: order.grandTotal, payment: { paymentStatus: true } });
  });

  // A row holds the case's name, a function that falsifies an otherwise correct body, and the
  // pattern the error message must match. The functions build a new body and leave the one they
  // are given unchanged.
  it.each([
    ['a lowered total', (body: Record<string, any>) => ({ ...body, grandTotal: body.grandTotal - 1 }), /grandTotal/],
    ['no delivery fee', (body: Record<string, any>) => ({ ...body, deliveryFees: 0 }), /deliveryFees/],
    [
      'a cheaper special price',
      (body: Record<string, any>) => ({
        ...body,
        cart: body.cart.map((item: any) => ({ ...item, sizeOption: { ...item.sizeOption, specialPrice: 1 }, itemTotalPrice: 1 })),
      }),
      /price .* has changed/,
    ],
    [
      'a line total below quantity times price',
      (body: Record<string, any>) => ({ ...body, cart: body.cart.map((item: any) => ({ ...item, itemTotalPrice: item.itemTotalPrice / 2 })) }),
      /line total/,
    ],
    [
      'a coupon that is used up',
      (body: Record<string, any>, app: FastifyInstance) => {
        // This body is priced anew with the coupon instead of being patched, so its figures agree
        // with the 20 percent and the refusal is about the coupon, not about a wrong total.
        const usedUp = app.couponsRepository.findByCode('WELCOME20')!;
        return payload(app, body.cart, body.user, { couponId: usedUp._id, couponName: usedUp.couponName, offerPercentage: 20 });
      },
      /coupon is used up/,
    ],
    [
      'an unknown coupon',
      (body: Record<string, any>) => ({ ...body, couponId: 'NOPE', couponName: 'NOPE', couponDiscount: 20 }),
      /coupon is used up/,
    ],
    [
      'areas that do not contain the point',
      (body: Record<string, any>) => ({ ...body, shippingAddress: { ...body.shippingAddress, areas: body.shippingAddress.areas.slice(1) } }),
      /areas/,
    ],
  ])('refuses %s with a 400 that says what differs', async (_case, tamper, reason) => {
    const { app, alice } = await shop();
    const res = await save(app, alice, tamper(payload(app, [line(plainProduct(app))], alice.userId), app));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, message: expect.stringMatching(reason) });
    // Nothing is stored, because priceOrder throws while the content is still being built, before
    // the insert.
    expect(app.ordersRepository.listByUser(alice.userId)).toEqual([]);
  });

  // Offsets are milliseconds from now, 86_400_000 being one day. Six and eight days lie on either
  // side of the seven-day limit, and the hour-old case shows that a time earlier on the same day
  // is refused too.
  it.each([
    ['yesterday', -86_400_000, 400],
    ['an hour ago', -3_600_000, 400],
    ['tomorrow', 86_400_000, 200],
    ['six days on', 6 * 86_400_000, 200],
    ['eight days on', 8 * 86_400_000, 400],
  ])('delivers a pre-order only between now and seven days ahead: %s', async (_case, offset, status) => {
    const { app, alice } = await shop();
    // payload() already dates a pre-order for tomorrow, so the case's own date has to come after
    // the spread.
    const body = { ...payload(app, [line(preorderProduct(app))], alice.userId), orderForDate: new Date(Date.now() + offset).toISOString() };
    const res = await save(app, alice, body);
    expect(res.statusCode, res.body).toBe(status);
    if (status === 400) expect(res.json().message).toMatch(/pre-order is delivered between now and seven days ahead/);
  });

  it('accepts a coupon the shop honours and refuses a total that ignores it', async () => {
    const { app, alice } = await shop();
    const coupon = app.couponsRepository.findByCode('ZERINO10')!;
    const body = payload(app, [line(plainProduct(app))], alice.userId, {
      couponId: coupon._id,
      couponName: coupon.couponName,
      offerPercentage: coupon.offerPercentage,
    });
    const res = await save(app, alice, body);
    expect(res.statusCode, res.body).toBe(200);
    // Ten percent of the cake's 120 before VAT is 12, kept as a negative amount.
    expect(res.json().order).toMatchObject({ couponDiscount: 10, deductedAmountByCoupon: -12 });

    const withoutCoupon = payload(app, [line(plainProduct(app))], alice.userId);
    // The coupon fields stay and just the total changes: 153 without the coupon, less 20, gives
    // 133, which is not what the shop's rules yield.
    const tampered = { ...body, grandTotal: withoutCoupon.grandTotal - 20 };
    expect((await save(app, alice, tampered)).statusCode).toBe(400);
  });

  it('refuses an order below the serving company’s minimum', async () => {
    const { app, alice } = await shop();
    const settings = app.settingsRepository.get()!;
    // Raises the minimum for all companies, so it does not matter which one serves the fixture's
    // location: one cake at 120 is below 500. The body is built afterwards, from the changed
    // settings.
    app.settingsRepository.update({ compDeliveryFees: settings.compDeliveryFees.map((company) => ({ ...company, minOrder: 500 })) });
    const res = await save(app, alice, payload(app, [line(plainProduct(app))], alice.userId));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/minimum order/);
  });

  it('answers 401 without a session', async () => {
    const { app, alice } = await shop();
    // Injected by hand because save() would add the authorization header.
    const res = await app.inject({
      method: 'POST',
      url: '/api/orders/save/order/waiting/for/status',
      payload: payload(app, [line(plainProduct(app))], alice.userId),
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('one checkout waiting per customer', () => {
  it('a new checkout takes over the waiting order: same ids, new content, made now, still payable and checked', async () => {
    const { app, alice, bob } = await shop();
    const first = await savedOrder(app, alice);
    // Parsed times have millisecond steps. Without this pause both saves could fall into the same
    // one, and the strict comparison of createdAt would fail.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const again = await savedOrder(app, alice, [line(plainProduct(app), 2)]);
    expect(again).toMatchObject({ _id: first._id, orderID: first.orderID, status: 'waitingForStatus', cart: [{ Quantity: 2 }] });
    expect(Date.parse(again.createdAt)).toBeGreaterThan(Date.parse(first.createdAt));
    expect(app.ordersRepository.listByUser(alice.userId)).toHaveLength(1);
    // another customer's checkout is theirs
    expect((await savedOrder(app, bob))._id).not.toBe(first._id);

    // Called before and after the charge: the route reconciles on each request, so the same call
    // shows both states.
    const check = () => app.inject({ method: 'GET', url: `/api/orders/check/order/is/completed/${again.orderID}`, headers: auth(alice) });
    expect((await check()).json()).toMatchObject({ isCompleted: false });
    // The order kept its number but not its figures, so the amount charged has to be the total of
    // the second cart.
    const charge = await execute(app, await gatewayToken(app, alice), again, again.grandTotal);
    expect(charge.json().status).toBe('success');
    expect((await check()).json()).toMatchObject({ isCompleted: true, completedOrder: { _id: first._id, grandTotal: again.grandTotal } });
  });

  // Three ways in which an order stops waiting. In the second one the stored order still says it
  // waits, and the payment is noticed when takeOverOrInsert reconciles it.
  it.each<[string, (app: FastifyInstance, who: Who, order: Order) => Promise<unknown>]>([
    ['paid by card', async (app, who, order) => execute(app, await gatewayToken(app, who), order, order.grandTotal)],
    ['paid, the ledger holding it but no report', async (app, _who, order) => app.ledger.record({ kind: 'order', recordId: order.orderID, amount: order.grandTotal, status: 'success' })],
    ['placed in cash', (app, who, order) => cash(app, who, order)],
  ])('a checkout after the waiting order was %s is a new order, and the other stays', async (_case, settle) => {
    const { app, alice } = await shop();
    const first = await savedOrder(app, alice);
    await settle(app, alice, first);
    const next = await savedOrder(app, alice);
    expect(next._id).not.toBe(first._id);
    expect(next.orderID).toBeGreaterThan(first.orderID);
    // Card and cash both end in pending, so one expectation serves all rows. The unchanged total
    // shows that the new checkout wrote nothing into the first order.
    expect(app.ordersRepository.findById(first._id)).toMatchObject({ status: 'pending', grandTotal: first.grandTotal });
  });

  it('placing the waiting order in cash a second time places it once and answers the same order', async () => {
    const { app, alice } = await shop();
    const coupon = app.couponsRepository.findByCode('ZERINO10')!;
    // Kept for comparing a difference, so the test does not depend on how many uses the coupon
    // starts with.
    const before = coupon.usedCount;
    const body = payload(app, [line(plainProduct(app))], alice.userId, { couponId: coupon._id, couponName: coupon.couponName, offerPercentage: coupon.offerPercentage });
    const order = (await save(app, alice, body)).json<{ order: Order }>().order;
    const first = await cash(app, alice, order);
    // The order is pending cash by now, and the route answers it before reaching the transaction
    // that counts the coupon.
    const second = await cash(app, alice, order);
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    expect(second.json().order).toEqual(first.json().order);
    expect(app.ordersRepository.listByUser(alice.userId)).toHaveLength(1);
    expect(app.couponsRepository.findByCode('ZERINO10')!.usedCount).toBe(before + 1);
  });
});

describe('reporting a card payment', () => {
  // A row's function gives the ledger entry to record, or undefined for none. Each entry differs
  // from a valid payment in one point: its amount, its order number or its status.
  it.each([
    ['no payment in the ledger', () => undefined],
    ['a payment of another amount', (order: Order) => ({ recordId: order.orderID, amount: order.grandTotal - 1 })],
    ['a payment for another order', (order: Order) => ({ recordId: order.orderID + 1, amount: order.grandTotal })],
    ['a failed payment', (order: Order) => ({ recordId: order.orderID, amount: order.grandTotal, status: 'failed' as const })],
  ])('refuses a report with %s', async (_case, charge) => {
    const { app, alice } = await shop();
    const order = await savedOrder(app, alice);
    const entry = charge(order);
    // The spread comes last so that the failed case can replace the default status.
    if (entry) app.ledger.record({ kind: 'order', status: 'success', ...entry });
    const res = await paid(app, alice, { ...order, payment: { paymentStatus: true, PaymentId: 'forged' } });
    expect(res.statusCode).toBe(400);
    expect(app.ordersRepository.findById(order._id)).toMatchObject({ status: 'waitingForStatus', payment: { paymentStatus: false } });
  });

  it('accepts a recorded payment with the ledger’s own payment data, and a second report changes nothing', async () => {
    const { app, alice } = await shop();
    const order = await savedOrder(app, alice);
    // The returned entry carries the payment and invoice ids. The answer must show these and not
    // the forged id that the report sends.
    const entry = app.ledger.record({ kind: 'order', recordId: order.orderID, amount: order.grandTotal, status: 'success', method: 'MADA' });

    const first = await paid(app, alice, { ...order, payment: { paymentStatus: true, PaymentId: 'forged' } });
    expect(first.statusCode, first.body).toBe(200);
    expect(first.json().doc).toMatchObject({
      status: 'pending',
      paymentOption: 'MADA',
      payment: { paymentStatus: true, PaymentId: entry.paymentId, InvoiceId: entry.invoiceId },
    });
    // The order is paid by now, so the route returns it without settling again, and the status
    // history keeps its single entry.
    const again = await paid(app, alice, order);
    expect(again.statusCode).toBe(200);
    expect(again.json().doc).toEqual(first.json().doc);
    expect(app.ordersRepository.statusChanges(order._id)).toHaveLength(1);
  });

  it('changes the status exactly once for 20 concurrent reports', async () => {
    const { app, alice } = await shop();
    const order = await savedOrder(app, alice);
    app.ledger.record({ kind: 'order', recordId: order.orderID, amount: order.grandTotal, status: 'success' });

    // All reports are started before the first is awaited. One of them settles the order, and the
    // others must still get a 200 without adding a second status change.
    const answers = await Promise.all(Array.from({ length: 20 }, () => paid(app, alice, order)));
    expect(answers.map((res) => res.statusCode)).toEqual(Array(20).fill(200));
    expect(app.ordersRepository.statusChanges(order._id)).toEqual([
      { from: 'waitingForStatus', to: 'pending', at: expect.any(String) },
    ]);
  });
});

describe('cash on delivery', () => {
  it('places a saved order as pending cash', async () => {
    const { app, alice } = await shop();
    const order = await savedOrder(app, alice);
    // The order was saved with a null push id. The route prefers the id sent with the placement
    // and falls back to the stored one.
    const res = await app.inject({ method: 'POST', url: '/api/orders', headers: auth(alice), payload: { ...order, oneSignalPlayerId: 'player-1' } });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().order).toMatchObject({
      _id: order._id,
      status: 'pending',
      paymentOption: 'Cash on delivery',
      payment: { paymentStatus: false },
      oneSignalPlayerId: 'player-1',
    });
  });

  // The rows reach different checks: a saved order is refused by its stored preorder flag, a
  // direct one by the flag that pricing returns.
  it.each([
    ['saved first', true],
    ['sent directly', false],
  ])('refuses a pre-order %s', async (_case, savedFirst) => {
    const { app, alice } = await shop();
    // One pre-order line next to an ordinary one is enough to make the whole order a pre-order.
    const lines = [line(plainProduct(app)), line(preorderProduct(app))];
    const body = savedFirst ? await savedOrder(app, alice, lines) : payload(app, lines, alice.userId);
    const res = await app.inject({ method: 'POST', url: '/api/orders', headers: auth(alice), payload: body });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/Payment is required/);
    // every() also holds for an empty list, which covers the direct case, where nothing was
    // stored. In the saved case the order must still be waiting.
    expect(app.ordersRepository.listByUser(alice.userId).every((order) => order.status === 'waitingForStatus')).toBe(true);
  });
});

describe('cash on delivery of an order the gateway has charged', () => {
  it('is refused, and the order stays paid by card', async () => {
    const { app, alice } = await shop();
    const order = await savedOrder(app, alice);
    // The stored order still says it waits when the cash call arrives. The route settles it from
    // this entry first, so it ends up paid by card although the request is refused.
    app.ledger.record({ kind: 'order', recordId: order.orderID, amount: order.grandTotal, status: 'success', method: 'MADA' });
    const res = await app.inject({ method: 'POST', url: '/api/orders', headers: auth(alice), payload: order });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ statusCode: 409, message: expect.stringMatching(/paid by card/) });
    expect(app.ordersRepository.findById(order._id)).toMatchObject({ status: 'pending', paymentOption: 'MADA', payment: { paymentStatus: true } });
  });
});

describe('the uses of a coupon', () => {
  // Looks the coupon up afresh on each call, so that values from before and after a placement can
  // be compared.
  const usedCount = (app: FastifyInstance) => app.couponsRepository.findByCode('ZERINO10')!.usedCount;
  const withCoupon = (app: FastifyInstance, who: Who) => {
    const coupon = app.couponsRepository.findByCode('ZERINO10')!;
    return payload(app, [line(plainProduct(app))], who.userId, { couponId: coupon._id, couponName: coupon.couponName, offerPercentage: coupon.offerPercentage });
  };
  const savedWithCoupon = async (app: FastifyInstance, who: Who) => (await save(app, who, withCoupon(app, who))).json<{ order: Order }>().order;
  const payByCard = async (app: FastifyInstance, who: Who, order: Order) => execute(app, await gatewayToken(app, who), order, order.grandTotal);

  // A row has one function that places the order and one that repeats the placement. The direct
  // cash case repeats with the answered order, whose _id marks it as the same one; the first body
  // again would be a new order and count another use.
  it.each<[string, (app: FastifyInstance, who: Who) => Promise<Order>, (app: FastifyInstance, who: Who, order: Order) => Promise<unknown>]>([
    ['in cash, sent directly', async (app, who) => (await cash(app, who, withCoupon(app, who))).json().order, (app, who, order) => cash(app, who, order)],
    ['in cash, saved first', async (app, who) => (await cash(app, who, await savedWithCoupon(app, who))).json().order, (app, who, order) => cash(app, who, order)],
    [
      'by card',
      async (app, who) => {
        const order = await savedWithCoupon(app, who);
        await payByCard(app, who, order);
        return order;
      },
      async (app, who, order) => {
        // Two reports and another charge attempt reach an order that is paid already, and none of
        // them may count the coupon again.
        await paid(app, who, order);
        await paid(app, who, order);
        await payByCard(app, who, order);
      },
    ],
  ])('counts one use for an order placed %s, and no more when it is sent again', async (_case, place, sendAgain) => {
    const { app, alice } = await shop();
    const before = usedCount(app);
    const order = await place(app, alice);
    expect(app.ordersRepository.findById(order._id)).toMatchObject({ status: 'pending', couponName: 'ZERINO10' });
    expect(usedCount(app)).toBe(before + 1);
    await sendAgain(app, alice, order);
    expect(usedCount(app)).toBe(before + 1);
  });

  it.each<[string, (app: FastifyInstance, who: Who, order: Order) => Promise<{ statusCode: number; json: () => any }>]>([
    ['in cash', (app, who, order) => cash(app, who, order)],
    ['by card', (app, who, order) => payByCard(app, who, order)],
  ])('refuses an order placed %s whose coupon was used up after it was priced', async (_case, place) => {
    const { app, alice } = await shop();
    const order = await savedWithCoupon(app, alice);
    // Uses the coupon up after the order was priced with it, so the refusal has to come from the
    // count made at placing and not from pricing.
    app.db.prepare("UPDATE coupons SET used_count = usage_limit WHERE code = 'ZERINO10'").run();
    const before = usedCount(app);
    const res = await place(app, alice, order);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, message: expect.stringMatching(/coupon is used up/) });
    expect(app.ordersRepository.findById(order._id)).toMatchObject({ status: 'waitingForStatus', payment: { paymentStatus: false } });
    // No charge may stay recorded for the refused order, or the customer would have paid for
    // something that was not placed.
    expect(app.ledger.listFor('order', order.orderID)).toEqual([]);
    expect(usedCount(app)).toBe(before);
  });
});

describe('another user’s order', () => {
  it('is a 404 on every order route', async () => {
    const { app, alice, bob } = await shop();
    const order = await savedOrder(app, alice);
    // A matching payment is recorded so that the payment-return route gets past its ledger lookup
    // and refuses Bob because of the owner, not because of a missing entry.
    const entry = app.ledger.record({ kind: 'order', recordId: order.orderID, amount: order.grandTotal, status: 'success' });
    const calls = [
      { method: 'GET', url: `/api/orders/get/order/status/${order.orderID}` },
      { method: 'GET', url: `/api/orders/check/order/is/completed/${order.orderID}` },
      { method: 'GET', url: `/api/orders/status/${entry.invoiceId}/${entry.paymentId}` },
      { method: 'POST', url: `/api/orders/paid/${order._id}`, payload: order },
      { method: 'POST', url: '/api/orders', payload: order },
      { method: 'PUT', url: `/api/orders/cancel/by/user/${order._id}`, payload: { orderMessage: '' } },
    ] as const;
    for (const call of calls) {
      const res = await app.inject({ ...call, headers: auth(bob) });
      expect(res.statusCode, `${call.method} ${call.url}`).toBe(404);
    }
    const list = await app.inject({ method: 'GET', url: '/api/orders/user/allorders', headers: auth(bob) });
    expect(list.json()).toEqual([]);
    // findById does not reconcile. Still waiting despite the recorded payment means that the calls
    // checked the owner before they settled anything.
    expect(app.ordersRepository.findById(order._id)).toMatchObject({ status: 'waitingForStatus' });
  });
});

describe('the order list and cancellation', () => {
  it('lists the caller’s orders newest first, every status but a checkout still waiting for its payment', async () => {
    const { app, alice } = await shop();
    const first = await savedOrder(app, alice);
    await cash(app, alice, first);
    const second = await savedOrder(app, alice);
    await cash(app, alice, second);
    // The older order is changed last and must still be listed second: the sequence follows the
    // creation of the orders, not their latest change.
    app.ordersRepository.setStatus(first._id, 'Accepted');
    const waiting = await savedOrder(app, alice);
    expect((await listed(app, alice)).map((order) => [order.orderID, order.status])).toEqual([
      [second.orderID, 'pending'],
      [first.orderID, 'Accepted'],
    ]);

    // paid by another road than the app's report: an order now, and listed
    app.ledger.record({ kind: 'order', recordId: waiting.orderID, amount: waiting.grandTotal, status: 'success' });
    expect((await listed(app, alice)).map((order) => [order.orderID, order.status])).toEqual([
      [waiting.orderID, 'pending'],
      [second.orderID, 'pending'],
      [first.orderID, 'Accepted'],
    ]);
  });

  it('lists only what the order screens read: no address, fees, payment data or owner', async () => {
    const { app, alice } = await shop();
    const saved = (await cash(app, alice, await savedOrder(app, alice))).json<{ order: Order }>().order;
    const [listed] = (await app.inject({ method: 'GET', url: '/api/orders/user/allorders', headers: auth(alice) })).json();
    // Comparing the full set of keys makes an added field fail the test as well as a missing one.
    // Sorting removes the dependence on key order.
    expect(Object.keys(listed).sort()).toEqual(['_id', 'cart', 'createdAt', 'grandTotal', 'orderForDate', 'orderID', 'paymentOption', 'preorder', 'status']);
    expect(listed).toMatchObject({ _id: saved._id, orderID: saved.orderID, grandTotal: saved.grandTotal, createdAt: saved.createdAt });
    expect(listed.cart).toEqual(saved.cart.map(({ name, nameAr, Quantity, itemTotalPrice }) => ({ name, nameAr, Quantity, itemTotalPrice })));
  });

  it('lists the orders of a database kept before the list entries were, once the server starts on it', async () => {
    // Both servers have to open the same data, so the directory is made here and handed to each
    // build.
    const dataDir = tempDir();
    const first = await build({ dataDir });
    await first.ready();
    const alice = await signInAs(first, { name: 'Alice', number: '0551234567' });
    const saved = await savedOrder(first, alice);
    first.ordersRepository.setStatus(saved._id, 'Accepted');
    // Gives the table the shape it had without list entries. The second server has to rebuild them
    // from the stored orders, while Alice's session from the first one keeps working.
    first.db.exec('ALTER TABLE orders DROP COLUMN listed');
    await first.close();

    const again = await build({ dataDir });
    const listed = (await again.inject({ method: 'GET', url: '/api/orders/user/allorders', headers: auth(alice) })).json();
    expect(listed).toEqual([expect.objectContaining({ _id: saved._id, orderID: saved.orderID, status: 'Accepted', cart: [expect.objectContaining({ name: saved.cart[0].name })] })]);
  });

  // The outcome depends on both values: a pending order is cancelled unless it belongs to a
  // subscription, a postponed subscription order is cancelled, and the accepted and waiting ones
  // stay as they are.
  it.each([
    ['pending', undefined, 'Cancelled'],
    ['pending', 'SUB-1', 'pending'],
    ['Postpone', 'SUB-1', 'Cancelled'],
    ['Accepted', undefined, 'Accepted'],
    ['waitingForStatus', undefined, 'waitingForStatus'],
  ])('a %s order (subscription %s) ends %s', async (status, subscriptionID, expected) => {
    const { app, alice } = await shop();
    const base = payload(app, [line(plainProduct(app))], alice.userId);
    // Inserted through the repository because the save route sets the status itself and would
    // store each case as waiting.
    const order = app.ordersRepository.insert({ ...base, status, ...(subscriptionID ? { subscriptionID, period: '6-8' } : {}) });
    const res = await app.inject({
      method: 'PUT',
      url: `/api/orders/cancel/by/user/${order._id}`,
      headers: auth(alice),
      payload: { orderMessage: 'Ordered twice' },
    });
    // The answer is 200 even when nothing was cancelled: the route then returns the order as it
    // stands, and its status tells the outcome.
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().status).toBe(expected);
    const stored = app.ordersRepository.findById(order._id)!;
    expect(stored.status).toBe(expected);
    expect(stored.orderMessage).toBe(expected === 'Cancelled' ? 'Ordered twice' : undefined);
  });
});
