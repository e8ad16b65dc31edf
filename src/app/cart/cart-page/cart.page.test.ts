/*
 * Tests the cart page through its rendered DOM, with real storage and HTTP client code over an
 * in-memory store and a mocked HTTP backend. open() builds the page, answers the settings request
 * in a chosen way and returns a harness; the tests then click, type and answer further requests.
 * All waiting runs on fake timers, so a step that the page delays becomes visible only after the
 * clock is moved. Results are read from the DOM, the stored cart, the toast options and the router
 * spies.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cart, CartItem, DeliveryCompany, DeliveryLocation } from '../../../domain';
import { environment } from '../../../environments/environment';
import { Endpoints } from '../../core/api/endpoints';
import { AuthGuard } from '../../core/auth/auth.guard';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Modals } from '../../core/overlays/modals.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { MAP_ADAPTER } from '../../core/platform/map/map.providers';
import { FakeMapAdapter } from '../../core/platform/map/testing/fake-map.adapter';
import { FakeDeviceAdapter } from '../../core/platform/testing/fake-device.adapter';
import type { ShopSettings } from '../../core/settings/shop-settings';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import { StorageService } from '../../core/storage/storage.service';
import { CART_LIFETIME_MS } from '../cart.service';
import { CartPage, MAP_DELAY_MS, REMOVAL_SETTLE_MS } from './cart.page';
import { deliveryCompany } from './testing/delivery-company';

const API = 'https://shop.test/api/';

/**
 * The factory itself, not a company: each call takes the fields to override, as in company({
 * minOrder: 150 }).
 */
const company = deliveryCompany;

/**
 * The default company is made anew for each call. The minOrder here is not the one CartFlow's
 * checkout compares with; that comes from the serving company's terms, so the minimum order test
 * sets it on the company.
 */
const settings = (companies: DeliveryCompany[] = [company()]): ShopSettings =>
  ({
    globalVAT: 15,
    minOrder: 150,
    openingHour: 9,
    openingMin: 0,
    closingHour: 23,
    closingMin: 0,
    compDeliveryFees: companies,
  }) as ShopSettings;

/**
 * The areaId decides which company serves the point, and the landmark is where the small map is
 * expected to centre and put its marker.
 */
const location: DeliveryLocation = {
  landmark: { lat: 24.55, lng: 46.7 },
  areaNameEn: 'North Riyadh',
  areaNameAr: 'شمال الرياض',
  areaId: 'north',
  address: '12 Olaya Street',
  areas: [{ areaNameEn: 'North Riyadh', areaNameAr: 'شمال الرياض', areaId: 'north' }],
  myPlace: 'Home',
};

/**
 * The total follows from value and quantity, so a line starts consistent: raising one of 90 to a
 * quantity of 2 must give 180.
 */
const line = (productId: string, value: number, Quantity = 1): CartItem => ({
  productId,
  name: `Cake ${productId}`,
  nameAr: `كيكة ${productId}`,
  preorder: false,
  imageUrl: `/media/${productId}.svg`,
  sizeOption: { pname: 'Ø 20 cm', value, specialPrice: value },
  Quantity,
  itemTotalPrice: value * Quantity,
});

/**
 * Without a location the key is absent rather than undefined.
 */
const cartOf = (items: CartItem[], withLocation = true): Cart => ({
  orderForDate: new Date().toISOString(),
  items,
  ...(withLocation ? { location } : {}),
});

interface Harness {
  fixture: ComponentFixture<CartPage>;
  page: CartPage;
  el: HTMLElement;
  http: HttpTestingController;
  maps: FakeMapAdapter;
  storage: StorageService;
  /**
   * A function, so that toasts created after open() has returned are included.
   */
  toastMessages: () => string[];
  router: Router;
  /**
   * An object rather than a plain boolean: the AuthGuard fake reads value at each call, so a test
   * can sign the user out after the page is open.
   */
  signedIn: { value: boolean };
}

