/*
 * Drives the subscription routes end to end through app.inject, on an app built afresh for each
 * test, so ledger, repositories and sessions start anew. The usual path is to sign in, save a body
 * made by planBody, charge the plan on the sandbox ledger, and then report, check, list, save or
 * delete it. A charge reaches the ledger and no subscription route, so it must come before the
 * request that is expected to find it. Results are read both from the answers and straight from
 * the repositories, where the deliveries show up as orders.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { signInAs } from '../../../test/auth-helper';
import { build } from '../../../test/helper';
import { chargeCard, PAYMENT_METHODS } from '../payments/sandbox';
import { settlePlan } from './settle';
import { planBody, type PlanBodyFixture } from './test-plans';

const SARA = { name: 'Sara', number: '0500000001' };
const OMAR = { name: 'Omar', number: '0500000002' };

/**
 * Turns a sign-in into the shape the request helpers take: headers that can go straight into
 * app.inject, and the user id for looking into the repositories.
 */
async function signedIn(app: FastifyInstance, who = SARA) {
  const { authorization, userId } = await signInAs(app, who);
  return { headers: { authorization }, userId };
}

type Caller = Awaited<ReturnType<typeof signedIn>>;

/**
 * Gives back the raw response without judging it, so tests of refusals can read the status and
 * message. Tests that need a stored plan go through saved, which insists on a 200.
 */
function save(app: FastifyInstance, caller: Caller, payload: object) {
  return app.inject({ method: 'POST', url: '/api/subscriptions/save/subscription/waiting/for/status', headers: caller.headers, payload });
}

/**
 * The response body is passed as the assertion's message, so a failed save shows the server's
 * reason and not just a status. The default body is built anew on each call with the same title
 * and choices. A test that needs a second unpaid plan changes the title, because the same plan
 * sent again is answered with the first one.
 */
async function saved(app: FastifyInstance, caller: Caller, payload: object = planBody(app)) {
  const res = await save(app, caller, payload);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().subscription;
}

const list = async (app: FastifyInstance, caller: Caller) =>
  (await app.inject({ method: 'GET', url: '/api/subscriptions/user/subscriptions', headers: caller.headers })).json();

/**
 * The plan's _id goes into the URL and the payload is separate, so a test can send claims about
 * the payment that differ from the stored plan. By default the plan is sent back as it was saved.
 */
const reportPaid = (app: FastifyInstance, caller: Caller, plan: { _id: string }, payload: object = plan) =>
  app.inject({ method: 'POST', url: `/api/subscriptions/paid/${plan._id}`, headers: caller.headers, payload });

/**
 * This route is asked by the plan's running number, subscriptionID, while the paid and destroy
 * routes take its _id.
 */
const check = (app: FastifyInstance, caller: Caller, subscriptionID: number) =>
  app.inject({ method: 'GET', url: `/api/subscriptions/check/subscription/is/completed/${subscriptionID}`, headers: caller.headers });

/** A charge of the sandbox gateway for the plan, as the phone's payment sheet makes it. */
function charge(app: FastifyInstance, plan: { subscriptionID: number; grandTotal: number }, cardNumber = '4111111111111111', amount = plan.grandTotal) {
  // The payment is tied to the plan by its number and amount. Passing a smaller amount or another
  // card makes a ledger entry that must not pay for the plan.
  return chargeCard(app.ledger, { kind: 'subscription', recordId: plan.subscriptionID, amount, cardNumber, method: PAYMENT_METHODS[0] });
}

