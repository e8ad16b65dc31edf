/*
 * Exercises CheckoutPage from entry to the thank-you page, with the server, gateway, device,
 * storage and overlays replaced by in-memory fakes. A test describes its situation through the
 * options of setUp, enters the page, and then checks what was posted, stored, shown or navigated
 * to. The first group covers the browser, where payment happens on a separate page and the
 * customer comes back with an orderID in the query. The second covers phones, where the gateway
 * lists card methods and cash is possible. The fakes share one posts list, so the order status the
 * server reports is derived from what the page sent last.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { MenuController, NavController, provideIonicAngular } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import type { Cart } from '../../../domain/cart';
import type { DeliveryCompany } from '../../../domain/delivery-fee';
import type { OrderPayload, PaymentMethod } from '../../../domain/order';
import { environment } from '../../../environments/environment';
import { ApiService } from '../../core/api/api.service';
import { storedSession } from '../../core/auth/testing/tokens';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Alerts } from '../../core/overlays/alerts.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { DeviceAdapter, type PlatformName } from '../../core/platform/device.adapter';
import { PushAdapter } from '../../core/platform/push.adapter';
import { FakeDeviceAdapter } from '../../core/platform/testing/fake-device.adapter';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import {
  type ExecutePaymentRequest,
  type ExecutePaymentResult,
  type InitiatePaymentRequest,
  type InitiatePaymentResult,
  PaymentGateway,
} from '../payment-gateway/payment-gateway';
import { CheckoutPage } from './checkout.page';
import { OPEN_PAYMENT_PAGE } from './payment-page';

/**
 * Stands in as the target of the two routes, so that the real Router can navigate without loading
 * other pages.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * Used both in the stored session and in the users/me answer, so the two agree about who is
 * ordering.
 */
const USER_ID = '65f0a1b2c3d4e5f601234567';
const ORDER_ID = '65f0a1b2c3d4e5f60000aaaa';

/**
 * The areaId a1 has to match an area of the delivery company below; without a match the page
 * treats the location as not served.
 */
const location = {
  landmark: { lat: 24.55, lng: 46.7 },
  areaNameEn: 'North',
  areaNameAr: 'الشمال',
  areaId: 'a1',
  address: 'King Fahd Rd',
  areas: [{ areaNameEn: 'North', areaNameAr: 'الشمال', areaId: 'a1' }],
  myPlace: 'Office',
};

/**
 * Two pieces at the special price of 40 make the itemTotalPrice of 80, while the normal price of
 * 50 gives 100 before discount. A pre-order line differs only in its flag and product id.
 */
const line = (preorder = false) => ({
  productId: preorder ? 'p2' : 'p1',
  name: 'Cake',
  nameAr: 'كيك',
  preorder,
  imageUrl: 'c.webp',
  sizeOption: { pname: 'S', value: 50, specialPrice: 40 },
  Quantity: 2,
  itemTotalPrice: 80,
});

/**
 * The 10 percent coupon applies to the 80 of the line, which takes off 8 and leaves 72.
 */
const storedCart = (preorder = false): Cart => ({
  orderForDate: '2026-05-05T10:00:00.000Z',
  items: [line(preorder)],
  location,
  coupon: { offerPercentage: 10, couponId: 'c1', couponName: 'TEN' },
});

/**
 * The summary expects the full fee of 18 and not the partial 11.5, because 72 stays under the
 * start of 100. The 18 includes 15% VAT, so the net fee is 18 / 1.15 = 15.65.
 */
const company: DeliveryCompany = {
  nameEn: 'Fast',
  nameAr: 'سريع',
  areas: [{ areaId: 'a1' }],
  totalDeliveryFees: 18,
  partialDeliveryFees: 11.5,
  deliveryFeesStart: 100,
  freeDeliveryActive: false,
  freeDelivery: 0,
  minOrder: 0,
};

/**
 * Tests pick methods by position: index 0 is the VISA/MASTER entry and index 1 is MADA, whose id 6
 * must reach the gateway. Apple Pay is there to be filtered out on Android.
 */