/** Lets awaited store operations, requests and signal updates run. */
const settle = async () => {
  // Advancing by 0 runs due timers and pending promise callbacks without moving the clock. Several
  // rounds let chains of awaits finish, while delays such as the one after a removal stay pending.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

/**
 * Opens the page on the given stored cart. shop is either the settings to answer with, "offline"
 * for a connection that fails on each try, or "failing" for a server error.
 */
async function open(cart: Cart | null, shop: ShopSettings | 'offline' | 'failing' = settings()): Promise<Harness> {
  localStorage.setItem('lang', 'en');
  const maps = new FakeMapAdapter();
  // The mock keeps the options of each call, from which toastMessages() later takes the texts.
  const toasts = {
    create: vi.fn(async (_options: Record<string, unknown>) => ({ present: vi.fn(async () => undefined) })),
  };
  const signedIn = { value: true };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTestTranslations({ lang: 'en' }),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: ENVIRONMENT, useValue: { ...environment, production: true, baseUrlApi: API, requestTimeoutMs: 0 } },
      { provide: PREFERENCES_STORE, useValue: new MemoryPreferencesStore() },
      { provide: MAP_ADAPTER, useValue: maps },
      { provide: DeviceAdapter, useValue: new FakeDeviceAdapter('web') },
      { provide: AuthGuard, useValue: { isLogin: async () => signedIn.value } },
      { provide: Modals, useValue: { create: vi.fn() } },
      { provide: Toasts, useValue: toasts },
    ],
  });
  const storage = TestBed.inject(StorageService);
  // Stored before the page enters, because entry reads it. The expiry is counted on the fake
  // clock, so a test can let the cart run out by moving the time.
  if (cart) await storage.setItem('cartItem', cart, true, Date.now() + CART_LIFETIME_MS);
  const router = TestBed.inject(Router);
  // No routes are provided, so real navigation would find no match; the stubs only record where
  // the page wanted to go.
  vi.spyOn(router, 'navigate').mockResolvedValue(true);
  vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(CartPage);
  const page = fixture.componentInstance;
  // Started but not awaited: it cannot finish before the settings request is answered and the
  // carts' timers have run.
  const entered = page.enter();
  await settle();
  if (shop === 'offline') {
    // The first try and the client's two more, 1 s and 3 s later.
    for (const pause of [1000, 3000, 0]) {
      // expectOne demands exactly one open request, so each try has to be failed before the clock
      // moves on to the next one.
      http.expectOne(API + Endpoints.settings).error(new ProgressEvent('error'));
      await vi.advanceTimersByTimeAsync(pause);
    }
  } else if (shop === 'failing') {
    // Answered a single time, unlike the connection error above, which goes through three tries.
    http.expectOne(API + Endpoints.settings).flush(null, { status: 500, statusText: 'Server Error' });
  } else {
    http.expectOne(API + Endpoints.settings).flush(shop);
  }
  // the two carts' 100 ms each
  await vi.advanceTimersByTimeAsync(250);
  // Resolves after a failed request too, since CartFlow.enter() catches the error and turns it
  // into a flag.
  await entered;
  fixture.detectChanges();
  // Only the message of each toast is compared, not its colour or duration.
  const toastMessages = () => toasts.create.mock.calls.map(([options]) => String(options['message']));
  return { fixture, page, el: fixture.nativeElement as HTMLElement, http, maps, storage, toastMessages, router, signedIn };
}

/**
 * Label and amount of each summary row in screen order, so a comparison also catches rows that are
 * missing, extra or moved. A row lacking either part throws.
 */
const rowTexts = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('.cart-row')).map((row) => [
    row.querySelector('.cart-row__label')!.textContent!.trim(),
    row.querySelector('.cart-row__amount')!.textContent!.trim(),
  ]);

async function click(h: Harness, selector: string): Promise<void> {
  // A selector without a match throws here, which fails the test at the click. The clock does not
  // move, so the page is seen as it stands right after the tap.
  (h.el.querySelector(selector) as HTMLElement).click();
  await settle();
  h.fixture.detectChanges();
}

async function typeCoupon(h: Harness, text: string): Promise<void> {
  // ion-input reports typing through its own ionInput event with the text in detail.value, so
  // setting a native input would not reach the page.
  h.el.querySelector('ion-input')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  await click(h, '.cart-coupon__apply');
}