describe('saving a plan', () => {
  it('stores it unpaid whatever the sender says, with a rising number and the server’s own figures', async () => {
    const app = await build();
    const sara = await signedIn(app);
    // Status, payment and user are claims a sender could make for itself: paid, with a payment id,
    // on someone else's account. The expectations below need all three to be replaced by the
    // server's own values.
    const body = { ...planBody(app), status: 'paid', payment: { paymentStatus: true, PaymentId: '1' }, user: 'someone-else' };
    const first = await saved(app, sara, body);
    const second = await saved(app, sara, { ...planBody(app), title: 'My office' });

    // The fixture puts the start's week day last, so its days may be out of order: a start on day
    // 1 gives [4, 1], which must come back as [1, 4].
    expect(first).toMatchObject({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      status: 'waitingForStatus',
      payment: { paymentStatus: false },
      user: sara.userId,
      grandTotal: body.grandTotal,
      days: [...body.days].sort(),
      unpaidStart: false,
      unused: body.totalDaysSubscription,
      cart: { items: [expect.objectContaining({ productId: body.cart.items[0].productId })] },
    });
    expect(second.subscriptionID).toBe(first.subscriptionID + 1);
    // toMatchObject above would let extra keys through. The exact comparison here proves that the
    // PaymentId the sender made up was dropped too.
    expect(first.payment).toEqual({ paymentStatus: false });
  });

  it('answers a save sent again, its answer lost, with the same unpaid plan, and a paid one with a new plan', async () => {
    const app = await build();
    const sara = await signedIn(app);
    const body = planBody(app);
    const first = await saved(app, sara, body);
    // the push id may arrive between the two sends
    const again = await saved(app, sara, { ...body, oneSignalPlayerId: 'player-1' });
    // The resent body differs only in its push id, which must not make it count as another plan.
    // The stored plan keeps its _id and number and takes over the new push id.
    expect([again._id, again.subscriptionID, again.oneSignalPlayerId]).toEqual([first._id, first.subscriptionID, 'player-1']);
    expect((await list(app, sara)).activeSubscriptions).toHaveLength(1);

    // Nobody reports this charge, so the next save has to find it in the ledger by itself.
    // Matching the body to the first plan without that look would hand back a plan that is already
    // paid.
    charge(app, again);
    const afterPayment = await saved(app, sara, body);
    expect(afterPayment.subscriptionID).toBe(first.subscriptionID + 1);
    // The save was the only request since the charge, so the first plan can only have been marked
    // paid by it.
    expect(app.subscriptionsRepository.findOwned(sara.userId, first._id)).toMatchObject({ paid: true });
  });

  // All four forms name the same start day in Riyadh, whose offset is +03:00. As an instant, 10:00
  // there becomes 07:00Z on the same date.
  it.each<[string, (start: string) => string]>([
    ['a date', (start) => start.slice(0, 10)],
    ['a wall time', (start) => start],
    ['an instant', (start) => new Date(`${start}+03:00`).toISOString()],
    ['a wall time with its offset', (start) => `${start}+03:00`],
  ])('takes the start date as %s', async (_case, form) => {
    const app = await build();
    const sara = await signedIn(app);
    const body = planBody(app);
    const plan = await saved(app, sara, { ...body, startDate: form(body.startDate) });
    // The start date comes back in the very form it was sent, not rewritten to one common form.
    expect(plan.startDate).toBe(form(body.startDate));
  });

  // Each row changes a valid body in one respect, and the pattern pins the reason. Without the
  // pattern a row could pass because some other rule refused the body. The total that is one
  // halala short is rounded to two decimals, so the difference is a real 0.01 and not
  // floating-point noise.
  it.each<[string, (body: PlanBodyFixture, app: FastifyInstance) => object, RegExp]>([
    ['a lowered plan total', (body) => ({ ...body, grandTotal: body.grandTotal - 1 }), /total is/],
    ['a plan total one halala short', (body) => ({ ...body, grandTotal: Math.round((body.grandTotal - 0.01) * 100) / 100 }), /total is/],
    ['a lowered line price', (body) => ({ ...body, cart: { ...body.cart, items: [{ ...body.cart.items[0], itemTotalPrice: 1 }] } }), /price of/],
    ['a sender’s own special price', (body) => ({ ...body, cart: { ...body.cart, items: [{ ...body.cart.items[0], sizeOption: { ...body.cart.items[0].sizeOption, specialPrice: 1 }, itemTotalPrice: 5 }] } }), /price of/],
    ['one delivery fewer than the days give', (body) => ({ ...body, datesOfSubscription: body.datesOfSubscription.slice(1), totalDaysSubscription: body.totalDaysSubscription - 1 }), /delivery dates/],
    ['a length that is not its months and weeks', (body) => ({ ...body, totalDaysDuration: 60 }), /length/],
    ['a start date today', (body) => ({ ...body, startDate: new Date().toISOString().slice(0, 10) }), /start date/],
    ['an empty cart', (body) => ({ ...body, cart: { ...body.cart, items: [] } }), /empty/],
    ['a point outside the area', (body) => ({ ...body, shippingAddress: { ...body.shippingAddress, landmark: { lat: 21.5, lng: 39.2 } } }), /does not lie/],
    [
      'a point that lies only in an active normal area, sent with that area',
      (body, app) => {
        // Taking the area's real _id means the refusal cannot come from an unknown id. The area
        // exists and is active, but it is of the normal type, and a plan needs one of the
        // subscription type.
        const north = app.areasRepository.listByType('normal').find((area) => area.placeNameEn === 'North Riyadh' && area.active)!;
        return { ...body, shippingAddress: { ...body.shippingAddress, areaId: north._id, landmark: { lat: 24.6, lng: 46.61 } } };
      },
      /subscription delivery area/,
    ],
  ])('refuses %s with a 400 that says why', async (_case, tamper, reason) => {
    const app = await build();
    const sara = await signedIn(app);
    const res = await save(app, sara, tamper(planBody(app), app));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(reason);
    // A refused save must leave nothing behind, not even an unpaid plan.
    expect((await list(app, sara)).activeSubscriptions).toEqual([]);
  });

  // These values have the outline of a date-time but parts out of range. Many make an invalid
  // Date, whose toISOString throws, and that would surface as a 500. Others need a rule of their
  // own: Date reads 24:00:00 as the next midnight, and 20:00 at +15:00 is 05:00Z, or 08:00 in
  // Riyadh on the same day. For deliveries, the slices at 10, 19 and 23 cut a text like
  // 2024-05-05T10:00:00.000+03:00 after its day, its seconds and its milliseconds.
  it.each<[string, (body: PlanBodyFixture) => object, RegExp]>([
    ['a start hour and minute out of range', (body) => ({ ...body, startDate: `${body.startDate.slice(0, 10)}T99:99:99` }), /start date/],
    ['a start at 24 o’clock', (body) => ({ ...body, startDate: `${body.startDate.slice(0, 10)}T24:00:00` }), /start date/],
    ['a start second out of range', (body) => ({ ...body, startDate: `${body.startDate.slice(0, 10)}T10:00:60` }), /start date/],
    ['a start month and day out of range', (body) => ({ ...body, startDate: '2024-13-45T10:00:00' }), /start date/],
    ['a start offset no zone has', (body) => ({ ...body, startDate: `${body.startDate}+99:99` }), /start date/],
    ['a start offset of more than 14 hours', (body) => ({ ...body, startDate: `${body.startDate.slice(0, 10)}T20:00:00+15:00` }), /start date/],
    [
      'a delivery time out of range',
      (body) => ({ ...body, datesOfSubscription: body.datesOfSubscription.map((date) => `${date.slice(0, 10)}T99:99:99${date.slice(19)}`) }),
      /delivery dates/,
    ],
    [
      'a delivery offset no zone has',
      (body) => ({ ...body, datesOfSubscription: body.datesOfSubscription.map((date) => `${date.slice(0, 23)}-00:99`) }),
      /delivery dates/,
    ],
  ])('refuses %s with a 400, never a crash', async (_case, tamper, reason) => {
    const app = await build();
    const sara = await signedIn(app);
    const res = await save(app, sara, tamper(planBody(app)));
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json().message).toMatch(reason);
    // The repository is asked directly, so a plan stored with a bad date would be seen without the
    // list route having to read that date.
    expect(app.subscriptionsRepository.listByUser(sara.userId)).toEqual([]);
  });

  it('refuses a delivery of less than the minimum order for subscriptions', async () => {
    const app = await build();
    const sara = await signedIn(app);
    // The minimum is raised after the app is built, so the save must read the current setting. The
    // fixture's delivery of five pieces then falls below it, and the message has to quote the new
    // figure with a thousands separator and two decimals.
    app.settingsRepository.update({ minOrderSub: 1000 });
    const res = await save(app, sara, planBody(app));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain('1,000.00 SAR');
  });

  it('updates the caller’s unpaid plan when the record has its _id, and only that one', async () => {
    const app = await build();
    const sara = await signedIn(app);
    const omar = await signedIn(app, OMAR);
    const plan = await saved(app, sara);

    // The saved record is sent back with its _id, which makes this an update even though the title
    // differs. Without the _id, a changed title makes a second plan, as the first test of this
    // group shows.
    const again = await saved(app, sara, { ...plan, title: 'My office', customerType: 'company' });
    expect(again).toMatchObject({ _id: plan._id, subscriptionID: plan.subscriptionID, title: 'My office', customerType: 'company' });
    expect((await list(app, sara)).activeSubscriptions.map((s: { _id: string }) => s._id)).toEqual([plan._id]);

    // Omar sends a valid _id that is not his. The answer is 404 and not 403, so it does not
    // confirm that such a plan exists.
    expect((await save(app, omar, { ...plan, title: 'Taken over' })).statusCode).toBe(404);
    charge(app, plan);
    expect((await reportPaid(app, sara, plan)).statusCode).toBe(200);
    // Once paid, the plan is fixed: the owner gets a 409, and the title in the list is still the
    // one from before the payment.
    expect((await save(app, sara, { ...plan, title: 'After payment' })).statusCode).toBe(409);
    expect((await list(app, sara)).activeSubscriptions[0].title).toBe('My office');
  });
});

