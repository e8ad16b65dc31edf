/*
 * Follows a plan through the payment service in the order a customer does: subscribe checks and
 * prices it, proceed saves it for the browser's payment page, and executePayment charges it
 * through the gateway on a phone. The service is real; storage is in memory, and the API, gateway,
 * toasts and page navigation are mocks whose calls are examined. The recurring question is what
 * happens when the outcome of a charge is uncertain. The stored cart may go only once the payment
 * is confirmed, and no second charge may start while the first is undecided.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blankSubscription, type Cart, type Subscription } from '../../../domain';
import { PaymentGateway, type ExecutePaymentResult } from '../../cart/payment-gateway/payment-gateway';
import { ApiService } from '../../core/api/api.service';
import { storedSession } from '../../core/auth/testing/tokens';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Toasts } from '../../core/overlays/toasts.service';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { PushAdapter } from '../../core/platform/push.adapter';
import { FakeDeviceAdapter } from '../../core/platform/testing/fake-device.adapter';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import { planSignal, type PlanSignal } from '../schedule/plan-signal';
import { PAGE_NAVIGATION } from './page-navigation';
import { CHECK_AFTER_ERROR_MS, SubscriptionPaymentService, type PaymentScreen } from './subscription-payment.service';

/**
 * Goes into the stored session and is expected back as the plan's user, which shows that the
 * service takes the user from the session.
 */
const USER_ID = '65f0a1b2c3d4e5f601234567';

/** One line of 2 pieces at special price 40 (regular 50). */
const cartOf = (Quantity = 2): Cart => ({
  orderForDate: '2027-01-01T08:00:00.000Z',
  items: [
    {
      productId: 'p1',
      name: 'Milk Chocolate Bites',
      nameAr: 'قطع شوكولاتة بالحليب',
      preorder: false,
      imageUrl: '/media/p1.webp',
      sizeOption: { pname: '200 g', value: 50, specialPrice: 40 },
      Quantity,
      itemTotalPrice: 40 * Quantity,
    },
  ],
});

/**
 * A plan with its schedule and address filled in but nothing about payment yet. Its
 * totalDaysSubscription of 9 is the number of deliveries that the price of a single one is
 * multiplied by.
 */
const scheduled = (): Subscription => ({
  ...blankSubscription(),
  title: 'My home',
  customerType: 'home',
  month: 1,
  totalDaysDuration: 30,
  period: '10-12',
  days: [0, 3],
  startDate: '2027-01-03T10:00:00',
  totalDaysSubscription: 9,
  shippingAddress: {
    landmark: { lat: 24.55, lng: 46.7 },
    areaNameEn: 'Riyadh subscriptions zone',
    areaNameAr: 'منطقة اشتراكات الرياض',
    areaId: 'a1',
    address: 'Olaya Street',
    contactNumber: '0500000001',
    userName: 'Sara',
  },
});

interface Harness {
  service: SubscriptionPaymentService;
  screen: PaymentScreen & { closeSchedule: ReturnType<typeof vi.fn>; resetToList: ReturnType<typeof vi.fn>; closePaymentMethods: ReturnType<typeof vi.fn> };
  plan: PlanSignal;
  store: MemoryPreferencesStore;
  toasts: { create: ReturnType<typeof vi.fn> };
  api: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };
  gateway: { start: ReturnType<typeof vi.fn>; setUpTitle: ReturnType<typeof vi.fn>; initiatePayment: ReturnType<typeof vi.fn>; executePayment: ReturnType<typeof vi.fn> };
  navigate: ReturnType<typeof vi.fn>;
}

/**
 * Leaving the cart out stores the default of two pieces, while an explicit null stores none; the
 * two must stay distinct for the empty-cart case. The platform decides whether the service takes
 * the browser path or the gateway path.
 */