const METHODS: PaymentMethod[] = [
  { PaymentMethodId: 2, PaymentMethodEn: 'VISA/MASTER', PaymentMethodAr: 'فيزا / ماستر', ImageUrl: '/media/vm.svg' },
  { PaymentMethodId: 6, PaymentMethodEn: 'MADA', PaymentMethodAr: 'مدى', ImageUrl: '/media/md.svg' },
  { PaymentMethodId: 11, PaymentMethodEn: 'Apple Pay', PaymentMethodAr: 'أبل باي', ImageUrl: '/media/ap.svg' },
];

/**
 * The payment details sit inside the first transaction here, whereas the paid report is expected
 * to carry them flat in its payment object.
 */
const paidInvoice: ExecutePaymentResult = {
  status: 'success',
  data: { InvoiceId: 7, InvoiceReference: 'R7', InvoiceTransactions: [{ PaymentGateway: 'MADA', PaymentId: 'P7', ReferenceId: 'F7' }] },
};

/**
 * Records calls and answers with results that a test may replace through its two result fields.
 * Those are read when the callback runs, so setting them after setUp but before entering or paying
 * is early enough.
 */
class FakeGateway extends PaymentGateway {
  readonly calls: string[] = [];
  /**
   * Runs parallel to calls: the entry at an index is the argument of the call at the same index,
   * so the two must be pushed together.
   */
  readonly requests: (InitiatePaymentRequest | ExecutePaymentRequest | unknown)[] = [];
  initiateResult: InitiatePaymentResult = { status: 'success', data: { PaymentMethods: METHODS } };
  executeResult: ExecutePaymentResult = paidInvoice;

  async start(config: unknown) {
    this.calls.push('start');
    this.requests.push(config);
  }
  async setUpTitle(title: string, flag: boolean) {
    this.calls.push('setUpTitle');
    this.requests.push([title, flag]);
  }
  initiatePayment(request: InitiatePaymentRequest, language: string, callback: (result: InitiatePaymentResult) => void) {
    this.calls.push(`initiatePayment ${language}`);
    this.requests.push(request);
    // The callback runs in a microtask, after this method has returned, so the page cannot pass by
    // relying on a synchronous answer.
    queueMicrotask(() => callback(this.initiateResult));
  }
  executePayment(request: ExecutePaymentRequest, language: string, callback: (result: ExecutePaymentResult) => void) {
    this.calls.push(`executePayment ${language}`);
    this.requests.push(request);
    queueMicrotask(() => callback(this.executeResult));
  }
}

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
}
/**
 * Gives a test a promise it can settle by hand, to hold a request open while it checks the state
 * in between. The executor runs synchronously, so resolve is already assigned when the object is
 * returned.
 */
const deferred = (): Deferred => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

interface SetUpOptions {
  platform?: PlatformName;
  query?: Record<string, string>;
  /**
   * Leaving this out stores the default cart, while null stores none; the two are told apart in
   * setUp.
   */
  cart?: Cart | null;
  companies?: DeliveryCompany[];
  /**
   * Requests of these paths reject with a plain Error, not an HttpErrorResponse, which makes them
   * look like a failure without a server's verdict.
   */
  fail?: string[];
  /** The gateway token's answer waits for this. */
  tokenGate?: Promise<void>;
  /**
   * Whether the order status request reports the payment as received; it counts as unpaid unless
   * set to true.
   */
  statusPaid?: boolean;
  /**
   * Answer to the check made on return from the browser payment page; by default the payment is
   * not completed.
   */
  completion?: { isCompleted: boolean; message: string };
  /** Requests of these paths wait for their gate. */
  gates?: Record<string, Promise<void>>;
  /** Refused by the server with a 400. */
  refuse?: string[];
  /** Done by the server, but the answer never arrives. */
  lose?: string[];
}

/**
 * Builds storage, server and platform fakes, creates the page and returns the handles tests need.
 * The page has been rendered once but not entered, so a test can still change storage or gateway
 * results before calling enter.
 */