describe('a plan the gateway charged without the app hearing of it', () => {
  const destroy = (app: FastifyInstance, caller: Caller, plan: { _id: string }) =>
    app.inject({ method: 'DELETE', url: `/api/subscriptions/destroy/if/not/paid/${plan._id}`, headers: caller.headers });

  // Each act is the first request after an unreported charge, so the route under test has to
  // consult the ledger before it answers. A route that trusted the stored unpaid state would list
  // the plan as unpaid, overwrite it or delete it.
  it.each<[string, (app: FastifyInstance, sara: Caller, plan: PlanBodyFixture & { _id: string }) => Promise<void>]>([
    ['is listed paid, with no Next', async (app, sara, plan) => {
      const { activeSubscriptions } = await list(app, sara);
      expect(activeSubscriptions).toEqual([expect.objectContaining({ _id: plan._id, status: 'paid', payment: expect.objectContaining({ paymentStatus: true }) })]);
    }],
    ['cannot be saved over', async (app, sara, plan) => {
      expect((await save(app, sara, { ...plan, title: 'Changed' })).statusCode).toBe(409);
    }],
    ['cannot be deleted', async (app, sara, plan) => {
      expect((await destroy(app, sara, plan)).statusCode).toBe(409);
    }],
  ])('%s, and is settled with its deliveries', async (_case, act) => {
    const app = await build();
    const sara = await signedIn(app);
    const plan = await saved(app, sara);
    charge(app, plan);
    await act(app, sara, plan);
    // The unchanged title shows that the refused save wrote nothing. One order for each delivery
    // day shows that the plan was fully settled and not merely marked as paid.
    expect(app.subscriptionsRepository.findOwned(sara.userId, plan._id)).toMatchObject({ paid: true, plan: { title: plan.title } });
    expect(app.ordersRepository.listByUser(sara.userId)).toHaveLength(plan.totalDaysSubscription);
  });
});

