/*
 * Drives the checkout page through Angular's TestBed against faked requests, storage, navigation,
 * alerts and payment gateway, and checks what is sent, shown and stored. Each test builds its own
 * fakes with `setUp`, enters the page, acts on it by a click or a direct call, then waits for the
 * outcome. The first group covers the browser, where payment happens on a separate page and the
 * customer comes back with an order number in the query. The second covers phones, where cards are
 * paid through the gateway in the app and cash can be chosen. Across both, the recurring rule is
 * that a payment or placement with an unknown outcome is settled with the server before anything
 * is repeated.
 */
import { TestBed } from '@angular/core/testing';
import { SideMenu } from '../../core/shell/side-menu';
import { describe, expect, it, vi } from 'vitest';
import { CheckoutPage } from './checkout.page';
import {
  METHODS,
  ORDER_ID,
  type SetUpOptions,
  USER_ID,
  company,
  configureCheckout,
  deferred,
  location,
  savePosts,
  storedCart,
  thankyouWith,
} from './testing/checkout-fakes';

/**
 * Options describe how the fakes differ from a plain successful browser checkout. The fakes are
 * configured before `createComponent`, because TestBed refuses further configuration once it has
 * created something.
 */
function setUp(options: SetUpOptions = {}) {
  const fakes = configureCheckout(options);
  const fixture = TestBed.createComponent(CheckoutPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // Changes in the flow reach the DOM here when change detection runs, so a test calls `render`
  // again before it looks at elements. The returned host element is live, not a snapshot.
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // TestBed does not fire Ionic's view hooks, so the entry hook is called by hand. Waiting for
  // `entered` and then for the flow to be idle covers the preparation, but the gateway's methods
  // may still be on their way; phone tests wait for those separately.
  const enter = async () => {
    page.ionViewWillEnter();
    await page.entered;
    // `vi.waitFor` repeats the callback until it stops throwing, so the `expect` inside serves as
    // a polling condition and fails the test just when time runs out.
    await vi.waitFor(() => expect(page.flow.busy()).toBe(false));
  };
  return { ...fakes, fixture, page, render, enter };
}

describe('CheckoutPage in the browser build', () => {
  // The plain browser path from entry to leaving: one saved order, the price summary, then the
  // payment page opened under that order's number.
  it('saves the order as waiting with the user of the token, shows the summary and place, and CONTINUE opens the payment page', async () => {
    const { page, posts, render, enter, opened, gateway, push } = setUp();
    await enter();

    // The side menu is switched off while checkout is on screen and must come back on leaving,
    // which the end of this test checks.
    expect(TestBed.inject(SideMenu).enabled()).toBe(false);
    const [save] = savePosts(posts);
    // `toMatchObject` checks the listed fields and ignores others in the body. An explicit null
    // such as `oneSignalPlayerId` still has to be there: a missing field would not match it.
    expect(save.body).toMatchObject({
      status: 'waitingForStatus',
      user: USER_ID,
      shippingAddress: { ...location, userName: 'Sara', contactNumber: '0500000001' },
      couponId: 'c1',
      deductedAmountByCoupon: -8,
      native: false,
      platform: 'web',
      language: 'en',
      oneSignalPlayerId: null,
      payment: { paymentStatus: false },
    });
    expect(page.flow.order()).toMatchObject({ orderID: 10001 });
    // In the browser neither the gateway nor the push service may be touched; an empty call list
    // proves that no start was even tried.
    expect(gateway.calls).toEqual([]);
    expect(push.getPlayerId).not.toHaveBeenCalled();

    const element = render();
    // Cells are trimmed and joined by a single space, so the expectation does not depend on
    // whitespace in the template.
    const rows = [...element.querySelectorAll('.checkout__row')].map((row) =>
      [...row.children].map((cell) => cell.textContent!.trim()).join(' '),
    );
    // The rows build on each other: 100.00 - 28.00 = 72.00, plus 15.65 delivery is 87.65, 15% of
    // that is 13.1475, shown as 13.15, and 87.65 + 13.15 = 100.80. VAT is therefore taken after
    // the discount and on the delivery fee too.
    expect(rows).toEqual([
      'Subtotal: 100.00 sar',
      'Discount amount: -28.00 sar',
      'Subtotal after dicount: 72.00 sar',
      'Delivery fees: 15.65 sar',
      'Subtotal with delivery fees: 87.65 sar',
      'VAT (15%): 13.15 sar',
      'Total: 100.80 sar',
    ]);
    expect(element.querySelector('.checkout__place')!.textContent!.trim()).toBe('place name: Office');
    expect(element.querySelector('.checkout__cash')).toBeNull();

    (element.querySelector('.checkout__continue') as HTMLElement).click();
    // The path ends in the number the save returned, so the button cannot work before the order
    // has been saved.
    expect(opened).toEqual(['/api/orders/payment/page/10001']);

    page.ionViewWillLeave();
    expect(TestBed.inject(SideMenu).enabled()).toBe(true);
  });

  // Each row breaks one thing the order needs before it can be built. They share a single outcome,
  // so a customer is never left on a checkout that has nothing to save.
  it.each([
    ['the user request fails', { fail: ['users/me'] }],
    ['no cart is stored', { cart: null }],
    ['the cart has no location', { cart: { ...storedCart(), location: undefined } }],
    ['no company serves the location', { companies: [{ ...company, areas: [{ areaId: 'a9' }] }] }],
  ] as [string, SetUpOptions][])('removes the token, goes home and asks to sign in again when %s', async (_case, options) => {
    const { store, toasts, posts, enter, router } = setUp(options);
    // The test starts from another route because a fresh router already reports `/`; without this
    // step the later check for `/` would pass with no navigation at all.
    await router.navigateByUrl('/cart');
    await enter();
    expect(store.values.has('token')).toBe(false);
    await vi.waitFor(() => expect(router.url).toBe('/'));
    expect(toasts).toEqual([{ message: 'An error happen please login again', color: 'danger', duration: 3700, position: 'middle' }]);
    // The failure comes before the save, so no waiting order is left behind on the server.
    expect(posts).toEqual([]);
  });

  it('back from a completed browser payment: empties the cart keeping its location and shows the thank-you page with the message', async () => {
    // The order number arrives as the query string '10005' and must reach the thank-you page as
    // the number 10005. The completion answer decides between this path and the refused one.
    const { posts, toasts, nav, enter, storedCartNow } = setUp({ query: { orderID: '10005' }, completion: { isCompleted: true, message: 'Payment successful' } });
    await enter();
    expect(thankyouWith(nav)).toMatchObject({ orderID: 10005 });
    // Emptying the cart is not the same as deleting it: items and coupon go, while the location
    // stays for the next order.
    expect(storedCartNow()).toMatchObject({ items: [], location });
    expect(storedCartNow()!.coupon).toBeUndefined();
    expect(toasts).toEqual([{ message: 'Payment successful', color: 'success', duration: 1700, position: 'middle' }]);
    // No post means that coming back from a completed payment does not save a second order.
    expect(posts).toEqual([]);
  });

  it('says so when the server refuses the order, and drops the local catalogue and settings so that they come anew', async () => {
    const { page, store, render, enter } = setUp({ refuse: ['orders/save/order/waiting/for/status'] });
    // Both entries are dated 1e7 ms ahead, roughly 2.8 hours, so their disappearance comes from
    // the refusal and not from age.
    store.values.set('categories/active/plus/products', JSON.stringify({ data: [], hasExpiry: true, timestamp: Date.now() + 1e7 }));
    store.values.set('settings', JSON.stringify({ data: {}, hasExpiry: true, timestamp: Date.now() + 1e7 }));
    await enter();
    await vi.waitFor(() => expect(page.flow.errorText()).toContain('The shop could not accept this order'));
    expect(store.values.has('categories/active/plus/products')).toBe(false);
    expect(store.values.has('settings')).toBe(false);
    // A refused order cannot be paid, so the way to the payment page stays shut.
    expect((render().querySelector('.checkout__continue') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('back from the payment page with the check failing: says so, and asks about the same order again on a tap', async () => {
    let failing = true;
    // A real promise settles once and keeps its result. This object is a thenable: each `await`
    // calls `then` again and reads `failing` at that moment, so the same gate rejects the first
    // request and lets the retry through.
    const gate = { then: (go: () => void, stop: (err: unknown) => void) => (failing ? stop(new Error('offline')) : go()) } as Promise<void>;
    const { page, posts, nav, enter, render } = setUp({
      query: { orderID: '10005' },
      completion: { isCompleted: true, message: 'Payment successful' },
      gates: { 'orders/check/order/is/completed': gate },
    });
    await enter();
    const card = render().querySelector('.checkout__error')!;
    expect(card.textContent).toContain('We could not check your payment');
    // A failed check leaves the payment's outcome unknown. Preparing a new order here could charge
    // the customer twice, so nothing may be posted, neither now nor after the retry.
    expect(posts).toEqual([]);

    failing = false;
    // This tap sends the `ask` event, which `nextState` allows from `failed` with `check`; it asks
    // about order 10005 again.
    (card.querySelector('.checkout__again') as HTMLElement).click();
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalled());
    expect(thankyouWith(nav)).toMatchObject({ orderID: 10005 });
    expect(posts).toEqual([]);
  });

  it('says so when the save does not reach the server, and prepares the order afresh on a tap', async () => {
    let failing = true;
    const gate = { then: (go: () => void, stop: (err: unknown) => void) => (failing ? stop(new Error('offline')) : go()) } as Promise<void>;
    const { page, posts, enter, render } = setUp({ gates: { 'orders/save/order/waiting/for/status': gate } });
    await enter();
    // A lost save is the opposite of a lost check: no payment can have started, so trying again
    // may build the order from scratch.
    await vi.waitFor(() => expect(page.flow.errorText()).toBe('Your order could not be sent. Check your connection and try again.'));
    failing = false;
    (render().querySelector('.checkout__again') as HTMLElement).click();
    await page.entered;
    await vi.waitFor(() => expect(page.flow.order()).toMatchObject({ orderID: 10001 }));
    expect(page.flow.errorText()).toBe('');
    // Two posts are the failed attempt and the repeat; the fake records a request even when its
    // answer is an error.
    expect(savePosts(posts)).toHaveLength(2);
    expect((render().querySelector('.checkout__continue') as HTMLIonButtonElement).disabled).toBe(false);
  });

  // The failing request is the one that signs the customer out in the table above. Here the page
  // is left before the failure arrives, so the late error must have no effect.
  it('does not sign out a customer who went back while the preparation was failing', async () => {
    const gate = deferred();
    const { page, store, toasts, enter } = setUp({ fail: ['users/me'], gates: { 'users/me': gate.promise } });
    // Not awaited on purpose: the entry hook runs at once and then hangs on the gate, which gives
    // the test room to leave before the failure.
    const entry = enter();
    page.ionViewWillLeave();
    gate.resolve();
    await entry;
    expect(store.values.has('token')).toBe(true);
    expect(toasts).toEqual([]);
  });

  // No completion is given, so the check answers that order 10005 was not paid. Checkout then goes
  // from `paying` back to `preparing`.
  it('back from a refused browser payment: a new waiting order and "Unable to process payment"', async () => {
    const { page, posts, toasts, nav, enter, render, storedCartNow } = setUp({ query: { orderID: '10005' } });
    await enter();
    await vi.waitFor(() => expect(savePosts(posts)).toHaveLength(1));
    // The new order carries no `_id`, so it is sent as a fresh order rather than a change to the
    // refused one.
    expect(savePosts(posts)[0].body._id).toBeUndefined();
    await vi.waitFor(() => expect(page.flow.order()).toMatchObject({ orderID: 10001 }));
    expect(toasts).toContainEqual({ message: 'Unable to process payment', color: 'danger', duration: 3700, position: 'middle' });
    // The toast disappears by itself; the same text in the error card stays, even though the new
    // order was saved successfully.
    expect(render().querySelector('.checkout__error')!.textContent!.trim()).toBe('Unable to process payment');
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(storedCartNow()!.items).toHaveLength(1);
  });
});

describe('CheckoutPage on a phone', () => {
  // Two independent steps must both finish before listing. Holding back the gateway's token while
  // the save goes through shows that a finished save alone is not enough.
  it('lists the methods only once both the save and the gateway start are done, without Apple Pay on Android', async () => {
    const gate = deferred();
    const { page, gateway, posts, render, enter } = setUp({ platform: 'android', tokenGate: gate.promise });
    const entry = enter();
    // The save is posted while the token is still held, so the two steps run side by side and not
    // one after the other.
    await vi.waitFor(() => expect(savePosts(posts)).toHaveLength(1));
    expect(gateway.calls).toEqual([]);
    expect(render().querySelector('.checkout__loading ion-spinner')).not.toBeNull();

    gate.resolve();
    await entry;
    await vi.waitFor(() => expect(page.flow.methods()).toHaveLength(2));
    // The order of calls matters: the gateway is started and its title set before payment is
    // initiated.
    expect(gateway.calls).toEqual(['start', 'setUpTitle', 'initiatePayment en']);
    // The requests line up with the calls above. The amount goes out as the string '100.8',
    // without the trailing zero that the summary shows.
    expect(gateway.requests).toEqual([
      { accessToken: 'mft-1', country: 'SAU', environment: 'test' },
      ['Zerino sweets payment', true],
      { invoiceAmount: '100.8', currencyIso: 'SAR' },
    ]);
    const items = [...render().querySelectorAll('.checkout__method')].map((item) => item.getAttribute('data-method'));
    expect(items).toEqual(['VISA/MASTER', 'MADA']);
    expect(render().querySelector('.checkout__cash')).not.toBeNull();
    expect(savePosts(posts)[0].body).toMatchObject({ native: true, platform: 'android' });
    // the push id came while the save was on its way: the server's copy gets it for the next send
    expect(page.flow.order()).toMatchObject({ orderID: 10001, oneSignalPlayerId: 'player-9' });
  });

  it('keeps Apple Pay on iOS', async () => {
    const { page, enter } = setUp({ platform: 'ios' });
    await enter();
    await vi.waitFor(() => expect(page.flow.methods().map((method) => method.PaymentMethodEn)).toEqual(['VISA/MASTER', 'MADA', 'Apple Pay']));
  });

  it('shows "unknown error" when the gateway cannot list the methods, and keeps the spinner', async () => {
    const { page, gateway, toasts, enter, render } = setUp({ platform: 'android' });
    // Set before `enter`, because entering is what makes the gateway list its methods.
    gateway.initiateResult = { status: 'error' };
    await enter();
    await vi.waitFor(() => expect(toasts).toEqual([{ message: 'unknown error', color: 'danger', duration: 1700, position: 'middle' }]));
    expect(page.flow.methods()).toEqual([]);
    expect(render().querySelector('.checkout__loading')).not.toBeNull();
  });

  it('a paid card: reports it with the invoice, empties the cart keeping its location and replaces checkout by the thank-you page', async () => {
    const { page, gateway, posts, toasts, nav, enter, storedCartNow } = setUp({ platform: 'android' });
    await enter();
    // Idle does not yet mean listed. `payByCard` is accepted from `listing` alone, so a payment
    // tried earlier would be dropped.
    await vi.waitFor(() => expect(page.flow.methods()).toHaveLength(2));

    await page.pay(METHODS[1]);
    expect(gateway.calls.at(-1)).toBe('executePayment ar');
    // The order number travels twice: as the plain customer reference and inside a JSON string
    // that also names the type of payment.
    expect(gateway.requests.at(-1)).toMatchObject({
      invoiceValue: '100.8',
      paymentMethod: 6,
      customerName: 'Sara',
      customerMobile: '0500000001',
      customerReference: 10001,
      userDefinedField: '{"orderID":10001,"type":"order"}',
    });
    // The report addresses the order by its server id and copies the gateway's invoice and payment
    // ids into `payment`, which now has `paymentStatus` true.
    const paid = posts.find((post) => post.path === 'orders/paid')!;
    expect(paid.args).toEqual([`${ORDER_ID}10001`]);
    expect(paid.body).toMatchObject({
      paymentOption: 'MADA',
      oneSignalPlayerId: 'player-9',
      payment: { paymentStatus: true, InvoiceId: 7, InvoiceReference: 'R7', PaymentGateway: 'MADA', PaymentId: 'P7', ReferenceId: 'F7' },
    });
    expect(thankyouWith(nav)).toMatchObject({ status: 'pending', payment: { paymentStatus: true } });
    expect(storedCartNow()).toMatchObject({ items: [], location });
    expect(storedCartNow()!.coupon).toBeUndefined();
    expect(toasts).toContainEqual({ message: 'Payment successful', color: 'success', duration: 1700, position: 'middle' });
    expect(page.flow.busy()).toBe(false);
  });

  it('a refused card that the server did not record: the translated code for 5 s, the methods stay, the cart too', async () => {
    const { page, gateway, api, toasts, nav, enter, render, storedCartNow } = setUp({ platform: 'android' });
    // The code is given in lower case and expected as 'MF004: Insufficient funds', so it is
    // upper-cased before it is shown.
    gateway.executeResult = { status: 'error', code: 'mf004' };
    await enter();
    await vi.waitFor(() => expect(page.flow.methods()).toHaveLength(2));

    await page.pay(METHODS[0]);
    // A gateway error does not prove that no money moved, so the server is asked first. It knows
    // of no payment here, which is the `stillWaiting` event: `paying` returns to `listing` and
    // another method can be tried.
    expect(api.get).toHaveBeenCalledWith('orders/get/order/status', true, 0, [10001]);
    expect(toasts).toContainEqual({ message: 'MF004: Insufficient funds', color: 'danger', duration: 5000, position: 'middle' });
    expect(render().querySelector('.checkout__error')!.textContent!.trim()).toBe('MF004: Insufficient funds');
    expect(page.flow.methods()).toHaveLength(2);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(storedCartNow()!.items).toHaveLength(1);
    expect(page.flow.busy()).toBe(false);
  });

  it('a charged card whose paid report fails asks the server, which holds the payment, and ends on the thank-you page', async () => {
    // `statusPaid` makes the status answer carry the payment, while the report itself fails. The
    // server's answer is enough to finish, so the customer is not asked to pay again.
    const { page, api, nav, enter, storedCartNow } = setUp({ platform: 'android', statusPaid: true, fail: ['orders/paid'] });
    await enter();
    await vi.waitFor(() => expect(page.flow.methods()).toHaveLength(2));

    await page.pay(METHODS[1]);
    expect(api.get).toHaveBeenCalledWith('orders/get/order/status', true, 0, [10001]);
    expect(thankyouWith(nav)).toMatchObject({ orderID: 10001, payment: { paymentStatus: true } });
    expect(storedCartNow()!.items).toEqual([]);
  });

  it('a charged card whose paid report fails and that the server does not hold stays on checkout', async () => {
    // Same failed report, but the status answer has no payment. The card was charged and the
    // server does not know it, so checkout neither claims success nor empties the cart.
    const { page, nav, enter, storedCartNow } = setUp({ platform: 'android', fail: ['orders/paid'] });
    await enter();
    await vi.waitFor(() => expect(page.flow.methods()).toHaveLength(2));

    await page.pay(METHODS[1]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(storedCartNow()!.items).toHaveLength(1);
    expect(page.flow.busy()).toBe(false);
  });

  it('a gateway error for a payment the server holds ends on the thank-you page', async () => {
    const { page, gateway, posts, toasts, nav, enter, storedCartNow } = setUp({ platform: 'android', statusPaid: true });
    gateway.executeResult = { status: 'error', code: 'MF008' };
    await enter();
    await vi.waitFor(() => expect(page.flow.methods()).toHaveLength(2));

    await page.pay(METHODS[0]);
    expect(thankyouWith(nav)).toMatchObject({ orderID: 10001, payment: { paymentStatus: true } });
    // The server already holds the payment, so no report is sent for it; the error from the
    // gateway is overruled by the status answer.
    expect(posts.some((post) => post.path === 'orders/paid')).toBe(false);
    expect(storedCartNow()!.items).toEqual([]);
    expect(toasts).toContainEqual({ message: 'Payment successful', color: 'success', duration: 1700, position: 'middle' });
  });

  it('cash asks "Are you sure ?" first, then places the order in cash and shows the thank-you page', async () => {
    const { page, posts, alerts, nav, enter, render, storedCartNow } = setUp({ platform: 'android' });
    await enter();
    (render().querySelector('.checkout__cash') as HTMLElement).click();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].header).toBe('Are you sure ?');
    expect(alerts[0].buttons.map((button) => button.text)).toEqual(['Cancel', 'OK']);
    // The tap alone places nothing. The order is posted after the OK button, which is the second
    // in the list.
    expect(posts.some((post) => post.path === 'orders')).toBe(false);

    alerts[0].buttons[1].handler!();
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalled());
    const cash = posts.find((post) => post.path === 'orders')!;
    // The `_id` is that of the order saved on entry, so cash turns the waiting order into a placed
    // one instead of creating another.
    expect(cash.body).toMatchObject({ _id: `${ORDER_ID}10001`, paymentOption: 'Cash on delivery', payment: { paymentStatus: false } });
    expect(thankyouWith(nav)).toMatchObject({ paymentOption: 'Cash on delivery' });
    expect(storedCartNow()).toMatchObject({ items: [], location });
    await vi.waitFor(() => expect(page.flow.busy()).toBe(false));
  });

  it('cash tapped while the order is still being saved places that order, and no second one', async () => {
    const gate = deferred();
    const { page, posts, alerts, nav, render } = setUp({ platform: 'android', gates: { 'orders/save/order/waiting/for/status': gate.promise } });
    // The hook is called directly and not awaited, since the test has to tap cash while the save
    // is still open.
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(render().querySelector('.checkout__cash')).not.toBeNull());
    (render().querySelector('.checkout__cash') as HTMLElement).click();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    alerts[0].buttons[1].handler!();
    await vi.waitFor(() => expect(page.flow.busy()).toBe(true));
    // The flow is already busy, yet the save is the sole request: the cash placement waits for it
    // because it needs the id from its answer.
    expect(posts.map((post) => post.path)).toEqual(['orders/save/order/waiting/for/status']);

    gate.resolve();
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalled());
    // The first body has no `_id` and the second has the one the save returned, which proves both
    // the order of the requests and that they concern the same order.
    expect(posts.map((post) => [post.path, post.body._id])).toEqual([
      ['orders/save/order/waiting/for/status', undefined],
      ['orders', `${ORDER_ID}10001`],
    ]);
  });

  it('a cash order whose answer was lost is found placed on the server, and ends on the thank-you page', async () => {
    // With `lose` the order is placed but its answer goes missing, so the status request finds it.
    // With `fail`, used in the next test, it never arrives and the customer has to be told.
    const { page, alerts, nav, enter, render, storedCartNow } = setUp({ platform: 'android', lose: ['orders'] });
    await enter();
    (render().querySelector('.checkout__cash') as HTMLElement).click();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    alerts[0].buttons[1].handler!();
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalled());
    expect(thankyouWith(nav)).toMatchObject({ orderID: 10001, status: 'pending' });
    expect(storedCartNow()!.items).toEqual([]);
    await vi.waitFor(() => expect(page.flow.busy()).toBe(false));
  });

  it('a cash order that did not reach the server says so and keeps the cart', async () => {
    const { page, alerts, nav, enter, render, storedCartNow } = setUp({ platform: 'android', fail: ['orders'] });
    await enter();
    (render().querySelector('.checkout__cash') as HTMLElement).click();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    alerts[0].buttons[1].handler!();
    // The server was asked and has no placed order, so the outcome is known: the cart is kept and
    // the flow is idle again for another try.
    await vi.waitFor(() => expect(page.flow.errorText()).toBe('Your order could not be sent. Check your connection and try again.'));
    expect(page.flow.busy()).toBe(false);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(storedCartNow()!.items).toHaveLength(1);
  });

  it('a pre-order offers no cash but says payment is required, and keeps the card methods', async () => {
    // The argument turns the stored cart into one with prepaid products. Cash disappears for it,
    // while the two Android card methods stay as they are for an ordinary cart.
    const { page, enter, render } = setUp({ platform: 'android', cart: storedCart(true) });
    await enter();
    await vi.waitFor(() => expect(page.flow.methods()).toHaveLength(2));
    const element = render();
    expect(element.querySelector('.checkout__cash')).toBeNull();
    expect(element.querySelector('.checkout__payment-required')!.textContent!.trim()).toBe(
      'Sorry, payment is required as there are some prepaid products on your cart.',
    );
    expect(element.querySelectorAll('.checkout__method')).toHaveLength(2);
  });
});
