/*
 * Drives ThankyouPage through its rendered template, with the API, the device, the navigation and
 * the browser location faked and the cart kept in an in-memory store. setUp seeds that store,
 * creates the page and starts its entry, which takes either the payment keys from the query or the
 * order from the navigation state. Tests that check the outcome of an entry await page.entered
 * first and render afterwards, because the entry changes signals that the template has not shown
 * yet.
 */
import { Location } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { SideMenu } from '../../core/shell/side-menu';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import type { Cart } from '../../../domain/cart';
import { environment } from '../../../environments/environment';
import { SHOP_LINKS } from '../../account/content/shop-links';
import { ApiService } from '../../core/api/api.service';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { FakeDeviceAdapter } from '../../core/platform/testing/fake-device.adapter';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import { ThankyouPage } from './thankyou.page';

/**
 * Kept apart from the cart because it must survive the emptying: the confirmed payment test
 * compares the stored location with this same object.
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
 * Holds an item, a coupon and a location, so a test can tell a cart that was emptied (no items, no
 * coupon, same location) from one left untouched.
 */
const cart: Cart = {
  orderForDate: '2026-05-05T10:00:00.000Z',
  items: [{ productId: 'p1', name: 'Cake', nameAr: 'كيك', preorder: false, imageUrl: '', sizeOption: { pname: 'S', value: 50 }, Quantity: 1, itemTotalPrice: 50 }],
  location,
  coupon: { offerPercentage: 10, couponId: 'c1', couponName: 'TEN' },
};

interface SetUpOptions {
  /**
   * With a paymentId here the page asks the server to confirm; without one it looks at the state
   * instead.
   */
  query?: Record<string, string>;
  /**
   * What the faked Location returns from getState. No router navigation is running in these tests,
   * so the page falls back to this value.
   */
  state?: unknown;
  /**
   * An object is returned as the server's answer, an error is thrown as a failed request, and
   * leaving it out gives an answer without success.
   */
  answer?: { isSuccess: boolean; doc: unknown } | Error | HttpErrorResponse;
  lang?: 'ar' | 'en';
}

function setUp(options: SetUpOptions = {}) {
  const store = new MemoryPreferencesStore();
  // The stored cart sits in an envelope with its timestamp. 1e7 ms puts that about 2 hours 47
  // minutes ahead, far beyond the run of a test.
  store.values.set('cartItem', JSON.stringify({ data: cart, hasExpiry: true, timestamp: Date.now() + 1e7 }));
  const api = {
    get: vi.fn(async () => {
      // Both checks are needed: Angular's HttpErrorResponse implements the Error interface but
      // does not extend the class, so instanceof Error alone would hand it back as an answer.
      if (options.answer instanceof Error || options.answer instanceof HttpErrorResponse) throw options.answer;
      return options.answer ?? { isSuccess: false, doc: {} };
    }),
  };
  const device = new FakeDeviceAdapter('web');
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const history = { getState: () => options.state ?? null, replaceState: vi.fn() };
  TestBed.configureTestingModule({
    imports: [ThankyouPage],
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      provideTestTranslations({ lang: options.lang ?? 'en' }),
      { provide: ENVIRONMENT, useValue: { ...environment, website: 'https://zerino.com/' } },
      { provide: ApiService, useValue: api },
      { provide: PREFERENCES_STORE, useValue: store },
      { provide: DeviceAdapter, useValue: device },
      { provide: NavController, useValue: nav },
      { provide: Location, useValue: history },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(options.query ?? {}) } } },
    ],
  });
  // The query, the state and the language must be in place by now, because the page reads the
  // state in a field initialiser while it is being created.
  const fixture = TestBed.createComponent(ThankyouPage);
  const page = fixture.componentInstance;
  // The first change detection runs ngOnInit, which starts the entry and stores its promise in
  // entered. Before this, entered is an already resolved promise and awaiting it would prove
  // nothing.
  fixture.detectChanges();
  // Call it again after anything that changes the page; an element read earlier shows the state of
  // the previous render.
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // Parses the store anew at each call, so it sees what the page has written since. Without a
  // stored entry JSON.parse throws and the test fails.
  const storedCart = () => JSON.parse(store.values.get('cartItem')!).data as Cart;
  return { fixture, page, api, device, nav, render, storedCart, history };
}