async function setUp(options: { cart?: Cart | null; platform?: 'web' | 'android'; minOrder?: number } = {}): Promise<Harness> {
  const store = new MemoryPreferencesStore();
  store.values.set('token', JSON.stringify({ data: storedSession(Date.now(), USER_ID), hasExpiry: false, timestamp: 0 }));
  if (options.cart !== null) {
    store.values.set('cartSubscription', JSON.stringify({ data: options.cart ?? cartOf(), hasExpiry: true, timestamp: Date.now() + 60_000 }));
  }
  // A created toast needs a style object and a present method, because callers may set its
  // alignment before showing it.
  const toasts = { create: vi.fn(async () => ({ style: {}, present: vi.fn(async () => undefined) })) };
  // Both calls return undefined until a test gives them an answer, so a phone test has to supply
  // the gateway token before subscribe.
  const api = { get: vi.fn(), post: vi.fn() };
  const gateway = { start: vi.fn(async () => undefined), setUpTitle: vi.fn(async () => undefined), initiatePayment: vi.fn(), executePayment: vi.fn() };
  const navigate = vi.fn();
  localStorage.setItem('lang', 'en');
  TestBed.configureTestingModule({
    providers: [
      SubscriptionPaymentService,
      provideTestTranslations({ lang: 'en' }),
      { provide: PREFERENCES_STORE, useValue: store },
      { provide: Toasts, useValue: toasts },
      { provide: ApiService, useValue: api },
      { provide: DeviceAdapter, useValue: new FakeDeviceAdapter(options.platform ?? 'web') },
      { provide: PushAdapter, useValue: { getPlayerId: vi.fn(async () => 'player-1') } },
      { provide: PaymentGateway, useValue: gateway },
      { provide: PAGE_NAVIGATION, useValue: navigate },
    ],
  });
  const plan = planSignal(scheduled());
  const screen = {
    plan,
    tax: () => 15,
    // Compared with one delivery including tax: two pieces come to 92.00 and pass the default of
    // 50, one piece comes to 46.00 and does not.
    minOrder: () => options.minOrder ?? 50,
    closeSchedule: vi.fn(async () => undefined),
    closePaymentMethods: vi.fn(async () => undefined),
    resetToList: vi.fn(async () => undefined),
  };
  return { service: TestBed.inject(SubscriptionPaymentService), screen, plan, store, toasts, api, gateway, navigate };
}

/**
 * The options of the n-th toast, or undefined when fewer were created, so a missing toast fails
 * the match instead of throwing here.
 */
const toastOf = (h: Harness, n = 0) => h.toasts.create.mock.calls[n]?.[0];
const storedCart = (h: Harness) => h.store.values.get('cartSubscription');

// Also covers a test that fails before it restores the timers itself, which would otherwise leave
// the next ones on a stopped clock.
afterEach(() => vi.useRealTimers());