describe('the owner only', () => {
  it('hides another user’s plan from every route', async () => {
    const app = await build();
    const sara = await signedIn(app);
    const omar = await signedIn(app, OMAR);
    const plan = await saved(app, sara);
    // With the charge in the ledger, a check that skipped the owner would answer Omar that the
    // plan is completed, and his paid report would be accepted.
    charge(app, plan);

    expect(await list(app, omar)).toEqual({ activeSubscriptions: [], inactiveSubscriptions: [] });
    expect((await check(app, omar, plan.subscriptionID)).statusCode).toBe(404);
    expect((await reportPaid(app, omar, plan)).statusCode).toBe(404);
    const destroy = await app.inject({ method: 'DELETE', url: `/api/subscriptions/destroy/if/not/paid/${plan._id}`, headers: omar.headers });
    expect(destroy.statusCode).toBe(404);
    // The plan is still in Sara's list, so the refused delete removed nothing.
    expect((await list(app, sara)).activeSubscriptions).toHaveLength(1);
  });

  // A fresh app holds no plans, so these ids match nothing. Getting 401 and not 404 shows that the
  // session is checked before any lookup.
  it.each([
    ['GET', '/api/subscriptions/user/subscriptions'],
    ['GET', '/api/subscriptions/check/subscription/is/completed/1'],
    ['DELETE', '/api/subscriptions/destroy/if/not/paid/0123456789abcdef01234567'],
  ])('refuses %s %s without a session', async (method, url) => {
    const app = await build();
    // The table widens the method to string, which inject's type does not take. The cast only
    // satisfies the compiler: the DELETE row still sends a DELETE.
    const res = await app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(401);
  });
});