function setUp(options: SetUpOptions = {}) {
  const store = new MemoryPreferencesStore();
  // Storage holds JSON envelopes with data, hasExpiry and timestamp, so seeded values have to use
  // the same wrapping.
  store.values.set('token', JSON.stringify({ data: storedSession(Date.now(), USER_ID), hasExpiry: false, timestamp: 0 }));
  const cart = options.cart === undefined ? storedCart() : options.cart;
  // The timestamp lies 1e7 ms ahead, about 2.8 hours, so the cart does not run out during a test.
  if (cart) store.values.set('cartItem', JSON.stringify({ data: cart, hasExpiry: true, timestamp: Date.now() + 1e7 }));

  // Order numbers start at 10001 and advance only when the server copy gives one out, so a failed
  // save uses none up.
  let nextNumber = 10001;
  const posts: { path: string; body: OrderPayload; args?: unknown[] }[] = [];
  // Waits for the gate first and only then applies fail or refuse, so a request can be held open
  // and still end in an error. A gate that rejects ends the request by itself.
  const fails = async (path: string) => {
    await options.gates?.[path];
    if (options.fail?.includes(path)) throw new Error(`${path} refused`);
    if (options.refuse?.includes(path)) throw new HttpErrorResponse({ status: 400, error: { message: 'The price has changed' } });
  };
  // Fills in only what is missing: a first save gets number 10001 and an _id ending in 10001, and
  // sending that order again keeps both. The _id is built before nextNumber++ runs, which is why
  // the two numbers agree.
  const serverCopy = (body: OrderPayload) => ({ ...body, _id: body._id ?? `${ORDER_ID}${nextNumber}`, orderID: body.orderID ?? nextNumber++ });
  const api = {
    get: vi.fn(async (path: string, _token: boolean, _expire?: number, args?: unknown[]) => {
      await fails(path);
      switch (path) {
        case 'users/me':
          return { _id: USER_ID, name: 'Sara', phone: '0500000001' };
        case 'settings':
          return { globalVAT: 15, compDeliveryFees: options.companies ?? [company] };
        case 'settings/mft/auth/t':
          // Holds back just the gateway token, letting the other requests proceed, so a test can
          // have the order saved before the gateway starts.
          await options.tokenGate;
          return { myFatoorahT: 'mft-1', expiresAt: '' };
        case 'orders/get/order/status': {
          // A lost cash order did reach the server, so its status becomes pending although the
          // page got no answer. When the post merely failed, the status stays as it was sent.
          const placed = options.lose?.includes('orders') && posts.some((post) => post.path === 'orders');
          // Needs at least one earlier post, since the reported order is a copy of the last body
          // sent.
          const last = posts.at(-1)!.body;
          return { ...last, status: placed ? 'pending' : last.status, orderID: args?.[0], payment: { paymentStatus: options.statusPaid === true } };
        }
        case 'orders/check/order/is/completed':
          return {
            ...(options.completion ?? { isCompleted: false, message: '' }),
            completedOrder: { _id: ORDER_ID, orderID: Number(args?.[0]), payment: { paymentStatus: true } },
          };
      }
      // Rejecting an unplanned path keeps a new request from quietly receiving undefined as its
      // answer.
      throw new Error(`unexpected GET ${path}`);
    }),
    post: vi.fn(async (path: string, body: OrderPayload, _token: boolean, args?: unknown[]) => {
      // Recorded before any gate or failure, so tests can see a request that is still waiting, and
      // failed attempts count too. The clone freezes the body as sent, because the page may change
      // its order object afterwards.
      posts.push({ path, body: structuredClone(body), args });
      await fails(path);
      // Status 0 is what Angular reports when a request ends without a server response, so the
      // page cannot know whether the order arrived.
      if (options.lose?.includes(path)) throw new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });
      switch (path) {
        case 'orders/save/order/waiting/for/status':
        case 'orders':
          return { order: serverCopy(body) };
        case 'orders/paid':
          return { doc: { ...body, status: 'pending' } };
      }
      throw new Error(`unexpected POST ${path}`);
    }),
  };

  const device = new FakeDeviceAdapter(options.platform ?? 'web');
  const push = { getPlayerId: vi.fn(async () => 'player-9') };
  const gateway = new FakeGateway();
  const menu = { enable: vi.fn(async () => undefined) };
  const toasts: { message: string; color: string; duration: number; position: string }[] = [];
  const alerts: { header: string; buttons: { text: string; role?: string; handler?: () => void }[] }[] = [];
  const nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true), back: vi.fn() };
  const opened: string[] = [];

  // NavController is faked while the Router is real. Moves to the thank-you page are therefore
  // read from the nav mocks, and the return to the home page from router.url.
  TestBed.configureTestingModule({
    imports: [CheckoutPage],
    providers: [
      provideIonicAngular(),
      provideRouter([
        { path: '', component: BlankPage },
        { path: 'cart', component: BlankPage },
      ]),
      provideTestTranslations({ lang: 'en' }),
      { provide: ENVIRONMENT, useValue: { ...environment, production: false } },
      { provide: ApiService, useValue: api },
      { provide: PREFERENCES_STORE, useValue: store },
      { provide: DeviceAdapter, useValue: device },
      { provide: PushAdapter, useValue: push },
      { provide: PaymentGateway, useValue: gateway },
      { provide: MenuController, useValue: menu },
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(options.query ?? {}) } } },
      { provide: OPEN_PAYMENT_PAGE, useValue: (url: string) => opened.push(url) },
      { provide: Toasts, useValue: { create: vi.fn(async (o: (typeof toasts)[0]) => (toasts.push(o), { present: async () => undefined })) } },
      { provide: Alerts, useValue: { create: vi.fn(async (o: (typeof alerts)[0]) => (alerts.push(o), { present: async () => undefined })) } },
    ],
  });
  const fixture = TestBed.createComponent(CheckoutPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // Reads storage afresh on every call and unwraps the envelope, giving null when the cart entry
  // is gone.
  const storedCartNow = () => {
    const raw = store.values.get('cartItem');
    return raw ? (JSON.parse(raw).data as Cart) : null;
  };
  // Runs change detection before handing out the element; call it again after a state change, or
  // the DOM may still show the old state.
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // Fires the Ionic lifecycle hook by hand, since no Ionic outlet does it here, then waits for the
  // preparation and for busy to drop. Card methods may still arrive later, so tests that need them
  // wait separately.
  const enter = async () => {
    page.ionViewWillEnter();
    await page.entered;
    await vi.waitFor(() => expect(page.busy()).toBe(false));
  };
  return { fixture, page, api, posts, store, device, push, gateway, menu, toasts, alerts, nav, opened, storedCartNow, render, enter, router: TestBed.inject(Router) };
}

