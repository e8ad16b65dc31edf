/*
 * Mounts the real plan creation page with the real cart service over an in-memory store, while the
 * API, dialogs, toasts and navigation are mocks. Each test passes a plan record and options to
 * setUp, which returns once the page has made its four loading calls, and then drives the page
 * through its methods or DOM. Results are read from the plan record, the stored cart, the page's
 * signals and the mock calls. Many tests keep a reference to the record, because the page changes
 * it in place.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { blankSubscription, type CartItem, type Category, type DeliveryArea, type Subscription } from '../../../domain';
import { PaymentGateway } from '../../cart/payment-gateway/payment-gateway';
import { CartService } from '../../cart/cart.service';
import { ApiService } from '../../core/api/api.service';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Modals } from '../../core/overlays/modals.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { PushAdapter } from '../../core/platform/push.adapter';
import { FakeDeviceAdapter } from '../../core/platform/testing/fake-device.adapter';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import { PAGE_NAVIGATION } from '../subscription-payment/page-navigation';
import { SubsStep2Page } from './subs-step2.page';

/**
 * Each piece costs 40, so a line of 2 has an itemTotalPrice of 80. The tests with prices build on
 * this figure.
 */
const line = (productId: string, Quantity: number): CartItem => ({
  productId,
  name: productId,
  nameAr: productId,
  preorder: false,
  imageUrl: '',
  sizeOption: { pname: '1 pc', value: 40, specialPrice: 40 },
  Quantity,
  itemTotalPrice: 40 * Quantity,
});

/**
 * The _id is the same string a cart line carries as productId, so line('a', 1) marks product('a')
 * as subscribed.
 */
const product = (_id: string) => ({ _id, title: _id, titleAr: _id, price: [{ pname: '1 pc', value: 40, specialPrice: 40 }], wpImg: [], category: 'c1' });
const categories: Category[] = [{ _id: 'c1', title: 'Chocolates', titleAr: 'الشوكولاتة', thumb: '', products: [product('a'), product('b'), product('c')] }];
const areas: DeliveryArea[] = [
  { _id: 'on', active: true, placeNameEn: 'On', placeNameAr: 'On', location: { coordinates: [[46.6, 24.5], [46.8, 24.5], [46.8, 24.6]] } },
  { _id: 'off', active: false, placeNameEn: 'Off', placeNameAr: 'Off', location: { coordinates: [[46.6, 24.5], [46.8, 24.5], [46.8, 24.6]] } },
];
const address = {
  landmark: { lat: 24.55, lng: 46.7 },
  areaNameEn: 'On',
  areaNameAr: 'On',
  areaId: 'on',
  address: 'Olaya Street',
  contactNumber: '0500000001',
  userName: 'Sara',
};

/**
 * What a test gets back from setUp. The mocks are exposed so that a test can change an answer or
 * count calls after the page is mounted.
 */
interface Harness {
  fixture: ComponentFixture<SubsStep2Page>;
  page: SubsStep2Page;
  store: MemoryPreferencesStore;
  api: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };
  modals: { create: ReturnType<typeof vi.fn> };
  toasts: { create: ReturnType<typeof vi.fn> };
  /** What the next dialog does before it closes. */
  dialog: { onClose: () => Promise<void> | void };
  navigate: ReturnType<typeof vi.fn>;
}

/**
 * The failing path makes that one GET reject. The storedItems are put in the store as a
 * subscription cart before the page exists.
 */
interface SetUpOptions {
  failing?: string;
  storedItems?: CartItem[];
  /** A call that answers only once `release` runs. */
  held?: { path: string; release?: () => void };
}

/**
 * Order matters here: the store is seeded and the providers are set before the component is
 * created, and the plan is assigned before the first change detection, because that runs ngOnInit
 * and starts the loading.
 */