describe('deleting a plan', () => {
  it('deletes an unpaid plan and refuses a paid one', async () => {
    const app = await build();
    const sara = await signedIn(app);
    const unpaid = await saved(app, sara);
    // The other title keeps this from being taken as the first plan sent again, so there are two
    // plans, one to leave unpaid and one to pay.
    const paid = await saved(app, sara, { ...planBody(app), title: 'My office' });
    charge(app, paid);
    await reportPaid(app, sara, paid);

    const destroy = (id: string) => app.inject({ method: 'DELETE', url: `/api/subscriptions/destroy/if/not/paid/${id}`, headers: sara.headers });
    expect((await destroy(unpaid._id)).json()).toEqual({ success: true, _id: unpaid._id });
    const refused = await destroy(paid._id);
    expect(refused.statusCode).toBe(409);
    expect((await list(app, sara)).activeSubscriptions.map((s: { _id: string }) => s._id)).toEqual([paid._id]);
  });
});

describe('payment', () => {
  it('refuses a paid report without a ledger payment of that plan and total', async () => {
    const app = await build();
    const sara = await signedIn(app);
    const plan = await saved(app, sara);
    const other = await saved(app, sara, { ...planBody(app), title: 'My office' });
    // Three ledger entries that must not pay for the plan: one declined, one accepted but 1 below
    // the total, and one that belongs to another plan of the same user.
    charge(app, plan, '4000000000000002'); // declined
    charge(app, plan, '4111111111111111', plan.grandTotal - 1);
    charge(app, other);

    // The report claims a payment and even names an id, but only the ledger counts, so the answer
    // is 402.
    const res = await reportPaid(app, sara, plan, { ...plan, payment: { paymentStatus: true, PaymentId: '123' }, paymentOption: 'VISA/MASTER' });
    expect(res.statusCode).toBe(402);
    expect((await list(app, sara)).activeSubscriptions.find((s: { _id: string }) => s._id === plan._id).payment.paymentStatus).toBe(false);
    // the other plan's charge pays that one only
    expect(app.ordersRepository.listByUser(sara.userId).filter((order) => order.subscriptionID === String(plan.subscriptionID))).toEqual([]);
  });

  it('accepts the ledger’s payment: the plan is paid, active, and its orders are generated once', async () => {
    const app = await build();
    const sara = await signedIn(app);
    const plan = await saved(app, sara);
    // The entry is kept because the answer must carry the ledger's own payment and invoice ids.
    // The report below sends neither.
    const { entry } = charge(app, plan);

    const res = await reportPaid(app, sara, plan, { ...plan, payment: { paymentStatus: true }, paymentOption: 'VISA/MASTER' });
    expect(res.statusCode).toBe(200);
    expect(res.json().doc).toMatchObject({
      _id: plan._id,
      subscriptionID: plan.subscriptionID,
      status: 'paid',
      paymentOption: 'VISA/MASTER',
      payment: { paymentStatus: true, PaymentId: entry.paymentId, InvoiceId: entry.invoiceId },
      unused: plan.totalDaysSubscription,
    });
    // Reporting again is harmless: it answers 200, and the order count below would be doubled if
    // it generated the deliveries a second time.
    expect((await reportPaid(app, sara, plan)).statusCode).toBe(200);

    const { activeSubscriptions } = await list(app, sara);
    expect(activeSubscriptions).toEqual([expect.objectContaining({ _id: plan._id, payment: expect.objectContaining({ paymentStatus: true }) })]);
    const ordersPage = await app.inject({ method: 'GET', url: '/api/orders/user/allorders', headers: sara.headers });
    const orders: { orderForDate: string; grandTotal: number }[] = ordersPage.json();
    expect(orders).toHaveLength(plan.totalDaysSubscription);
    // Only the day part is compared. Sets would hide a duplicate day, so this proves one order for
    // each day only together with the length check before it.
    expect(new Set(orders.map((order) => order.orderForDate.slice(0, 10)))).toEqual(
      new Set(plan.datesOfSubscription.map((date: string) => date.slice(0, 10))),
    );
    for (const order of orders) {
      expect(order).toMatchObject({ subscriptionID: String(plan.subscriptionID), period: plan.period, status: 'pending' });
    }
    // The list leaves payment data out; the stored orders are the paid ones.
    expect(app.ordersRepository.listByUser(sara.userId).every((order) => order.payment.paymentStatus)).toBe(true);
    // The orders share out the plan's total. Six digits allow a difference below 0.0000005, enough
    // for floating-point noise in the sum but far less than one halala lost to rounding.
    const ordersTotal = orders.reduce((sum, order) => sum + order.grandTotal, 0);
    expect(ordersTotal).toBeCloseTo(plan.grandTotal, 6);
  });

  it('settles a plan once when two reports race with the same unpaid copy', async () => {
    const app = await build();
    const sara = await signedIn(app);
    const plan = await saved(app, sara);
    // Read before the charge, this copy says unpaid, and both calls below receive it. The second
    // call cannot tell from its argument that the plan is settled and has to go by the stored
    // state.
    const stale = app.subscriptionsRepository.findOwned(sara.userId, plan._id)!.plan;
    const { entry } = charge(app, plan);
    settlePlan(app, stale, entry);
    // The second call must not throw or add orders. It answers with the paid plan, as if it had
    // been first.
    expect(settlePlan(app, stale, entry).payment.paymentStatus).toBe(true);
    expect(app.ordersRepository.listByUser(sara.userId)).toHaveLength(plan.totalDaysSubscription);
  });

  it('completes through the check when the gateway charged but the app never heard of it', async () => {
    const app = await build();
    const sara = await signedIn(app);
    const plan = await saved(app, sara);
    // Before any charge the check is an ordinary "not yet": a 200 body with an empty message, not
    // an error.
    expect((await check(app, sara, plan.subscriptionID)).json()).toEqual({ isCompleted: false, message: '' });

    charge(app, plan, '4000000000009999'); // charged, then the gateway answers an error
    const answer = (await check(app, sara, plan.subscriptionID)).json();
    expect(answer).toEqual({ isCompleted: true, message: expect.stringMatching(/paid/) });
    expect(app.ordersRepository.listByUser(sara.userId)).toHaveLength(plan.totalDaysSubscription);
    // Asking again repeats the answer without settling again, so the order count stays the same.
    expect((await check(app, sara, plan.subscriptionID)).json().isCompleted).toBe(true);
    expect(app.ordersRepository.listByUser(sara.userId)).toHaveLength(plan.totalDaysSubscription);
  });
});