const paidCard = (element: HTMLElement) => element.querySelector('.thankyou__paid');

describe('ThankyouPage', () => {
  it('back from the payment page with a payment the server confirms: the success card, and the cart emptied keeping its location', async () => {
    const doc = { _id: 'o1', orderID: 10001, payment: { paymentStatus: true } };
    const { page, api, render, storedCart, history } = setUp({ query: { paymentId: 'P1', Id: '77' }, answer: { isSuccess: true, doc } });
    await page.entered;
    // The keys go in the order invoice, payment: Id 77 comes first and paymentId P1 second, the
    // reverse of how the query above lists them.
    expect(api.get).toHaveBeenCalledWith('orders/status', true, 0, ['77', 'P1']);
    // a reload shows the order from the history entry and asks nothing again
    expect(history.replaceState).toHaveBeenCalledWith('/thankyou', '', { order: doc });
    expect(paidCard(render())!.textContent!.trim()).toBe('Payment successful');
    // toMatchObject still compares array lengths, so the empty list demands that the cake is gone.
    // It ignores extra properties, though, which is why the coupon is checked by itself.
    expect(storedCart()).toMatchObject({ items: [], location });
    expect(storedCart().coupon).toBeUndefined();
  });

  // Two ways to remain unconfirmed: an answer with isSuccess false returns before the order is
  // set, and a thrown error never gets that far. Neither may touch the cart.
  it.each([
    ['the server does not confirm it', { isSuccess: false, doc: { payment: { paymentStatus: false } } }],
    ['the status request fails', new Error('offline')],
  ])('leaves the cart as it was and shows no success card when %s', async (_case, answer) => {
    const { page, render, storedCart } = setUp({ query: { paymentId: 'P1', Id: '77' }, answer });
    await page.entered;
    expect(paidCard(render())).toBeNull();
    expect(storedCart()).toEqual(cart);
  });

  it('says the shop cannot be reached instead of confirming, and TRY AGAIN asks the server again', async () => {
    // Status 0 is what Angular reports when no response arrived, as opposed to a server that
    // answered with an error.
    const { page, api, render, storedCart } = setUp({ query: { paymentId: 'P1', Id: '77' }, answer: new HttpErrorResponse({ status: 0 }) });
    await page.entered;
    let root = render();
    expect(root.querySelector('app-unreachable')?.textContent).toContain('Cannot reach the shop right now');
    expect(paidCard(root)).toBeNull();
    expect(storedCart()).toEqual(cart);

    // Replaces the throwing implementation for the calls that follow, so the retry meets a server
    // that is back.
    api.get.mockResolvedValue({ isSuccess: true, doc: { _id: 'o1', orderID: 10001, payment: { paymentStatus: true } } });
    root.querySelector<HTMLElement>('.unreachable__again')!.click();
    // The click starts a confirmation that page.entered does not track, so the test polls.
    // Emptying the cart is the last step, after the order is set, so the render below already has
    // the paid order.
    await vi.waitFor(() => expect(storedCart().items).toEqual([]));
    root = render();
    // The page kept both keys from the failed attempt, so the second request equals the first.
    expect(api.get).toHaveBeenLastCalledWith('orders/status', true, 0, ['77', 'P1']);
    expect(root.querySelector('app-unreachable')).toBeNull();
    expect(paidCard(root)).not.toBeNull();
  });

  // The paths without payment keys: the order comes from the history state, nothing is requested
  // and the cart keeps its one item. Emptying belongs to the confirmed payment alone on this page.
  it.each([
    ['a card order', { payment: { paymentStatus: true } }, true],
    ['a cash order', { paymentOption: 'Cash on delivery', payment: { paymentStatus: false } }, false],
    ['no order at all', undefined, false],
  ])('shows the success card for %s only when paid, from the navigation state', async (_case, order, shown) => {
    const { page, api, render, storedCart } = setUp({ state: order ? { navigationId: 2, order } : null });
    await page.entered;
    expect(paidCard(render()) !== null).toBe(shown);
    expect(api.get).not.toHaveBeenCalled();
    expect(storedCart().items).toHaveLength(1);
  });

  // Both orders are unpaid and differ in nothing but their status, so the status alone decides
  // whether the invoice code appears.
  it.each([
    ['a placed cash order', { status: 'pending', payment: { paymentStatus: false } }, true],
    ['an order whose payment is open', { status: 'waitingForStatus', payment: { paymentStatus: false } }, false],
  ])('shows the tax invoice QR code for %s: %s', async (_case, fields, shown) => {
    const order = { createdAt: '2026-12-30T17:45:12.000Z', grandTotal: 115, taxAmount: 15, ...fields };
    const { page, render } = setUp({ state: { navigationId: 2, order } });
    await page.entered;
    expect(render().querySelector('app-invoice-qr .invoice') !== null).toBe(shown);
  });

  it('opens each share address in a new window when the device cannot share', async () => {
    const { page, device, render } = setUp();
    await page.entered;
    const element = render();
    // The names match the data-share attributes in the template, and their order is the order of
    // the addresses expected below.
    for (const name of ['whatsapp', 'facebook', 'instagram', 'twitter']) {
      (element.querySelector(`[data-share="${name}"]`) as HTMLElement).click();
    }
    // The QR code's host can be clicked although the code itself is drawn QR_DELAY_MS after the
    // start, which this test does not wait for.
    (element.querySelector('.thankyou__qr') as HTMLElement).click();
    // Four buttons and the QR code make five. share awaits canShare before it opens anything, so
    // the calls arrive after the clicks have returned.
    await vi.waitFor(() => expect(device.count('openBrowser')).toBe(5));
    const opened = device.calls.filter((call) => call.name === 'openBrowser').map((call) => call.args[0]);
    expect(opened).toEqual([
      `${SHOP_LINKS.whatsappSend}?text=${encodeURIComponent('Download our app to get more promotions and offers: https://zerino.com/d')}`,
      SHOP_LINKS.facebook,
      SHOP_LINKS.instagram,
      SHOP_LINKS.twitter,
      'https://zerino.com/d',
    ]);
    expect(device.count('share')).toBe(0);
  });

  it('shares the download page through the share sheet from every button when the device can share', async () => {
    const { page, device, render } = setUp({ lang: 'ar' });
    // Setting this after setUp is early enough, because share asks canShare at each click and not
    // when the page starts.
    device.shareAvailable = true;
    await page.entered;
    const element = render();
    for (const button of element.querySelectorAll<HTMLElement>('[data-share], .thankyou__qr')) button.click();
    await vi.waitFor(() => expect(device.count('share')).toBe(5));
    const shared = device.calls.filter((call) => call.name === 'share').map((call) => call.args[0]);
    // Equal contents give equal JSON text, so five shares collapse into one entry. A button
    // sharing something of its own would add a second entry and fail the test.
    expect(new Set(shared.map((content) => JSON.stringify(content)))).toEqual(
      new Set([JSON.stringify({ title: 'حلويات زيرينو', text: 'حمل تطبيقنا وأستمتع بالعروض والمفاجآت', url: 'https://zerino.com/d' })]),
    );
    expect(device.count('openBrowser')).toBe(0);
  });

  it('replaces itself by the home or the orders page, with the side menu off while it shows', async () => {
    const { page, nav, render } = setUp();
    // There is no Ionic outlet here to fire the view hooks, so the test calls them itself.
    page.ionViewWillEnter();
    expect(TestBed.inject(SideMenu).enabled()).toBe(false);
    const element = render();
    (element.querySelector('.thankyou__home') as HTMLElement).click();
    (element.querySelector('.thankyou__orders') as HTMLElement).click();
    // replaceUrl keeps the page out of the history, so going back cannot land on it and confirm a
    // payment again.
    expect(nav.navigateRoot.mock.calls).toEqual([
      ['/', { replaceUrl: true }],
      ['/orders', { replaceUrl: true }],
    ]);
    page.ionViewWillLeave();
    expect(TestBed.inject(SideMenu).enabled()).toBe(true);
  });
});