async function setUp(plan: Subscription | (Omit<Subscription, 'cart'> & { cart: CartItem[] }), options: SetUpOptions = {}): Promise<Harness> {
  localStorage.setItem('lang', 'en');
  const store = new MemoryPreferencesStore();
  if (options.storedItems) {
    // Written with an expiry one minute ahead, so the cart is still valid during the test. The
    // page stores a restored plan's cart without expiry, so hasExpiry later tells whether the page
    // rewrote this entry.
    store.values.set('cartSubscription', JSON.stringify({ data: { orderForDate: '', items: options.storedItems }, hasExpiry: true, timestamp: Date.now() + 60_000 }));
  }
  // The categories are cloned for each page, so marks made in one test cannot reach the next. The
  // two minimums differ, 150 and 50, so a test can tell which one the page took.
  const answers: Record<string, unknown> = {
    'categories/getCategory/with/subscribed/products': structuredClone(categories),
    'users/me': { _id: 'u1', name: 'Sara', phone: '0500000001' },
    settings: { minOrder: 150, minOrderSub: 50, globalVAT: 15 },
    'deliveryAreas/get/area/by/type': areas,
  };
  const api = {
    get: vi.fn(async (path: string) => {
      if (path === options.failing) throw new Error('offline');
      const held = options.held;
      // The release function exists only once this call has started. A test may use it after setUp
      // returns, since setUp waits for the four calls to be made, not answered.
      if (held?.path === path) await new Promise<void>((resolve) => (held.release = resolve));
      return answers[path];
    }),
    post: vi.fn(),
  };
  const harness = { store, api, dialog: { onClose: () => undefined }, navigate: vi.fn() } as unknown as Harness;
  harness.modals = {
    create: vi.fn(async () => ({
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(async () => true),
      onDidDismiss: vi.fn(async () => {
        // Looked up when the dialog is dismissed, not when it is created, so a test can replace
        // onClose after setUp. The empty result means the page sees no role and skips the price
        // calculation tied to one.
        await harness.dialog.onClose();
        return {};
      }),
    })),
  };
  // The style object is needed because checkout sets textAlign on the toast before presenting it.
  harness.toasts = { create: vi.fn(async () => ({ style: {}, present: vi.fn(async () => undefined) })) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTestTranslations({ lang: 'en' }),
      { provide: PREFERENCES_STORE, useValue: store },
      { provide: ApiService, useValue: api },
      { provide: Modals, useValue: harness.modals },
      { provide: Toasts, useValue: harness.toasts },
      { provide: IonNav, useValue: { setRoot: vi.fn() } },
      { provide: DeviceAdapter, useValue: new FakeDeviceAdapter('web') },
      { provide: PushAdapter, useValue: { getPlayerId: vi.fn() } },
      { provide: PaymentGateway, useValue: {} },
      { provide: PAGE_NAVIGATION, useValue: harness.navigate },
    ],
  });
  harness.fixture = TestBed.createComponent(SubsStep2Page);
  harness.page = harness.fixture.componentInstance;
  harness.page.subscription = plan as Subscription;
  harness.fixture.detectChanges();
  await harness.fixture.whenStable();
  // Counts calls, not answers, so it also passes when one call fails or is held back. The zero
  // timeout after it lets the pending promise steps finish, such as restoring the cart, before the
  // view is refreshed.
  await vi.waitFor(() => expect(api.get).toHaveBeenCalledTimes(4));
  await new Promise((resolve) => setTimeout(resolve, 0));
  harness.fixture.detectChanges();
  return harness;
}

const el = (h: Harness) => h.fixture.nativeElement as HTMLElement;
const disabled = (h: Harness, item: string) => (el(h).querySelector(`.plan__${item}`) as HTMLElement & { disabled: boolean }).disabled;
/**
 * Gives null when nothing is stored, which the failure test uses to show that no cart was written.
 */
const storedEnvelope = (h: Harness) => JSON.parse(h.store.values.get('cartSubscription') ?? 'null');
/**
 * Lists the marks in catalogue order a, b, c, so [true, false, true] means that a and c are in the
 * cart.
 */
const marks = (h: Harness) => h.page.categories()![0].products!.map((p) => !!p.subscribed);