describe('SubscriptionPaymentService', () => {
  describe('subscribe', () => {
    it.each([
      ['no subscription cart', null],
      ['a cart without lines', { orderForDate: '2027-01-01T08:00:00.000Z', items: [] }],
    ])('refuses %s with "There is no item in the cart" and keeps the dialog open', async (_case, cart) => {
      const h = await setUp({ cart });
      await h.service.subscribe(h.screen);
      expect(toastOf(h)).toMatchObject({ message: 'There is no item in the cart', color: 'warning', duration: 3000 });
      expect(h.screen.closeSchedule).not.toHaveBeenCalled();
      // A refusal must leave the plan as it was: no status here, and a total still at 0 in the
      // test for the minimum.
      expect(h.plan().status).toBeUndefined();
    });

    it('refuses a delivery below the minimum with its amount and keeps the dialog open', async () => {
      // one piece: 40 + 15 % = 46.00 a delivery, below 50
      const h = await setUp({ cart: cartOf(1) });
      await h.service.subscribe(h.screen);
      expect(toastOf(h)).toMatchObject({ message: 'The minimum order amount to be delivered is 50.00 SAR', color: 'warning', duration: 3000 });
      expect(h.screen.closeSchedule).not.toHaveBeenCalled();
      expect(h.plan().grandTotal).toBe(0);
    });

    // One delivery is 2 × 40 = 80 before tax, so nine make 720; 15 % of that is 108, and together
    // 828. In a browser the gateway is not started and there is no player id.
    it('prices the plan as one delivery times its deliveries and fills its payment fields', async () => {
      const h = await setUp();
      await h.service.subscribe(h.screen);
      expect(h.toasts.create).not.toHaveBeenCalled();
      expect(h.plan()).toMatchObject({
        cart: cartOf(),
        subTotal: 720,
        taxAmount: 108,
        grandTotal: 828,
        oneSignalPlayerId: null,
        status: 'waitingForStatus',
        userNotification: [],
        payment: { paymentStatus: false },
        language: 'en',
        platform: 'web',
        user: USER_ID,
      });
      expect(h.screen.closeSchedule).toHaveBeenCalledTimes(1);
      expect(h.gateway.start).not.toHaveBeenCalled();
    });

    it('starts the gateway on a phone with the server’s access token and the English title', async () => {
      const h = await setUp({ platform: 'android' });
      h.api.get.mockResolvedValue({ myFatoorahT: 'gateway-token' });
      await h.service.subscribe(h.screen);
      // Polled, so the test does not depend on subscribe waiting for the gateway to be ready.
      await vi.waitFor(() => expect(h.gateway.setUpTitle).toHaveBeenCalledWith('Zerino sweets payment', true));
      expect(h.gateway.start).toHaveBeenCalledWith({ accessToken: 'gateway-token', country: 'SAU', environment: 'test' });
      expect(h.api.get).toHaveBeenCalledWith('settings/mft/auth/t', true);
      expect(h.plan()).toMatchObject({ platform: 'android', oneSignalPlayerId: 'player-1' });
    });
  });

  it('in a browser saves the plan, takes the server’s copy into the record it was handed and leaves for its payment page', async () => {
    const h = await setUp();
    await h.service.subscribe(h.screen);
    // the list screen's record, which must learn its server id so that the next save does not make a second plan
    const record = h.plan();
    const { oneSignalPlayerId: _dropped, ...kept } = record;
    // Differs from the record in both directions: the ids and two more fields are added, and
    // oneSignalPlayerId is absent. The clone keeps nested objects separate, so a change to the
    // record cannot alter the expected value as well.
    const copy = { ...structuredClone(kept), _id: 'sub1', subscriptionID: 10004, unused: 9, unpaidStart: false };
    h.api.post.mockResolvedValue({ subscription: copy });
    await h.service.proceed(h.screen);
    expect(h.api.post).toHaveBeenCalledWith('subscriptions/save/subscription/waiting/for/status', expect.objectContaining({ grandTotal: 828 }), true);
    // Checks identity: the answer has to be written into the same object, since a replacement
    // would leave the list screen holding a record without a server id.
    expect(h.plan()).toBe(record);
    // The strict comparison also fails on a key that is present but undefined, so
    // oneSignalPlayerId has to be deleted, not just cleared.
    expect(record).toStrictEqual(copy);
    expect(h.navigate).toHaveBeenCalledWith('/api/subscriptions/payment/page/10004');
  });

  describe('on a phone', () => {
    // Gives the plan its two server ids directly instead of calling proceed, so the post mock is
    // still unused and its first call is the paid report.
    const saved = async (h: Harness) => {
      await h.service.subscribe(h.screen);
      h.plan.set({ ...h.plan(), _id: 'sub1', subscriptionID: 10004 });
    };
    // The mocked gateway calls back synchronously with the given result. What the service does
    // after that is asynchronous and not awaited here, so the tests poll for its effects.
    const pay = (h: Harness, result: ExecutePaymentResult) => {
      h.gateway.executePayment.mockImplementation((_request, _language, callback) => callback(result));
      h.service.executePayment({ PaymentMethodId: 6, PaymentMethodEn: 'MADA', PaymentMethodAr: 'مدى', ImageUrl: '' }, h.screen);
    };

    it('reports a card payment, drops the cart and resets the stack to a list with the paid answer', async () => {
      const h = await setUp({ platform: 'android' });
      h.api.get.mockResolvedValue({ myFatoorahT: 'gateway-token' });
      await saved(h);
      const answer = { doc: { subscriptionID: 10004 } };
      h.api.post.mockResolvedValue(answer);
      pay(h, {
        status: 'success',
        data: { InvoiceId: 77, InvoiceReference: 'INV-77', InvoiceTransactions: [{ PaymentGateway: 'MADA', PaymentId: 'pay-1', ReferenceId: 'ref-1' }] },
      });
      await vi.waitFor(() => expect(h.screen.closePaymentMethods).toHaveBeenCalled());
      const [path, body, token, args] = h.api.post.mock.calls[0];
      // The paid report is addressed by _id, whereas the completion check and the payment page use
      // subscriptionID. The fields of the invoice's transaction end up flat in the payment beside
      // the invoice's own.
      expect([path, token, args]).toEqual(['subscriptions/paid', true, ['sub1']]);
      expect(body).toMatchObject({
        paymentOption: 'MADA',
        payment: { paymentStatus: true, InvoiceId: 77, InvoiceReference: 'INV-77', PaymentGateway: 'MADA', PaymentId: 'pay-1', ReferenceId: 'ref-1' },
      });
      expect(storedCart(h)).toBeUndefined();
      expect(h.screen.resetToList).toHaveBeenCalledWith(answer);
      expect(toastOf(h)).toMatchObject({ message: 'Payment successful', color: 'success', duration: 1700, position: 'middle' });
    });

    const charged: ExecutePaymentResult = {
      status: 'success',
      data: { InvoiceId: 78, InvoiceReference: 'INV-78', InvoiceTransactions: [{ PaymentGateway: 'MADA', PaymentId: 'pay-2', ReferenceId: 'ref-2' }] },
    };

    it('ignores further taps on a method until the paid report has its answer', async () => {
      const h = await setUp({ platform: 'android' });
      h.api.get.mockResolvedValue({ myFatoorahT: 'gateway-token' });
      await saved(h);
      let answer!: (value: unknown) => void;
      // The promise runs its executor at once, so answer is assigned before the first tap; the
      // report then stays open until the test resolves it.
      h.api.post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      pay(h, charged);
      expect(h.service.paying()).toBe(true);
      pay(h, charged);
      // The mock called back immediately both times it could, so a count of 1 means the second tap
      // was stopped before it reached the gateway.
      expect(h.gateway.executePayment).toHaveBeenCalledTimes(1);

      answer({ doc: { subscriptionID: 10004 } });
      await vi.waitFor(() => expect(h.service.paying()).toBe(false));
      expect(h.api.post).toHaveBeenCalledTimes(1);
    });

    it.each([
      [true, 'resets the stack to the list'],
      [false, 'stays, and lets the customer choose again'],
    ])('when the paid report fails, asks the server whether it holds the payment: held %s %s', async (held) => {
      const h = await setUp({ platform: 'android' });
      h.api.get.mockResolvedValue({ myFatoorahT: 'gateway-token' });
      await saved(h);
      h.api.post.mockRejectedValue(new Error('offline'));
      // Replaces the token answer, as the token and the completion check go through the same get
      // mock; it may only change once subscribe is through.
      h.api.get.mockResolvedValue({ isCompleted: held, message: '' });
      pay(h, charged);
      await vi.waitFor(() => expect(h.service.paying()).toBe(false));
      expect(h.api.get).toHaveBeenLastCalledWith('subscriptions/check/subscription/is/completed', true, 0, [10004]);
      if (held) {
        // With the report lost there is no paid answer to hand over, so the list gets the plan
        // itself.
        expect(h.screen.resetToList).toHaveBeenCalledWith(h.plan());
        expect(h.screen.closePaymentMethods).toHaveBeenCalled();
        expect(storedCart(h)).toBeUndefined();
        expect(toastOf(h)).toMatchObject({ message: 'Payment successful', color: 'success' });
      } else {
        expect(h.screen.resetToList).not.toHaveBeenCalled();
        expect(storedCart(h)).toBeDefined();
        // The gateway did report success, so a payment the server does not hold ends without any
        // message, and the cart stays for another try.
        expect(h.toasts.create).not.toHaveBeenCalled();
      }
    });

    it.each([
      [{ isCompleted: true, message: '' }, true],
      [{ isCompleted: false, message: '' }, false],
    ])('asks the server a second after a gateway error (%j)', async (completion, paid) => {
      // Installed before set-up, so the service's delay is scheduled on the faked clock and can be
      // tested to the millisecond.
      vi.useFakeTimers();
      const h = await setUp({ platform: 'android' });
      h.api.get.mockResolvedValue({ myFatoorahT: 'gateway-token' });
      await saved(h);
      h.api.get.mockResolvedValue(completion);
      pay(h, { status: 'error', code: 'mf004' });
      await vi.advanceTimersByTimeAsync(CHECK_AFTER_ERROR_MS - 1);
      expect(h.api.get).not.toHaveBeenCalledWith('subscriptions/check/subscription/is/completed', true, 0, [10004]);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(h.api.get).toHaveBeenCalledWith('subscriptions/check/subscription/is/completed', true, 0, [10004]));
      vi.useRealTimers();
      if (paid) {
        await vi.waitFor(() => expect(h.screen.resetToList).toHaveBeenCalledWith(h.plan()));
        expect(storedCart(h)).toBeUndefined();
        // The toasts are the reverse of those after a lost report: here a completed payment resets
        // the list silently, and an incomplete one shows the error.
        expect(h.toasts.create).not.toHaveBeenCalled();
      } else {
        await vi.waitFor(() => expect(toastOf(h)).toMatchObject({ message: 'Unable to process payment', color: 'danger', duration: 1700 }));
        expect(h.screen.resetToList).not.toHaveBeenCalled();
        expect(storedCart(h)).toBeDefined();
      }
    });
  
    it.each([
      ['after a gateway error', { status: 'error', code: 'mf004' } as ExecutePaymentResult],
      ['after a lost paid report', charged],
    ])('with the shop out of reach %s, offers no method until TRY AGAIN has the answer', async (_case, result) => {
      const h = await setUp({ platform: 'android' });
      h.api.get.mockResolvedValue({ myFatoorahT: 'gateway-token' });
      await saved(h);
      // Status 0 is how Angular's HTTP client reports a request that got no response, as opposed
      // to an answer with an error status.
      const offline = new HttpErrorResponse({ status: 0 });
      h.api.post.mockRejectedValue(offline);
      h.api.get.mockRejectedValue(offline);
      pay(h, result);
      // Runs on real timers, and after a gateway error the check itself starts only after a
      // second, so the default polling time of one second would be too short.
      await vi.waitFor(() => expect(h.service.completionReach.unreachable()).toBe(true), { timeout: 3000 });
      await vi.waitFor(() => expect(h.service.paying()).toBe(false));
      expect(storedCart(h)).toBeDefined();
      // Neither success nor failure may be announced while the outcome is unknown, and the cart
      // has to stay.
      expect(h.toasts.create).not.toHaveBeenCalled();
      pay(h, result);
      // The service is no longer paying, yet the tap is still refused: an unanswered check blocks
      // a new charge just as a running one does.
      expect(h.gateway.executePayment).toHaveBeenCalledTimes(1);

      // Both calls answer now, so the retry can settle either case; the payment then ends as a
      // confirmed one, with the list reset and the cart dropped.
      h.api.post.mockResolvedValue({ doc: { subscriptionID: 10004 } });
      h.api.get.mockResolvedValue({ isCompleted: true, message: '' });
      await h.service.completionReach.retry();
      expect(h.service.completionReach.unreachable()).toBe(false);
      expect(h.screen.resetToList).toHaveBeenCalled();
      expect(storedCart(h)).toBeUndefined();
    });
  });
});