describe('active and inactive lists', () => {
  it('lists paid plans with deliveries to come and unpaid ones before their start as active, the rest inactive', async () => {
    const app = await build();
    const sara = await signedIn(app);
    const user = app.usersRepository.findById(sara.userId)!;
    const coming = await saved(app, sara);
    const template = app.subscriptionsRepository.findOwned(user._id, coming._id)!.plan;
    // The _id and number are taken off so that insert gives each copy its own. The copies go
    // straight into the repository because the save route refuses a start in the past.
    const { _id: _ignored, subscriptionID: _number, ...fields } = template;
    // With the 10-12 window at +03:00, the last delivery ended at 09:00Z on 8 May 2024. No window
    // is still to end, so unused is 0 for both copies.
    const past = { ...fields, datesOfSubscription: ['2024-05-05T10:00:00.000+03:00', '2024-05-08T10:00:00.000+03:00'] };
    const finished = app.subscriptionsRepository.insert(user._id, past, null);
    // Paid directly in the repository, with no charge and no orders, since only the plan's
    // standing matters here.
    app.subscriptionsRepository.markPaid(finished, {}, 'VISA/MASTER');
    const lapsed = app.subscriptionsRepository.insert(user._id, past, null);

    const { activeSubscriptions, inactiveSubscriptions } = await list(app, sara);
    expect(activeSubscriptions.map((s: { _id: string }) => s._id)).toEqual([coming._id]);
    // The order counts: the plan inserted last comes first. Both have the same past dates, and
    // only the unpaid one has unpaidStart true, because a paid plan has nothing left to pay.
    expect(inactiveSubscriptions).toEqual([
      expect.objectContaining({ _id: lapsed._id, unpaidStart: true, unused: 0 }),
      expect.objectContaining({ _id: finished._id, unpaidStart: false, unused: 0 }),
    ]);
    // In the list the cart is a plain array of items, unlike the answer to a save, where they sit
    // under cart.items.
    expect(activeSubscriptions[0].cart).toEqual([expect.objectContaining({ name: expect.any(String), Quantity: 5 })]);
  });
});