/**
 * Picks the posts that save a waiting order, including attempts that failed, in the order they
 * were sent.
 */
const savePosts = <T extends { path: string }>(posts: T[]) => posts.filter((post) => post.path === 'orders/save/order/waiting/for/status');
/**
 * Asserts exactly one forward navigation, to the thank-you page with replaceUrl so that checkout
 * leaves the history, and returns the order handed over in the navigation state.
 */
const thankyouWith = (nav: { navigateForward: ReturnType<typeof vi.fn> }) => {
  expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  const [url, extras] = nav.navigateForward.mock.calls[0] as unknown as [string, { replaceUrl: boolean; state: { order: OrderPayload } }];
  expect([url, extras.replaceUrl]).toEqual(['/thankyou', true]);
  return extras.state.order;
};

describe('CheckoutPage in the browser build', () => {
  it('saves the order as waiting with the user of the token, shows the summary and place, and CONTINUE opens the payment page', async () => {
    const { page, posts, menu, render, enter, opened, gateway, push } = setUp();
    await enter();

    expect(menu.enable).toHaveBeenCalledWith(false, 'main-menu');
    const [save] = savePosts(posts);
    // The coupon amount is negative: 10 percent of 80 is sent as -8. The contact details come from
    // the user request and are merged into the stored location.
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
    expect(page.order()).toMatchObject({ orderID: 10001 });
    // In the browser neither the gateway nor the push id is touched; both belong to the phone
    // flow.
    expect(gateway.calls).toEqual([]);
    expect(push.getPlayerId).not.toHaveBeenCalled();

    const element = render();
    const rows = [...element.querySelectorAll('.checkout__row')].map((row) =>
      [...row.children].map((cell) => cell.textContent!.trim()).join(' '),
    );
    // Worked through: 100 less 20 for the special price and 8 for the coupon is 72. The net
    // delivery fee of 15.65 brings it to 87.65, 15% VAT adds 13.15, and the total is 100.80.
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
    // The payment page is addressed by the order number, not by the _id.
    expect(opened).toEqual(['/api/orders/payment/page/10001']);

    page.ionViewWillLeave();
    // Leaving must switch the menu back on, because entering disabled it for the whole app.
    expect(menu.enable).toHaveBeenLastCalledWith(true, 'main-menu');
  });

  // Four ways in which the order cannot be prepared, and one shared outcome. In the last case the
  // company serves only a9 while the cart's location is in a1.
  it.each([
    ['the user request fails', { fail: ['users/me'] }],
    ['no cart is stored', { cart: null }],
    ['the cart has no location', { cart: { ...storedCart(), location: undefined } }],
    ['no company serves the location', { companies: [{ ...company, areas: [{ areaId: 'a9' }] }] }],
  ] as [string, SetUpOptions][])('removes the token, goes home and asks to sign in again when %s', async (_case, options) => {
    const { store, toasts, posts, enter, router } = setUp(options);
    // Starts from /cart, since the router would otherwise already be at '/' and the redirect could
    // not be told from no navigation.
    await router.navigateByUrl('/cart');
    await enter();
    expect(store.values.has('token')).toBe(false);
    await vi.waitFor(() => expect(router.url).toBe('/'));
    expect(toasts).toEqual([{ message: 'An error happen please login again', color: 'danger', duration: 3700, position: 'middle' }]);
    // The preparation must stop before anything is sent, so no half-filled order reaches the
    // server.
    expect(posts).toEqual([]);
  });

  it('back from a completed browser payment: empties the cart keeping its location and shows the thank-you page with the message', async () => {
    const { posts, toasts, nav, enter, storedCartNow } = setUp({ query: { orderID: '10005' }, completion: { isCompleted: true, message: 'Payment successful' } });
    await enter();
    expect(thankyouWith(nav)).toMatchObject({ orderID: 10005 });
    // The items and coupon go, but the location stays for the customer's next order.
    expect(storedCartNow()).toMatchObject({ items: [], location });
    expect(storedCartNow()!.coupon).toBeUndefined();
    expect(toasts).toEqual([{ message: 'Payment successful', color: 'success', duration: 1700, position: 'middle' }]);
    // A completed payment must not create another waiting order, so nothing at all is posted.
    expect(posts).toEqual([]);
  });

  it('says so when the server refuses the order, and drops the local catalogue and settings so that they come anew', async () => {
    const { page, store, render, enter } = setUp({ refuse: ['orders/save/order/waiting/for/status'] });
    // Seeded after setUp and before enter, so that their absence afterwards proves the page
    // removed them.
    store.values.set('categories/active/plus/products', JSON.stringify({ data: [], hasExpiry: true, timestamp: Date.now() + 1e7 }));
    store.values.set('settings', JSON.stringify({ data: {}, hasExpiry: true, timestamp: Date.now() + 1e7 }));
    await enter();
    await vi.waitFor(() => expect(page.errorText()).toContain('The shop could not accept this order'));
    expect(store.values.has('categories/active/plus/products')).toBe(false);
    expect(store.values.has('settings')).toBe(false);
    // Without a saved order there is no number to pay for, so CONTINUE must stay disabled.
    expect((render().querySelector('.checkout__continue') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('back from the payment page with the check failing: says so, and asks about the same order again on a tap', async () => {
    let failing = true;
    // A hand-made thenable instead of a promise: await calls its then anew for each request, so
    // the outcome follows the current value of failing. A real promise would settle once and could
    // not fail first and succeed later.
    const gate = { then: (go: () => void, stop: (err: unknown) => void) => (failing ? stop(new Error('offline')) : go()) } as Promise<void>;
    const { page, posts, nav, enter, render } = setUp({
      query: { orderID: '10005' },
      completion: { isCompleted: true, message: 'Payment successful' },
      gates: { 'orders/check/order/is/completed': gate },
    });
    await enter();
    const card = render().querySelector('.checkout__error')!;
    expect(card.textContent).toContain('We could not check your payment');
    // While the payment's fate is unknown no new order may be saved, or the customer could end up
    // paying twice.
    expect(posts).toEqual([]);

    failing = false;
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
    await vi.waitFor(() => expect(page.errorText()).toBe('Your order could not be sent. Check your connection and try again.'));
    failing = false;
    (render().querySelector('.checkout__again') as HTMLElement).click();
    await page.entered;
    // Still 10001, because the first attempt failed before the server copy was made and gave out
    // no number.
    await vi.waitFor(() => expect(page.order()).toMatchObject({ orderID: 10001 }));
    expect(page.errorText()).toBe('');
    // Two posts are expected, since the failed attempt was recorded before its gate rejected.
    expect(savePosts(posts)).toHaveLength(2);
    expect((render().querySelector('.checkout__continue') as HTMLIonButtonElement).disabled).toBe(false);
  });

  it('does not sign out a customer who went back while the preparation was failing', async () => {
    const gate = deferred();
    const { page, store, toasts, enter } = setUp({ fail: ['users/me'], gates: { 'users/me': gate.promise } });
    // Not awaited on purpose: enter runs synchronously up to its first await, so the page has been
    // entered when ionViewWillLeave follows. The user request then fails only after the customer
    // has left.
    const entry = enter();
    page.ionViewWillLeave();
    gate.resolve();
    await entry;
    // The same failure removes the token when the page is still open; here the session and the
    // silence must survive it.
    expect(store.values.has('token')).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('back from a refused browser payment: a new waiting order and "Unable to process payment"', async () => {
    const { page, posts, toasts, nav, enter, render, storedCartNow } = setUp({ query: { orderID: '10005' } });
    await enter();
    await vi.waitFor(() => expect(savePosts(posts)).toHaveLength(1));
    // The new order carries no _id, so the server creates a fresh one instead of reusing 10005,
    // whose payment was refused.
    expect(savePosts(posts)[0].body._id).toBeUndefined();
    await vi.waitFor(() => expect(page.order()).toMatchObject({ orderID: 10001 }));
    expect(toasts).toContainEqual({ message: 'Unable to process payment', color: 'danger', duration: 3700, position: 'middle' });
    // The message stays on the page as well, since the toast disappears after 3.7 seconds.
    expect(render().querySelector('.checkout__error')!.textContent!.trim()).toBe('Unable to process payment');
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(storedCartNow()!.items).toHaveLength(1);
  });
});

describe('CheckoutPage on a phone', () => {
  it('lists the methods only once both the save and the gateway start are done, without Apple Pay on Android', async () => {
    const gate = deferred();
    const { page, gateway, posts, render, enter } = setUp({ platform: 'android', tokenGate: gate.promise });
    const entry = enter();
    // The save has been sent while the token is still held back, so the save does not depend on
    // the gateway; the spinner remains until both are done.
    await vi.waitFor(() => expect(savePosts(posts)).toHaveLength(1));
    expect(gateway.calls).toEqual([]);
    expect(render().querySelector('.checkout__loading ion-spinner')).not.toBeNull();

    gate.resolve();
    await entry;
    // Three methods come from the gateway and Apple Pay is dropped on Android, which leaves two.
    await vi.waitFor(() => expect(page.methods()).toHaveLength(2));
    expect(gateway.calls).toEqual(['start', 'setUpTitle', 'initiatePayment en']);
    // The environment is test because setUp sets production to false. The amount is the total of
    // 100.80 passed as a string, hence '100.8' without the trailing zero.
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
    expect(page.order()).toMatchObject({ orderID: 10001, oneSignalPlayerId: 'player-9' });
  });

  it('keeps Apple Pay on iOS', async () => {
    const { page, enter } = setUp({ platform: 'ios' });
    await enter();
    await vi.waitFor(() => expect(page.methods().map((method) => method.PaymentMethodEn)).toEqual(['VISA/MASTER', 'MADA', 'Apple Pay']));
  });

  it('shows "unknown error" when the gateway cannot list the methods, and keeps the spinner', async () => {
    const { page, gateway, toasts, enter, render } = setUp({ platform: 'android' });
    // Set before entering, as the listing is requested during entry.
    gateway.initiateResult = { status: 'error' };
    await enter();
    await vi.waitFor(() => expect(toasts).toEqual([{ message: 'unknown error', color: 'danger', duration: 1700, position: 'middle' }]));
    expect(page.methods()).toEqual([]);
    expect(render().querySelector('.checkout__loading')).not.toBeNull();
  });

  it('a paid card: reports it with the invoice, empties the cart keeping its location and replaces checkout by the thank-you page', async () => {
    const { page, gateway, posts, toasts, nav, enter, storedCartNow } = setUp({ platform: 'android' });
    await enter();
    await vi.waitFor(() => expect(page.methods()).toHaveLength(2));

    // Called directly instead of by a tap, so that the test can await the whole payment including
    // the report to the server.
    await page.pay(METHODS[1]);
    expect(gateway.calls.at(-1)).toBe('executePayment ar');
    // The gateway gets the order number both as customerReference and inside the JSON of
    // userDefinedField, which ties the payment to the order.
    expect(gateway.requests.at(-1)).toMatchObject({
      invoiceValue: '100.8',
      paymentMethod: 6,
      customerName: 'Sara',
      customerMobile: '0500000001',
      customerReference: 10001,
      userDefinedField: '{"orderID":10001,"type":"order"}',
    });
    const paid = posts.find((post) => post.path === 'orders/paid')!;
    // The paid report addresses the order by its _id, while the gateway and the status request use
    // the number 10001.
    expect(paid.args).toEqual([`${ORDER_ID}10001`]);
    expect(paid.body).toMatchObject({
      paymentOption: 'MADA',
      oneSignalPlayerId: 'player-9',
      payment: { paymentStatus: true, InvoiceId: 7, InvoiceReference: 'R7', PaymentGateway: 'MADA', PaymentId: 'P7', ReferenceId: 'F7' },
    });
    // The order handed over is the server's answer to the paid report, recognisable by its pending
    // status.
    expect(thankyouWith(nav)).toMatchObject({ status: 'pending', payment: { paymentStatus: true } });
    expect(storedCartNow()).toMatchObject({ items: [], location });
    expect(storedCartNow()!.coupon).toBeUndefined();
    expect(toasts).toContainEqual({ message: 'Payment successful', color: 'success', duration: 1700, position: 'middle' });
    expect(page.busy()).toBe(false);
  });

  it('a refused card that the server did not record: the translated code for 5 s, the methods stay, the cart too', async () => {
    const { page, gateway, api, toasts, nav, enter, render, storedCartNow } = setUp({ platform: 'android' });
    // The code is in lower case on purpose: the page must still find its translation and show it
    // as MF004.
    gateway.executeResult = { status: 'error', code: 'mf004' };
    await enter();
    await vi.waitFor(() => expect(page.methods()).toHaveLength(2));

    await page.pay(METHODS[0]);
    // A gateway error alone does not settle the matter; the page asks the server whether the
    // payment was received before it reports a failure.
    expect(api.get).toHaveBeenCalledWith('orders/get/order/status', true, 0, [10001]);
    expect(toasts).toContainEqual({ message: 'MF004: Insufficient funds', color: 'danger', duration: 5000, position: 'middle' });
    expect(render().querySelector('.checkout__error')!.textContent!.trim()).toBe('MF004: Insufficient funds');
    expect(page.methods()).toHaveLength(2);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(storedCartNow()!.items).toHaveLength(1);
    expect(page.busy()).toBe(false);
  });

  it('a charged card whose paid report fails asks the server, which holds the payment, and ends on the thank-you page', async () => {
    // The card is charged by the gateway, then the report fails, and the status request answers
    // that the payment is held. That answer is enough to finish the order.
    const { page, api, nav, enter, storedCartNow } = setUp({ platform: 'android', statusPaid: true, fail: ['orders/paid'] });
    await enter();
    await vi.waitFor(() => expect(page.methods()).toHaveLength(2));

    await page.pay(METHODS[1]);
    expect(api.get).toHaveBeenCalledWith('orders/get/order/status', true, 0, [10001]);
    expect(thankyouWith(nav)).toMatchObject({ orderID: 10001, payment: { paymentStatus: true } });
    expect(storedCartNow()!.items).toEqual([]);
  });

  it('a charged card whose paid report fails and that the server does not hold stays on checkout', async () => {
    const { page, nav, enter, storedCartNow } = setUp({ platform: 'android', fail: ['orders/paid'] });
    await enter();
    await vi.waitFor(() => expect(page.methods()).toHaveLength(2));

    await page.pay(METHODS[1]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // With neither a successful report nor a confirmation from the server, the cart must be kept
    // and the page usable again.
    expect(storedCartNow()!.items).toHaveLength(1);
    expect(page.busy()).toBe(false);
  });

  it('a gateway error for a payment the server holds ends on the thank-you page', async () => {
    const { page, gateway, posts, toasts, nav, enter, storedCartNow } = setUp({ platform: 'android', statusPaid: true });
    gateway.executeResult = { status: 'error', code: 'MF008' };
    await enter();
    await vi.waitFor(() => expect(page.methods()).toHaveLength(2));

    await page.pay(METHODS[0]);
    expect(thankyouWith(nav)).toMatchObject({ orderID: 10001, payment: { paymentStatus: true } });
    // The server already holds this payment, so there is nothing to report and no invoice to
    // report it with.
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
    // Showing the question must not place the order; only the OK handler may do so.
    expect(posts.some((post) => post.path === 'orders')).toBe(false);

    alerts[0].buttons[1].handler!();
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalled());
    const cash = posts.find((post) => post.path === 'orders')!;
    // Sends the _id from the earlier save, so the waiting order itself becomes the cash order.
    expect(cash.body).toMatchObject({ _id: `${ORDER_ID}10001`, paymentOption: 'Cash on delivery', payment: { paymentStatus: false } });
    expect(thankyouWith(nav)).toMatchObject({ paymentOption: 'Cash on delivery' });
    expect(storedCartNow()).toMatchObject({ items: [], location });
    await vi.waitFor(() => expect(page.busy()).toBe(false));
  });

  it('cash tapped while the order is still being saved places that order, and no second one', async () => {
    const gate = deferred();
    const { page, posts, alerts, nav, render } = setUp({ platform: 'android', gates: { 'orders/save/order/waiting/for/status': gate.promise } });
    // The enter helper cannot be awaited here, as the save is blocked by the gate and the
    // preparation would not finish.
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(render().querySelector('.checkout__cash')).not.toBeNull());
    (render().querySelector('.checkout__cash') as HTMLElement).click();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    alerts[0].buttons[1].handler!();
    await vi.waitFor(() => expect(page.busy()).toBe(true));
    // The confirmed cash order waits for the save; sent now it would have no _id, and the server
    // would create a second order.
    expect(posts.map((post) => post.path)).toEqual(['orders/save/order/waiting/for/status']);

    gate.resolve();
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalled());
    expect(posts.map((post) => [post.path, post.body._id])).toEqual([
      ['orders/save/order/waiting/for/status', undefined],
      ['orders', `${ORDER_ID}10001`],
    ]);
  });

  it('a cash order whose answer was lost is found placed on the server, and ends on the thank-you page', async () => {
    const { page, alerts, nav, enter, render, storedCartNow } = setUp({ platform: 'android', lose: ['orders'] });
    await enter();
    (render().querySelector('.checkout__cash') as HTMLElement).click();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    alerts[0].buttons[1].handler!();
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalled());
    // The payment status is false for this cash order, so the pending status is the sign that it
    // was placed after all.
    expect(thankyouWith(nav)).toMatchObject({ orderID: 10001, status: 'pending' });
    expect(storedCartNow()!.items).toEqual([]);
    await vi.waitFor(() => expect(page.busy()).toBe(false));
  });

  it('a cash order that did not reach the server says so and keeps the cart', async () => {
    const { page, alerts, nav, enter, render, storedCartNow } = setUp({ platform: 'android', fail: ['orders'] });
    await enter();
    (render().querySelector('.checkout__cash') as HTMLElement).click();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    // The post fails outright and the fake server does not count the order as placed, in contrast
    // to the lost answer above.
    alerts[0].buttons[1].handler!();
    await vi.waitFor(() => expect(page.errorText()).toBe('Your order could not be sent. Check your connection and try again.'));
    expect(page.busy()).toBe(false);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(storedCartNow()!.items).toHaveLength(1);
  });

  it('a pre-order offers no cash but says payment is required, and keeps the card methods', async () => {
    // One pre-order line is enough to rule out cash for the whole cart.
    const { page, enter, render } = setUp({ platform: 'android', cart: storedCart(true) });
    await enter();
    await vi.waitFor(() => expect(page.methods()).toHaveLength(2));
    const element = render();
    expect(element.querySelector('.checkout__cash')).toBeNull();
    expect(element.querySelector('.checkout__payment-required')!.textContent!.trim()).toBe(
      'Sorry, payment is required as there are some prepaid products on your cart.',
    );
    expect(element.querySelectorAll('.checkout__method')).toHaveLength(2);
  });
});