describe('SubsStep2Page', () => {
  it('makes the four calls together, two of them cached for an hour', async () => {
    const before = Date.now();
    const h = await setUp(blankSubscription());
    const calls = h.api.get.mock.calls;
    expect(calls.map(([path, token]) => [path, token])).toEqual([
      ['categories/getCategory/with/subscribed/products', false],
      ['users/me', true],
      ['settings', false],
      ['deliveryAreas/get/area/by/type', true],
    ]);
    // The third argument is a point in time, not a duration, hence the comparison with the clock
    // read before mounting. The user and the settings are requested without one.
    expect(calls[0][2]).toBeGreaterThanOrEqual(before + 3_600_000);
    expect(calls[3].slice(2)).toEqual([expect.any(Number), ['subscription']]);
    expect([calls[1][2] ?? 0, calls[2][2] ?? 0]).toEqual([0, 0]);
    expect(h.page.minOrder()).toBe(50);
    expect(h.page.bounds().map((bound) => bound.placeId)).toEqual(['on']);
  });

  it('restores a listed plan’s lines as the subscription cart without expiry, with the badge and the marks', async () => {
    // The plan's lines win over the stored five of b. Product x is in no category, so it gets no
    // mark, yet it stays in the cart and counts in the badge: 2 + 1 + 1 = 4.
    const listed = { ...blankSubscription(), _id: 's1', subscriptionID: 10004, title: 'Office', shippingAddress: address, cart: [line('a', 2), line('c', 1), line('x', 1)] };
    const h = await setUp(listed, { storedItems: [line('b', 5)] });
    const envelope = storedEnvelope(h);
    expect(envelope.hasExpiry).toBe(false);
    expect(envelope.data.items.map((item: CartItem) => item.productId)).toEqual(['a', 'c', 'x']);
    expect(envelope.data.coupon).toBeUndefined();
    expect(TestBed.inject(CartService).subscribedItemCount()).toBe(4);
    expect(h.page.nbrItem()).toBe(4);
    expect(el(h).querySelector('.plan__badge')!.textContent!.trim()).toBe('4');
    expect(marks(h)).toEqual([true, false, true]);
  });

  it('fills a plan without lines from the stored cart', async () => {
    const h = await setUp(blankSubscription(), { storedItems: [line('b', 2)] });
    expect(h.page.plan().cart?.items.map((item) => item.productId)).toEqual(['b']);
    expect(marks(h)).toEqual([false, true, false]);
    // The seeded entry is unchanged: here the cart is copied onto the plan and not written back to
    // the store.
    expect(storedEnvelope(h).hasExpiry).toBe(true);
  });

  it('takes nothing over when one of the calls fails', async () => {
    const listed = { ...blankSubscription(), _id: 's1', subscriptionID: 10004, title: 'Office', cart: [line('a', 2)] };
    // The four calls are awaited as one, so a single rejection makes load return before it touches
    // the cart or the signals. That is why even the answers that did arrive leave no trace.
    const h = await setUp(listed, { failing: 'deliveryAreas/get/area/by/type' });
    expect(h.page.categories()).toBeNull();
    expect(h.page.settings()).toBeNull();
    expect(h.page.minOrder()).toBe(0);
    expect(h.page.bounds()).toEqual([]);
    expect(storedEnvelope(h)).toBeNull();
  });

  it('opens the items in order from the name on', async () => {
    const plan = blankSubscription();
    const h = await setUp(plan);
    expect(['address', 'products', 'schedule', 'details', 'payment'].map((item) => disabled(h, item))).toEqual([true, true, true, true, true]);

    const input = el(h).querySelector('.plan__name ion-input')!;
    // Goes through the template's ionInput handler, so the test covers the binding as well as the
    // change to the record.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'My home' } }));
    h.fixture.detectChanges();
    expect(plan.title).toBe('My home');
    expect(disabled(h, 'address')).toBe(false);
    // one delivery worth nothing yet is below the minimum of 50
    expect(disabled(h, 'schedule')).toBe(true);
    expect(el(h).querySelector('.plan__address')!.textContent!.trim()).toBe('Add address');
  });

  it('prices a plan priced before on entering', async () => {
    const h = await setUp({ ...blankSubscription(), title: 'Office', totalDaysSubscription: 9, grandTotal: 828 }, { storedItems: [line('a', 2)] });
    // Ionic's navigation calls this hook in the app; here nothing does, so the test calls it. It
    // waits for the loading, then shows the plan's total and prices the plan again.
    await h.page.ionViewDidEnter();
    expect(h.page.grandTotal()).toBe(828);
    // 2 × 40 + 15 % VAT = 92.00 a delivery, 9 deliveries
    expect(h.page.plan()).toMatchObject({ subTotal: 720, taxAmount: 108, grandTotal: 828, status: 'waitingForStatus' });
  });

  it('does not price a plan when the settings, and so the VAT, could not be loaded', async () => {
    // Losing the settings call leaves settings() null although the plan has a total above 0.
    // Pricing then stops before it sets a status, and the user sees no toast.
    const h = await setUp({ ...blankSubscription(), title: 'Office', totalDaysSubscription: 9, grandTotal: 828 }, { storedItems: [line('a', 2)], failing: 'settings' });
    await h.page.ionViewDidEnter();
    expect(h.page.plan().status).toBeUndefined();
    expect(h.toasts.create).not.toHaveBeenCalled();
  });

  it('after the cart dialog follows the cart in the marks and asks for the dates again', async () => {
    const plan = { ...blankSubscription(), title: 'Office', shippingAddress: address, grandTotal: 828, startDate: '2027-01-03T10:00:00', confirm: true };
    const h = await setUp(plan, { storedItems: [line('a', 1), line('b', 1)] });
    expect(marks(h)).toEqual([true, true, false]);
    // Checked before the dialog opens, so that the closed payment item at the end is shown to come
    // from the cart change.
    expect(disabled(h, 'payment')).toBe(false);

    // the user removes "a" in the dialog
    h.dialog.onClose = async () => {
      // Changes the cart through the same service the page reads after the dialog closes, as the
      // real dialog's edits must be found in the stored cart.
      await TestBed.inject(CartService).update('subscription', (cart) => ({ ...cart!, items: cart!.items.filter((item) => item.productId !== 'a') }));
    };
    await h.page.openCart();
    h.fixture.detectChanges();
    expect(marks(h)).toEqual([false, true, false]);
    expect(plan).toMatchObject({ confirm: false, startDate: null });
    expect(disabled(h, 'payment')).toBe(true);
  });

  // The seeded cart holds one of a. Adding b, or raising a from 1 to 3, clears the confirmation
  // and the date. The last row writes an equal line back and must keep both, so writing the cart
  // is not in itself a change. The cart dialog differs: it resets the plan without comparing.
  it.each([
    ['a product added in it', [line('a', 1), line('b', 1)], { confirm: false, startDate: null }, [true, true, false]],
    ['a quantity changed in it', [line('a', 3)], { confirm: false, startDate: null }, [true, false, false]],
    ['the cart left as it was', [line('a', 1)], { confirm: true, startDate: '2027-01-03T10:00:00' }, [true, false, false]],
  ])('after the products dialog with %s, asks for the dates again only when the cart changed', async (_case, items, expected, marked) => {
    const plan = { ...blankSubscription(), title: 'Office', shippingAddress: address, grandTotal: 828, startDate: '2027-01-03T10:00:00', confirm: true };
    const h = await setUp(plan, { storedItems: [line('a', 1)] });
    h.dialog.onClose = async () => {
      await TestBed.inject(CartService).update('subscription', (cart) => ({ ...cart!, items }));
    };
    await h.page.openProducts();
    h.fixture.detectChanges();
    expect(plan).toMatchObject(expected);
    expect(marks(h)).toEqual(marked);
    expect(disabled(h, 'payment')).toBe(expected.confirm === false);
  });

  it('saves one plan when "Confirm" of the delivery dates is tapped twice', async () => {
    const plan = { ...blankSubscription(), title: 'Office', month: 1, totalDaysDuration: 30, period: '10-12', days: [0], startDate: '2027-01-03T10:00:00', grandTotal: 828 };
    const h = await setUp(plan, { storedItems: [line('a', 2)] });
    let answer!: (value: unknown) => void;
    // The save stays unanswered until the test calls answer, so the second tap arrives while the
    // first save is still running.
    h.api.post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    h.page.onConfirm();
    h.page.onConfirm();
    await vi.waitFor(() => expect(h.api.post).toHaveBeenCalled());
    answer({ subscription: { ...plan, confirm: true, _id: 's9', subscriptionID: 10009 } });
    await vi.waitFor(() => expect(h.navigate).toHaveBeenCalled());
    // Gives a second save or navigation time to show up before the counts are checked; without the
    // pause a late duplicate would go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.api.post).toHaveBeenCalledTimes(1);
    expect(h.navigate).toHaveBeenCalledTimes(1);
    expect(h.navigate.mock.calls[0][0]).toMatch(/subscriptions\/payment\/page\/10009$/);
    // The id from the server's answer lands on the same record the test passed in, so the plan is
    // known as saved from then on.
    expect(plan._id).toBe('s9');
  });

  it.each(['addAddress', 'openProducts', 'openCart', 'openSchedule', 'openDetails', 'openPayment'] as const)(
    'opens one dialog for a double tap on %s, and again once it has closed',
    async (opener) => {
      const h = await setUp({ ...blankSubscription(), title: 'Office' });
      let close!: () => void;
      // Keeps the dialog open until close is called. That variable is set only when the page waits
      // for the dismissal, so the test must let the opener get that far first.
      h.dialog.onClose = () => new Promise<void>((resolve) => (close = resolve));
      const first = h.page[opener]();
      const second = h.page[opener]();
      await vi.waitFor(() => expect(h.modals.create).toHaveBeenCalledTimes(1));
      // The second call had no reason to wait for the first dialog, so this pause gives it the
      // chance to create another one before the count is taken again.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(h.modals.create).toHaveBeenCalledTimes(1);
      close();
      await Promise.all([first, second]);
      // From here dialogs close at once, so the third call can be awaited. It must create a new
      // dialog, which shows that the guard is lifted after closing.
      h.dialog.onClose = () => undefined;
      await h.page[opener]();
      expect(h.modals.create).toHaveBeenCalledTimes(2);
    },
  );

  it('gives the address dialog the areas and the user that finish loading after it opened', async () => {
    const held = { path: 'deliveryAreas/get/area/by/type' } as NonNullable<SetUpOptions['held']>;
    // With the areas call pending the whole load is pending, so the user is not set yet either,
    // although its answer has arrived.
    const h = await setUp({ ...blankSubscription(), title: 'Office' }, { held });
    void h.page.addAddress();
    await vi.waitFor(() => expect(h.modals.create).toHaveBeenCalledTimes(1));
    // The props captured at opening are read again after the release. They are signals, so the
    // same objects give the new values; plain values copied at opening would stay empty.
    const props = h.modals.create.mock.calls[0][0].componentProps;
    expect(props.areasLoaded()).toBe(false);
    held.release!();
    await vi.waitFor(() => expect(props.bounds().map((bound: { placeId: string }) => bound.placeId)).toEqual(['on']));
    expect(props.user()).toEqual({ _id: 'u1', name: 'Sara', phone: '0500000001' });
    expect(props.areasLoaded()).toBe(true);
  });

  it('keeps the name within the 100 characters the server takes', async () => {
    const h = await setUp(blankSubscription());
    const input = el(h).querySelector('.plan__name ion-input') as HTMLElement & { maxlength?: number | string };
    // Reads the property if the element has one and the attribute otherwise, so the check does not
    // depend on how the limit was bound.
    expect(Number(input.maxlength ?? input.getAttribute('maxlength'))).toBe(100);
  });

  // Both rows start with a method list from an earlier save, which would pay the older copy of the
  // plan. The first row stops at the completeness test and never posts, so its null refusal goes
  // unused. The second passes the test and has its save rejected. The list must be empty either
  // way, because checkout clears it before doing anything else.
  it.each([
    ['its start date was cleared after confirming', { startDate: null }, null],
    ['its save is refused', {}, new Error('400')],
  ])('offers none of the earlier payment methods once %s', async (_case, change, refusal) => {
    const plan = {
      ...blankSubscription(),
      title: 'Office',
      month: 1,
      totalDaysDuration: 30,
      period: '10-12',
      days: [0],
      startDate: '2027-01-03T10:00:00',
      grandTotal: 828,
      confirm: true,
      _id: 's1',
      subscriptionID: 10004,
      ...change,
    };
    const h = await setUp(plan, { storedItems: [line('a', 2)] });
    h.api.post.mockRejectedValue(refusal);
    h.page.paymentsMethods.set([{ PaymentMethodId: 6, PaymentMethodEn: 'MADA', PaymentMethodAr: 'مدى', ImageUrl: '' }]);
    await h.page.checkout();
    expect(h.page.paymentsMethods()).toEqual([]);
    if (refusal) {
      expect(h.api.post).toHaveBeenCalledTimes(1);
    } else {
      expect(h.api.post).not.toHaveBeenCalled();
      expect(h.toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Please fill all the details', color: 'warning' }));
    }
  });

  it('refuses an incomplete schedule with "Please fill all the details" and keeps confirm', async () => {
    // Window and days are set but the length is left as in a blank plan, so the completeness test
    // fails. Checkout only reports this and does not withdraw the confirmation.
    const plan = { ...blankSubscription(), title: 'Office', period: '10-12', days: [0], confirm: true };
    const h = await setUp(plan);
    await h.page.checkout();
    expect(h.toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Please fill all the details', color: 'warning', duration: 3000 }));
    expect(h.api.post).not.toHaveBeenCalled();
    expect(plan.confirm).toBe(true);
  });
});