describe('CartPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // a Tuesday at noon, local time: inside the work hours 09:00 to 23:00
    vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0));
  });
  afterEach(() => {
    // Fails a test that leaves a request unanswered, so unexpected calls are noticed even where no
    // test asks for them.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
    localStorage.clear();
  });

  it('adds the serving company fee to the summary and shows its net and VAT parts, then draws the small map', async () => {
    const h = await open(cartOf([line('a', 90)]));
    // 90 plus 15% is 103.50, which reaches 100, so the reduced fee of 11.50 applies. It splits
    // into 10.00 net and 1.50 VAT; with the line's 13.50 the VAT row shows 15.00, and 100.00 +
    // 15.00 makes 115.00.
    expect(rowTexts(h.el)).toEqual([
      ['Subtotal:', '90.00 sar'],
      ['Delivery fees:', '10.00 sar'],
      ['Subtotal with delivery fees:', '100.00 sar'],
      ['VAT (15%):', '15.00 sar'],
      ['Total:', '115.00 sar'],
    ]);
    const notes = Array.from(h.el.querySelectorAll('.cart-note')).map((note) => note.textContent!.trim());
    expect(notes).toEqual(['From 100.00 sar delivery fees will be 11.50 sar instead of 23.00 sar']);
    expect(h.el.querySelector('.cart-line__current')!.textContent!.trim()).toBe('103.50 SAR');

    // The map must not exist yet; it is made only once its delay has passed.
    expect(h.maps.views).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(MAP_DELAY_MS);
    expect(h.maps.view!.options).toMatchObject({ center: location.landmark, zoom: 13, dragging: false, zoomControl: true });
    expect(h.maps.view!.liveMarkers().map((marker) => marker.options.position)).toEqual([location.landmark]);
  });

  it.each([
    ['fails', 'failing', '.cart-failed', 'Your cart could not be shown', '.cart-failed__again'],
    ['cannot be reached', 'offline', 'app-unreachable', 'Cannot reach the shop right now', '.unreachable__again'],
  ] as const)('says so when the shop %s for the settings on entering, rather than pass for an empty cart, and reads again on a tap', async (_case, shop, notice, text, again) => {
    const h = await open(cartOf([line('p1', 80)]), shop);
    expect(h.el.querySelector(notice)!.textContent).toContain(text);
    // Counts both kinds of notice together, so a failure never shows the two at once.
    expect(h.el.querySelectorAll('.cart-failed, app-unreachable')).toHaveLength(1);
    // The cart was not read, so its missing location must not be presented as something the
    // customer still has to fill in.
    expect(h.el.querySelector('.cart-location--required')).toBeNull();
    expect(h.el.querySelectorAll('.cart-line')).toHaveLength(0);

    await click(h, again);
    h.http.expectOne(API + Endpoints.settings).flush(settings());
    // Covers the two carts' initial waits again, as in open().
    await vi.advanceTimersByTimeAsync(250);
    await settle();
    h.fixture.detectChanges();
    expect(h.el.querySelector(notice)).toBeNull();
    expect(h.el.querySelectorAll('.cart-line')).toHaveLength(1);
  });

  // In the second row the areas still match: a company whose total fee is 0 does not count as
  // serving the location.
  it.each([
    ['no company serves the location', [company({ areas: [{ areaId: 'elsewhere' }] })]],
    ['the only serving company has no fee set', [company({ totalDeliveryFees: 0 })]],
  ])('says it cannot deliver there, with no figures, note or way on, when %s', async (_case, companies) => {
    const h = await open(cartOf([line('a', 90)]), settings(companies));
    expect(h.el.querySelector('.cart-undeliverable')!.textContent!.trim()).toBe('We are not able to deliver to this location');
    expect(rowTexts(h.el)).toEqual([]);
    expect(h.el.querySelectorAll('.cart-note')).toHaveLength(0);
    expect(h.el.querySelector('.cart-continue')).toBeNull();
    // The edit button has to remain, as choosing another location is the way out of this state.
    expect(h.el.querySelector('.cart-location--edit')).not.toBeNull();
  });

  describe('coupon', () => {
    it('sends the trimmed code as one path segment, "/" included, with the token, and shows its rows', async () => {
      const h = await open(cartOf([line('a', 100)]));
      await typeCoupon(h, '  SWEET/25 ');
      // The slash is encoded as %2F; left as it is, it would split the code into two path segments
      // and ask for a different address.
      const request = h.http.expectOne(`${API}coupons/find/SWEET%2F25`);
      expect(request.request.method).toBe('GET');
      request.flush({ offerPercentage: 25, couponId: 'c25', couponName: 'SWEET/25' });
      await settle();
      h.fixture.detectChanges();
      // 25% off 100 leaves 75. The fee of 23 is 20 net and 3 VAT, so the VAT row is 11.25 + 3 =
      // 14.25 and the total 95 + 14.25 = 109.25.
      expect(rowTexts(h.el)).toEqual([
        ['Subtotal:', '100.00 sar'],
        ['Coupon Applied:', '25٪'],
        ['Discount amount:', '-25.00 sar'],
        // 75 x 1.15 = 86.25 is below 100: the full fee 23, 20 of it without VAT
        ['Subtotal after dicount:', '75.00 sar'],
        ['Delivery fees:', '20.00 sar'],
        ['Subtotal with delivery fees:', '95.00 sar'],
        ['VAT (15%):', '14.25 sar'],
        ['Total:', '109.25 sar'],
      ]);
      expect(h.el.querySelector('.cart-summary__discounted')).not.toBeNull();
    });

    it('looks a code up once for a second tap while the first lookup is on its way, with a spinner meanwhile', async () => {
      const h = await open(cartOf([line('a', 100)]));
      await typeCoupon(h, 'ZERINO10');
      // The lookup is still unanswered at this point, which is what keeps the spinner on screen.
      expect(h.el.querySelector('.cart-coupon__apply ion-spinner')).not.toBeNull();
      await click(h, '.cart-coupon__apply');
      // expectOne would fail on two matching requests, so this line proves that the second tap
      // sent none.
      h.http.expectOne(`${API}coupons/find/ZERINO10`).flush({ offerPercentage: 10, couponId: 'c10', couponName: 'ZERINO10' });
      await settle();
      h.fixture.detectChanges();
      expect(h.el.querySelector('.cart-coupon__apply ion-spinner')).toBeNull();
      expect(rowTexts(h.el)[1]).toEqual(['Coupon Applied:', '10٪']);
    });

    it('says the shop cannot be reached for a code, and TRY AGAIN looks the same code up', async () => {
      const h = await open(cartOf([line('a', 100)]));
      await typeCoupon(h, 'ZERINO10');
      // Fails the first try and both repeats; the notice is expected only after the last of them.
      for (const pause of [1000, 3000, 0]) {
        h.http.expectOne(`${API}coupons/find/ZERINO10`).error(new ProgressEvent('error'));
        await vi.advanceTimersByTimeAsync(pause);
      }
      await settle();
      h.fixture.detectChanges();
      expect(h.el.querySelector('.cart-summary app-unreachable')!.textContent).toContain('Cannot reach the shop right now');

      // Nothing is typed again, so the request expected next shows that the page kept the code.
      await click(h, '.unreachable__again');
      h.http.expectOne(`${API}coupons/find/ZERINO10`).flush({ offerPercentage: 10, couponId: 'c10', couponName: 'ZERINO10' });
      await settle();
      h.fixture.detectChanges();
      expect(h.el.querySelector('app-unreachable')).toBeNull();
      expect(rowTexts(h.el)[1]).toEqual(['Coupon Applied:', '10٪']);
    });

    it('refuses a code answered with 0 with "COUPON USED" and keeps the coupon it holds', async () => {
      const h = await open(cartOf([line('a', 100)]));
      await typeCoupon(h, 'ZERINO10');
      h.http.expectOne(`${API}coupons/find/ZERINO10`).flush({ offerPercentage: 10, couponId: 'c10', couponName: 'ZERINO10' });
      await settle();
      await typeCoupon(h, 'WELCOME20');
      // A percentage of 0 is a successful answer but a worthless coupon: applyCoupon() leaves the
      // held one alone and shows a toast instead.
      h.http.expectOne(`${API}coupons/find/WELCOME20`).flush({ offerPercentage: 0 });
      await settle();
      h.fixture.detectChanges();
      expect(h.toastMessages()).toEqual(['Coupon already used or unavailabble']);
      expect(rowTexts(h.el)[1]).toEqual(['Coupon Applied:', '10٪']);
    });

    it.each([
      ['the code is blank', '   ', true],
      ['the user is signed out', 'ZERINO10', false],
    ])('sends nothing when %s', async (_case, code, signedIn) => {
      const h = await open(cartOf([line('a', 100)]));
      // Changed after opening, so the sign-in state is asked for at the moment of the lookup.
      h.signedIn.value = signedIn;
      await typeCoupon(h, code);
      // The predicate matches every request, so this rules out calls to any address, not just to
      // the coupon lookup.
      h.http.expectNone(() => true);
      expect(h.toastMessages()).toEqual([]);
    });
  });

  it('goes home once the last line is removed, leaving the cart without lines', async () => {
    const h = await open(cartOf([line('a', 90)]));
    await click(h, '.cart-line__remove');
    // The line is already gone from the stored cart, but going home waits until the removal has
    // settled.
    expect(h.router.navigateByUrl).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(REMOVAL_SETTLE_MS);
    expect(h.router.navigateByUrl).toHaveBeenCalledWith('/');
    // The cart itself stays stored with an empty list; removing the last line does not delete it.
    expect((await h.storage.getItem<Cart>('cartItem'))!.items).toEqual([]);
  });

  it('removes one line for a double tap on its trash, though the next line has moved under it', async () => {
    const h = await open(cartOf([line('a', 90), line('b', 60), line('c', 30)]));
    (h.el.querySelector('.cart-line__remove') as HTMLElement).click();
    // Lets the first removal be saved and drawn, so that the first trash button now belongs to
    // line b. The clock stays put, so the removal is still settling.
    await settle();
    h.fixture.detectChanges();
    // This tap hits b while the first removal is running, and removeLine ignores it.
    (h.el.querySelector('.cart-line__remove') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(REMOVAL_SETTLE_MS);
    expect((await h.storage.getItem<Cart>('cartItem'))!.items.map((item) => item.productId)).toEqual(['b', 'c']);

    // Once the wait is over a tap counts again: b goes and only c is left.
    (h.el.querySelector('.cart-line__remove') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(REMOVAL_SETTLE_MS);
    expect((await h.storage.getItem<Cart>('cartItem'))!.items.map((item) => item.productId)).toEqual(['c']);
  });

  it('does not bring back a cart that expired while the page showed it: a quantity step goes home', async () => {
    const h = await open(cartOf([line('a', 90)]));
    // Moves the clock one second past the expiry without running timers; the page still shows the
    // cart, but storage no longer returns it.
    vi.setSystemTime(Date.now() + CART_LIFETIME_MS + 1000);
    await click(h, '.stepper__plus');
    expect(await h.storage.getItem<Cart>('cartItem')).toBeNull();
    expect(h.router.navigateByUrl).toHaveBeenCalledWith('/');
  });

  it('keeps a location written while a quantity step waits for the cart', async () => {
    const h = await open(cartOf([line('a', 90)], false));
    // The page was opened without a location, so its own copy lacks one. Only the stored cart has
    // it, as if another writer had just added it.
    const written = { ...cartOf([line('a', 90)]), orderForDate: 'kept' };
    await h.storage.setItem('cartItem', written, true, Date.now() + CART_LIFETIME_MS);
    await click(h, '.stepper__plus');
    const stored = (await h.storage.getItem<Cart>('cartItem'))!;
    // Holds because a quantity step changes the lines of the stored cart instead of writing back
    // the page's copy.
    expect(stored.location).toEqual(location);
    expect(stored.items[0]).toMatchObject({ Quantity: 2, itemTotalPrice: 180 });
  });

  describe('checkout step', () => {
    it('refuses outside the work hours with the hours in the toast and stays', async () => {
      const h = await open(cartOf([line('a', 200)]));
      // Set after opening at noon, so the page showed the shop as open; the tap must check the
      // hours again.
      vi.setSystemTime(new Date(2026, 2, 10, 23, 30, 0));
      await click(h, '.cart-continue');
      expect(h.toastMessages()).toEqual(['Sorry you cannot order now, you can order from 9:00 AM to 11:00 PM']);
      expect(h.router.navigate).not.toHaveBeenCalled();
    });

    it('goes home when the cart has expired meanwhile', async () => {
      const h = await open(cartOf([line('a', 200)]));
      // The page still displays its copy, so only a fresh read of the storage at checkout can
      // notice that the cart is gone.
      await h.storage.removeItem('cartItem');
      await click(h, '.cart-continue');
      expect(h.router.navigateByUrl).toHaveBeenCalledWith('/');
      expect(h.router.navigate).not.toHaveBeenCalled();
    });

    it('refuses a total below the minimum order with the plain number', async () => {
      // a minimum of 150: the reduced fee 11.50 also applies below it, and 57.50 + 11.50 is below
      const h = await open(cartOf([line('a', 50)]), settings([company({ minOrder: 150 })]));
      await click(h, '.cart-continue');
      expect(h.toastMessages()).toEqual(['The minimum order amount to be delivered is 150 SAR']);
      expect(h.router.navigate).not.toHaveBeenCalled();
    });

    it('copies the coupon into the cart and goes to checkout with the state page "cart"', async () => {
      const h = await open(cartOf([line('a', 200)]));
      await typeCoupon(h, 'ZERINO10');
      const coupon = { offerPercentage: 10, couponId: 'c10', couponName: 'ZERINO10' };
      h.http.expectOne(`${API}coupons/find/ZERINO10`).flush(coupon);
      await settle();
      h.fixture.detectChanges();
      await click(h, '.cart-continue');
      // Until this step the coupon is held by the page alone; the way to checkout is what writes
      // it into the stored cart.
      expect((await h.storage.getItem<Cart>('cartItem'))!.coupon).toEqual(coupon);
      expect(h.router.navigate).toHaveBeenCalledWith(['cart', 'checkout'], { state: { page: 'cart' } });
    });
  });
});
