/*
 * Mounts the subscriptions list screen with its real template and checks what it draws, asks of
 * the server and stores. `setUp` builds the fakes, seeds the stores, creates the page and waits
 * until its first listing is over; it returns the fakes so that a test can read what was called.
 * The lists load when the page is created, but the completion check starts only when a test calls
 * `ionViewWillEnter` itself. `CartService` is the real one on a memory store, while `localStorage`
 * is shared by the tests and therefore written again in each `setUp`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import type { CartItem, ListedSubscription, Subscription } from '../../../domain';
import { CartService } from '../../cart/cart.service';
import { ApiService } from '../../core/api/api.service';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Alerts } from '../../core/overlays/alerts.service';
import { Modals } from '../../core/overlays/modals.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { MAP_ADAPTER } from '../../core/platform/map/map.providers';
import { FakeMapAdapter } from '../../core/platform/map/testing/fake-map.adapter';
import { FakeDeviceAdapter } from '../../core/platform/testing/fake-device.adapter';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import { SESSION_STORAGE } from '../../core/startup/page-reload';
import { FOUND_COMPLETED_KEY } from './found-completed';
import { ENTRY_MAP_STYLES, SubsStep1Page, type SubscriptionLists } from './subs-step1.page';

// jsdom has no IntersectionObserver, which the calendar (ion-datetime) watches its visibility with.
globalThis.IntersectionObserver ??= class {
  /**
   * No callback is kept or called, so the calendar is never told that it came into view; the tests
   * read its properties and not its drawn days.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
} as unknown as typeof IntersectionObserver;

/**
 * The part of an alert button the tests read. A button without `handler` does nothing but close
 * the alert.
 */
interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/**
 * Builds an unpaid plan that can still start. `_id` follows from the number (58 gives "id58"),
 * which the map and deletion tests rely on. Overrides replace whole top-level fields: passing
 * `payment` drops the default `payment` object and does not merge with it.
 */
function plan(subscriptionID: number, overrides: Partial<ListedSubscription> = {}): ListedSubscription {
  return {
    _id: `id${subscriptionID}`,
    subscriptionID,
    title: `Plan ${subscriptionID}`,
    month: 1,
    week: 0,
    totalDaysSubscription: 9,
    totalDaysDuration: 30,
    grandTotal: 828,
    period: '10-12',
    days: [0, 3],
    startDate: '2024-05-05T10:00:00',
    endDate: '2024-06-04T07:00:00.000Z',
    datesOfSubscription: ['2024-05-05T10:00:00.000+03:00', '2024-05-08T10:00:00.000+03:00'],
    customerType: 'home',
    shippingAddress: {
      landmark: { lat: 24.55, lng: 46.7 },
      areaNameEn: 'Riyadh',
      areaNameAr: 'الرياض',
      areaId: 'a1',
      address: 'King Fahd Road',
      contactNumber: '0500000001',
      userName: 'Sara',
    },
    cart: [
      {
        productId: 'p1',
        name: 'Kunafa',
        nameAr: 'كنافة',
        preorder: false,
        imageUrl: '/media/kunafa.webp',
        sizeOption: { pname: 'one', value: '40', specialPrice: null },
        Quantity: 2,
        itemTotalPrice: 1234.5,
      },
    ],
    payment: { paymentStatus: false },
    paymentOption: '',
    unused: 7,
    unpaidStart: false,
    ...overrides,
  } as ListedSubscription;
}

/**
 * The title carries markup on purpose: the entry has to show these characters as text and create
 * no image element.
 */
const PAID = plan(57, { payment: { paymentStatus: true }, paymentOption: 'Cash on delivery', title: '<img src=x onerror=alert(1)>' });
const UNPAID = plan(58, { startDate: '2024-05-14T10:00:00' });
/**
 * Unpaid like 58, but `unpaidStart` is true, which alone takes away "Next" and deletion.
 */
const TOO_LATE = plan(59, { unpaidStart: true });
const OLD = plan(40, { payment: { paymentStatus: true }, unused: 0 });

/** The browser session's storage, fresh for each test. */
function memoryStorage(): Storage {
  // A Map keeps insertion order, so `key(index)` has a stable meaning.
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    key: (index: number) => [...values.keys()][index] ?? null,
    // A missing key has to give null, as in a browser; `recordFoundCompleted` then falls back to
    // an empty list.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, String(value)),
    removeItem: (key: string) => void values.delete(key),
    clear: () => values.clear(),
  };
}

/**
 * Everything is optional: with no options the shop sells subscriptions, the requests succeed, and
 * neither a query nor a handed-over record asks for a completion check.
 */
interface SetUpOptions {
  lists?: SubscriptionLists;
  subscription?: boolean;
  settingsFail?: boolean;
  query?: Record<string, string>;
  state?: unknown;
  /**
   * An object is the server's answer, an error is thrown. It is read at each request, so a test
   * that keeps its options object can change the outcome between two checks.
   */
  check?: { isCompleted: boolean; message: string } | Error | HttpErrorResponse;
  deleteFails?: boolean;
  /** The deletion's answer waits for this. */
  deleteGate?: Promise<void>;
  listFails?: boolean;
}

/**
 * The order matters: stores are seeded before the page and `CartService` are created, and the
 * `subscriptionstate` input is set before the page is given time to settle.
 */
async function setUp(options: SetUpOptions = {}) {
  // Reassigned by the fake deletion, so that the next listing no longer holds the deleted plan.
  let lists = options.lists ?? { activeSubscriptions: [PAID, UNPAID, TOO_LATE], inactiveSubscriptions: [OLD] };
  const store = new MemoryPreferencesStore();
  // A cart of quantity 3 for the tests to see kept or emptied. Its timestamp lies 1e6 ms, about 17
  // minutes, ahead, so it does not run out during a test.
  store.values.set(
    'cartSubscription',
    JSON.stringify({ data: { orderForDate: '', items: [{ Quantity: 3 }] }, hasExpiry: true, timestamp: Date.now() + 1e6 }),
  );
  // Written for each test because a completed check removes the coupon from the `localStorage`
  // that all tests here share.
  localStorage.setItem('coupon', '{"couponName":"X"}');
  localStorage.setItem('lang', 'en');
  const alerts: { header: string; buttons: AlertButton[] }[] = [];
  const toasts: { message: string; color: string; duration: number; position: string }[] = [];
  // Answers by path and rejects a path it does not know, so a request the tests did not foresee
  // does not pass as an empty answer.
  const api = {
    get: vi.fn(async (path: string) => {
      if (path === 'subscriptions/user/subscriptions') {
        if (options.listFails) throw new Error('offline');
        // Each listing gets its own copy. The page hands out its records to be changed in place,
        // and without the copy such a change would reach the plan constants and the tests that
        // follow.
        return structuredClone(lists);
      }
      if (path === 'settings') {
        if (options.settingsFail) throw new Error('offline');
        return { subscription: options.subscription ?? true, globalVAT: 15 };
      }
      if (path === 'subscriptions/check/subscription/is/completed') {
        const check = options.check ?? { isCompleted: true, message: 'Paid!' };
        // Both classes are named because Angular's `HttpErrorResponse` is not an instance of
        // `Error`; with the first test alone it would be returned as if it were an answer.
        if (check instanceof Error || check instanceof HttpErrorResponse) throw check;
        return check;
      }
      throw new Error(`unexpected ${path}`);
    }),
    delete: vi.fn(async (_path: string, _token: boolean, args: string[]) => {
      // Without a gate this awaits undefined and goes on at once; with one, the deletion stays
      // pending until the test releases it.
      await options.deleteGate;
      if (options.deleteFails) throw new Error('refused');
      // Removes by `_id`, the first argument of the request. A refused deletion has thrown before
      // this line and leaves the lists as they were.
      lists = { ...lists, activeSubscriptions: lists.activeSubscriptions.filter((p) => p._id !== args[0]) };
      return { success: true };
    }),
  };
  const maps = new FakeMapAdapter();
  const modals = { create: vi.fn(async () => ({ style: { setProperty: vi.fn() }, present: vi.fn(async () => undefined) })) };
  // One storage for each `setUp`, not for each page: a second page created in the same test finds
  // the plan numbers the first one recorded.
  const session = memoryStorage();
  // a push settles once its screen has come in, which a test decides
  const nav = { push: vi.fn(() => new Promise<void>(() => undefined)) };
  TestBed.configureTestingModule({
    imports: [SubsStep1Page],
    providers: [
      provideIonicAngular(),
      provideTestTranslations({ lang: 'en' }),
      { provide: ApiService, useValue: api },
      { provide: PREFERENCES_STORE, useValue: store },
      { provide: DeviceAdapter, useValue: new FakeDeviceAdapter() },
      { provide: MAP_ADAPTER, useValue: maps },
      { provide: Modals, useValue: modals },
      { provide: SESSION_STORAGE, useValue: session },
      { provide: IonNav, useValue: nav },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(options.query ?? {}) } } },
      {
        provide: Alerts,
        // the alert closes as Ionic's does, once one of its buttons has run its handler
        useValue: {
          create: vi.fn(async (o: (typeof alerts)[number]) => {
            // The assertion holds because a Promise runs its executor at once, so `dismissed` is
            // set before a handler can use it.
            let dismissed!: () => void;
            const closed = new Promise<void>((resolve) => (dismissed = resolve));
            // Each handler is wrapped to run first and then close the alert. A button without a
            // handler stays without one, which the Cancel test checks. Until a test runs a
            // handler, `closed` remains pending and the alert counts as open.
            const buttons = o.buttons.map((b) => ({ ...b, handler: b.handler && ((...a: unknown[]) => (b.handler!(...(a as [])), dismissed())) }));
            alerts.push({ ...o, buttons });
            return { present: async () => undefined, onDidDismiss: () => closed };
          }),
        },
      },
      {
        provide: Toasts,
        useValue: {
          create: vi.fn(async (o: (typeof toasts)[number]) => (toasts.push(o), { style: {}, present: async () => undefined })),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(SubsStep1Page);
  // Set only when given, so that the other tests run with the input at its own default.
  if (options.state !== undefined) fixture.componentRef.setInput('subscriptionstate', options.state);
  const page = fixture.componentInstance;
  await settle(fixture);
  // The cart is the very instance the page uses, so its counts show what the page did to it.
  return { fixture, page, api, store, alerts, toasts, maps, modals, session, nav, cart: TestBed.inject(CartService), el: fixture.nativeElement as HTMLElement };
}

/**
 * Waits for the first listing to end, then for the work that follows from it, and draws last so
 * that the DOM shows the final state. Without the last step the queries below could read an older
 * drawing.
 */
async function settle(fixture: ComponentFixture<SubsStep1Page>): Promise<void> {
  await vi.waitFor(() => expect(fixture.componentInstance.loading()).toBe(false));
  await fixture.whenStable();
  fixture.detectChanges();
}

/**
 * The `!` hides a null: for a number that is not listed, the next property access throws and fails
 * the test.
 */
const entry = (el: HTMLElement, id: number) => el.querySelector<HTMLElement>(`ion-accordion[data-subscription-id="${id}"]`)!;
/**
 * Folds runs of white space into one blank, so that line breaks in the template do not matter. A
 * missing element gives an empty text.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * The numbers in the order drawn, which makes it a check of sorting as well as of content.
 */
const ids = (el: HTMLElement) => Array.from(el.querySelectorAll('ion-accordion')).map((a) => a.getAttribute('data-subscription-id'));

describe('SubsStep1Page', () => {
  it('starts a blank plan with the eleven defaults', async () => {
    const { page } = await setUp();
    // `toEqual` ignores keys whose value is undefined, so this fixes the eleven values but would
    // not notice an extra undefined key.
    expect(page.subscription).toEqual({
      month: 0,
      week: 0,
      totalDaysSubscription: 0,
      totalDaysDuration: 0,
      grandTotal: 0,
      period: '',
      days: [],
      startDate: null,
      title: '',
      shippingAddress: false,
      customerType: '',
    });
  });

  // The second argument differs between the two requests: true for the user's plans, false for the
  // settings.
  it('lists the active plans in the server’s order, with the settings and both lists asked together', async () => {
    const { api, el } = await setUp();
    expect(api.get).toHaveBeenCalledWith('subscriptions/user/subscriptions', true);
    expect(api.get).toHaveBeenCalledWith('settings', false);
    expect(ids(el)).toEqual(['57', '58', '59']);
    expect(el.querySelector('.subs__add')).not.toBeNull();
    expect(el.querySelector('.subs__launch')).toBeNull();
  });

  it('shows a paid entry with its lines, its status and remaining orders, and no buttons; the title stays text', async () => {
    const { el } = await setUp();
    const paid = entry(el, 57);
    const title = paid.querySelector('.entry__title')!;
    // The label's own bold tag has to become an element while the tag inside the title must not;
    // the two checks together tell the cases apart.
    expect(title.querySelector('img')).toBeNull();
    expect(title.querySelector('b')?.textContent).toBe('Title:');
    expect(text(title)).toBe('Title: <img src=x onerror=alert(1)>');
    expect(text(paid.querySelector('.entry__id'))).toBe('Id: 57');
    expect(text(paid.querySelector('.entry__start'))).toBe('Start: 05/05/2024');
    expect(text(paid.querySelector('.entry__period'))).toBe('Period: 10-12');
    expect(text(paid.querySelector('.entry__status'))).toBe('Status: paid');
    // The 7 is the record's `unused` field, not a count made from the delivery dates.
    expect(text(paid.querySelector('.entry__remaining'))).toBe('Remaining orders: 7');
    // Days count from Sunday as 0, so `[0, 3]` marks Sun and Wed.
    expect(Array.from(paid.querySelectorAll('.entry__day--on')).map(text)).toEqual(['Sun', 'Wed']);
    // what a screen reader reads of the seven
    expect(Array.from(paid.querySelectorAll('.entry__day:not([aria-hidden="true"])')).map(text)).toEqual(['Sun', 'Wed']);
    expect(paid.querySelector('.entry__next, .entry__delete')).toBeNull();
  });

  it('offers Next before the start date and deletion for an unpaid plan, neither once it can no longer start', async () => {
    const { el } = await setUp();
    const unpaid = entry(el, 58);
    expect(text(unpaid.querySelector('.entry__status'))).toBe('Status: unpaid');
    // The date comes from `startDate` and is not compared with the clock: 14 May 2024 still offers
    // "Next" whenever the test runs, because the record's `unpaidStart` decides.
    expect(text(unpaid.querySelector('.entry__next'))).toBe('Next (before: 14/05/2024)');
    expect(unpaid.querySelector('.entry__delete')).not.toBeNull();
    const late = entry(el, 59);
    expect(text(late.querySelector('.entry__status'))).toBe('Status: unpaid');
    expect(late.querySelector('.entry__next, .entry__delete')).toBeNull();
  });

  // Nothing is opened here: the content of a closed entry is in the DOM already and can be read
  // directly.
  it('shows the opened content: calendar of the delivery days, product cards and payment details', async () => {
    const { el } = await setUp();
    const paid = entry(el, 57);
    const calendar = paid.querySelector('ion-datetime') as HTMLElement & { value: string[]; multiple: boolean; isDateEnabled: (d: string) => boolean; locale: string };
    // Each day is the first ten characters of its delivery date. "2024-05-08T10:00:00.000+03:00"
    // gives "2024-05-08" with no time zone conversion, so the result does not depend on the
    // machine.
    expect(calendar.value).toEqual(['2024-05-05', '2024-05-08']);
    expect(calendar.multiple).toBe(true);
    // Even a delivery day is not enabled: the calendar shows dates and lets none be picked.
    expect(calendar.isDateEnabled('2024-05-05')).toBe(false);
    expect(calendar.locale).toBe('en-EN');
    expect(text(paid.querySelector('.entry__product-name'))).toBe('Kunafa');
    expect(text(paid.querySelector('.entry__product-price'))).toBe('1,234.50 SAR');
    expect(text(paid.querySelector('.entry__product-qty'))).toBe('qty: 2');
    expect(paid.querySelector('.entry__product-image')?.getAttribute('src')).toBe('/media/kunafa.webp');
    expect(paid.querySelector('.entry__map')?.id).toBe('map-id57');
    expect(text(paid.querySelector('.entry__method'))).toBe('Payment method: Cash on delivery');
    // The record's `grandTotal` of 828 appears as it is, not multiplied by the 9 delivery days.
    expect(text(paid.querySelector('.entry__total'))).toBe('Total 828.00 SAR');
  });

  it('keeps showing a continued plan whose record the creation screen changed, after going back and switching lists', async () => {
    const { page, fixture, el } = await setUp();
    // This is the record the page itself holds, not a copy, so the changes below reach the page
    // without any message to it.
    const record = page.subscriptions()[1] as unknown as Subscription;
    // pricing on the creation screen makes the listed lines a whole cart, in the record it was handed
    record.cart = { orderForDate: '2027-01-01T08:00:00.000Z', items: [...(page.subscriptions()[1].cart as CartItem[])] };
    // The fake server still has days `[0, 3]`. Seeing Mon further down therefore shows that the
    // entry was worked out again from the changed record, not kept from the first listing and not
    // fetched anew.
    record.days = [1];
    page.ionViewWillEnter();
    page.toggleAccordion(58);
    fixture.detectChanges();
    page.segmentChanged('inactive');
    fixture.detectChanges();
    page.segmentChanged('active');
    fixture.detectChanges();
    const unpaid = entry(el, 58);
    expect(text(unpaid.querySelector('.entry__product-name'))).toBe('Kunafa');
    expect(text(unpaid.querySelector('.entry__product-qty'))).toBe('qty: 2');
    expect(Array.from(unpaid.querySelectorAll('.entry__day--on')).map(text)).toEqual(['Mon']);
    expect(text(unpaid.querySelector('.entry__next'))).toBe('Next (before: 14/05/2024)');
    expect(text(unpaid.querySelector('.entry__total'))).toBe('Total 828.00 SAR');
  });

  it('shows the inactive list on the segment, without remaining orders or buttons', async () => {
    // The plan is unpaid and has 7 unused deliveries, so what is missing from its entry is missing
    // because of the list it stands in, not because of its own fields.
    const { page, fixture, el } = await setUp({ lists: { activeSubscriptions: [], inactiveSubscriptions: [plan(40)] } });
    expect(text(el.querySelector('.subs__empty'))).toBe('You do not have any active subscription');
    page.segmentChanged('inactive');
    fixture.detectChanges();
    expect(ids(el)).toEqual(['40']);
    expect(entry(el, 40).classList).toContain('entry--inactive');
    expect(entry(el, 40).querySelector('.entry__remaining, .entry__next, .entry__delete')).toBeNull();
    expect(el.querySelector('.subs__add')).toBeNull();
  });

  it('opens entries of the list shown, and each list keeps its own open entry and its class across the segment', async () => {
    const { page, fixture, el } = await setUp({ lists: { activeSubscriptions: [plan(57), plan(58)], inactiveSubscriptions: [plan(40)] } });
    // Looked up at each use, because changing the segment may put another group element in the
    // place of the first.
    const group = () => el.querySelector('ion-accordion-group') as HTMLElement & { value?: string | null };
    const choose = (value: string) => {
      // Sends the event Ionic's accordion group sends when the user opens an entry; the page
      // learns the open entry from `detail.value`.
      group().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      fixture.detectChanges();
    };
    choose('58');
    // Filtered by prefix because Ionic puts classes of its own on the same element.
    expect([...group().classList].filter((name) => name.startsWith('subs__list'))).toEqual(['subs__list', 'subs__list--active']);
    page.segmentChanged('inactive');
    fixture.detectChanges();
    expect([...group().classList].filter((name) => name.startsWith('subs__list'))).toEqual(['subs__list', 'subs__list--inactive']);
    // Opening 58 in the active list must not carry over: the inactive list starts with nothing
    // open, whether that is written as null or undefined.
    expect(group().value ?? null).toBeNull();
    choose('40');
    // Each list has its own signal, so opening 40 leaves 58 in place, and going back below finds
    // 58 open again.
    expect([page.openActive(), page.openInactive()]).toEqual(['58', '40']);
    page.segmentChanged('active');
    fixture.detectChanges();
    expect(ids(el)).toEqual(['57', '58']);
    expect(group().value).toBe('58');
  });

  it('shows the launch card and hides the add button when the shop sells no subscriptions, and still lists', async () => {
    const { el } = await setUp({ subscription: false });
    expect(text(el.querySelector('.subs__launch'))).toContain('Dear customer');
    expect(text(el.querySelector('.subs__launch-brand'))).toBe('Zerino Sweets');
    expect(el.querySelector('.subs__add')).toBeNull();
    expect(ids(el)).toEqual(['57', '58', '59']);
  });

  it('keeps the lists empty and the add button shown when a fetch fails', async () => {
    const { el } = await setUp({ settingsFail: true });
    // The lists were answered, yet they stay empty: the two requests succeed or fail together, so
    // failed settings discard the plans too.
    expect(ids(el)).toEqual([]);
    expect(el.querySelector('.subs__add')).not.toBeNull();
    expect(el.querySelector('.subs__launch')).toBeNull();
  });

  it('does not say there is no plan when the lists could not be read', async () => {
    const { el } = await setUp({ listFails: true });
    // The empty message needs lists that were read and found empty, as in the inactive list test;
    // a failed request proves no such thing.
    expect(el.querySelector('.subs__empty')).toBeNull();
    expect(el.querySelector('.subs__add')).not.toBeNull();
  });

  it('draws the map of an entry once it is opened, in its own box, fixed, with the default pin', async () => {
    const { page, fixture, maps } = await setUp();
    // No map is made for a closed entry, so listing many plans costs no maps.
    expect(maps.views).toHaveLength(0);
    page.toggleAccordion(58);
    fixture.detectChanges();
    await vi.waitFor(() => expect(maps.views).toHaveLength(1));
    const view = maps.views[0];
    expect(view.element.id).toBe('map-id58');
    expect(view.options).toEqual({ center: { lat: 24.55, lng: 46.7 }, zoom: 13, dragging: false, zoomControl: true, styles: ENTRY_MAP_STYLES });
    // The marker gets a position and nothing else; without an icon option the default pin is used.
    expect(view.markers.map((m) => m.options)).toEqual([{ position: { lat: 24.55, lng: 46.7 } }]);

    // Closes and opens the entry again. The count stays at 1, so the map made on the first opening
    // is kept.
    page.toggleAccordion(58);
    fixture.detectChanges();
    page.toggleAccordion(58);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(maps.views).toHaveLength(1);
  });

  it('logs a map that cannot be made and draws the next one', async () => {
    const { page, fixture, maps } = await setUp();
    maps.createFailure = new Error('no map');
    page.toggleAccordion(57);
    fixture.detectChanges();
    // Lets the attempt for 57 fail before the failure is lifted; lifted too early, that map could
    // still be made and the check below would find two.
    await fixture.whenStable();
    maps.createFailure = null;
    page.toggleAccordion(58);
    fixture.detectChanges();
    await vi.waitFor(() => expect(maps.views.map((v) => v.element.id)).toEqual(['map-id58']));
  });

  describe('the completion check', () => {
    it('runs for the query key on entering, opens that entry, empties the subscription cart and says so', async () => {
      const { page, api, store, toasts, cart } = await setUp({ query: { subscriptionID: '58' } });
      // Creating the page has not touched the cart, although the query is already there; entering
      // is what starts the check.
      expect(cart.subscribedItemCount()).toBe(3);
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      // The number stays the text from the query, "58", where the record handed over in a later
      // test sends the number 57.
      expect(api.get).toHaveBeenCalledWith('subscriptions/check/subscription/is/completed', true, 0, ['58']);
      expect(page.openActive()).toBe('58');
      // The cart has to go from the store and from the service's memory, and the coupon with it,
      // so all three are checked.
      expect(store.values.has('cartSubscription')).toBe(false);
      expect(localStorage.getItem('coupon')).toBeNull();
      expect(cart.subscribedItemCount()).toBe(0);
      expect(toasts[0]).toEqual({ message: 'Paid!', color: 'success', duration: 5000, position: 'middle' });
    });

    it('closes the entry when entered again with the same query', async () => {
      const { page, api } = await setUp({ query: { subscriptionID: '58' } });
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(page.openActive()).toBe('58'));
      page.ionViewWillEnter();
      // The check is asked again on each entering, and its answer toggles the entry: opened by the
      // first, closed by the second.
      await vi.waitFor(() => expect(api.get.mock.calls.filter((c) => c[0].startsWith('subscriptions/check'))).toHaveLength(2));
      await vi.waitFor(() => expect(page.openActive()).toBeNull());
    });

    it('on entering again with a number already found paid only closes the entry: the next plan’s cart stays, no toast', async () => {
      const { page, store, toasts, cart } = await setUp({ query: { subscriptionID: '58' } });
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      // A cart of quantity 2, different from the seeded 3, stands for the next plan, so the count
      // below shows which cart survived.
      await cart.update('subscription', () => ({ orderForDate: '', items: [{ Quantity: 2 } as CartItem] }));
      localStorage.setItem('coupon', '{"couponName":"Y"}');
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(page.openActive()).toBeNull());
      // Things that must not happen cannot be waited for. One turn of the timer queue lets pending
      // promises finish, so that a wrong clearing or a second toast would be visible by now.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(store.values.has('cartSubscription')).toBe(true);
      expect(cart.subscribedItemCount()).toBe(2);
      expect(localStorage.getItem('coupon')).not.toBeNull();
      expect(toasts).toHaveLength(1);
    });

    // The last column says whether the cart survives. Session storage holds `["58"]` after the
    // first page, so 58 is known and changes nothing, while 57 is new: it empties the cart and
    // adds a second toast.
    it.each([
      ['the same number keeps the next plan’s cart and says nothing', '58', true],
      ['another number empties the cart and says so', '57', false],
    ])('after a reload in the same browser session, %s', async (_case, again, kept) => {
      const { page, store, toasts, cart, session } = await setUp({ query: { subscriptionID: '58' } });
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      expect(JSON.parse(session.getItem(FOUND_COMPLETED_KEY)!)).toEqual(['58']);
      await cart.update('subscription', () => ({ orderForDate: '', items: [{ Quantity: 2 } as CartItem] }));

      // the reloaded app makes a new list screen, which enters with its own query
      Object.assign(TestBed.inject(ActivatedRoute).snapshot, { queryParamMap: convertToParamMap({ subscriptionID: again }) });
      // A new page from the same TestBed has none of the first page's own state but shares its
      // session storage, as after a reload in one browser tab.
      const reloaded = TestBed.createComponent(SubsStep1Page);
      await settle(reloaded);
      reloaded.componentInstance.ionViewWillEnter();
      // The new page starts with nothing open, so the toggle opens the entry for a known number as
      // well.
      await vi.waitFor(() => expect(reloaded.componentInstance.openActive()).toBe(again));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(store.values.has('cartSubscription')).toBe(kept);
      expect(toasts).toHaveLength(kept ? 1 : 2);
    });

    it('runs for the doc of a paid record handed over, without a toast for an empty message', async () => {
      const { page, api, store, toasts } = await setUp({ state: { doc: { subscriptionID: 57 } }, check: { isCompleted: true, message: '' } });
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(store.values.has('cartSubscription')).toBe(false));
      // The number is sent as the record holds it, without turning it into text; the open entry is
      // still kept as the text "57", the accordion's value.
      expect(api.get).toHaveBeenCalledWith('subscriptions/check/subscription/is/completed', true, 0, [57]);
      expect(page.openActive()).toBe('57');
      expect(toasts).toEqual([]);
    });

    it('tells of a refused payment and keeps the cart', async () => {
      const { page, store, toasts } = await setUp({ query: { subscriptionID: '58' }, check: { isCompleted: false, message: '' } });
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      // An empty message gets this text when the payment is refused, whereas an empty message for
      // a completed payment shows no toast at all.
      expect(toasts[0]).toEqual({ message: 'Unable to process payment', color: 'danger', duration: 5000, position: 'middle' });
      // The entry opens for a refused payment too; only the cart and the coupon depend on the
      // answer.
      expect(page.openActive()).toBe('58');
      expect(store.values.has('cartSubscription')).toBe(true);
      expect(localStorage.getItem('coupon')).not.toBeNull();
    });

    it('changes nothing and says nothing when the check fails', async () => {
      const { page, api, store, toasts } = await setUp({ query: { subscriptionID: '58' }, check: new Error('offline') });
      page.ionViewWillEnter();
      // Waits until the request has been made; otherwise the checks below would pass before there
      // was a failure to handle.
      await vi.waitFor(() => expect(api.get.mock.calls.some((c) => c[0].startsWith('subscriptions/check'))).toBe(true));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(page.openActive()).toBeNull();
      expect(toasts).toEqual([]);
      expect(store.values.has('cartSubscription')).toBe(true);
    });

    it('says the shop cannot be reached, keeps the cart, and TRY AGAIN asks about the same plan', async () => {
      // Status 0 is what Angular reports when no response arrived. The options are kept in a
      // variable because the fake reads `check` at each request.
      const options: SetUpOptions = { query: { subscriptionID: '58' }, check: new HttpErrorResponse({ status: 0 }) };
      const { page, fixture, el, store, toasts, api } = await setUp(options);
      page.ionViewWillEnter();
      await vi.waitFor(() => {
        // Drawn again on each try, since the page's state changes some time after entering and the
        // DOM follows only when drawn.
        fixture.detectChanges();
        expect(el.querySelector('app-unreachable')).not.toBeNull();
      });
      expect(page.openActive()).toBeNull();
      expect(store.values.has('cartSubscription')).toBe(true);

      // Changes the answer for the next request; the page itself is not told anything until the
      // button is pressed.
      options.check = { isCompleted: true, message: 'Paid!' };
      el.querySelector<HTMLElement>('.unreachable__again')!.click();
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      fixture.detectChanges();
      expect(api.get.mock.calls.filter((c) => c[0].startsWith('subscriptions/check'))).toHaveLength(2);
      expect(el.querySelector('app-unreachable')).toBeNull();
      expect(page.openActive()).toBe('58');
      expect(store.values.has('cartSubscription')).toBe(false);
    });

    it('does not run for a handed record without doc', async () => {
      const { page, api } = await setUp({ state: { subscriptionID: 57 } });
      page.ionViewWillEnter();
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The full list of calls also shows that entering the screen does not fetch the plans or the
      // settings a second time.
      expect(api.get.mock.calls.map((c) => c[0])).toEqual(['subscriptions/user/subscriptions', 'settings']);
    });
  });

  describe('deletion', () => {
    // Brings the page to the point where the alert for plan 58 is open and unanswered. `button`
    // finds a button by its shown text, so it depends on the English translations chosen in
    // `setUp`.
    async function openDeletion(options: SetUpOptions = {}) {
      const context = await setUp(options);
      (entry(context.el, 58).querySelector('.entry__delete') as HTMLElement).click();
      await vi.waitFor(() => expect(context.alerts).toHaveLength(1));
      const alert = context.alerts[0];
      const button = (label: string) => alert.buttons.find((b) => b.text === label)!;
      return { ...context, alert, button };
    }

    it('asks "Confirm" and sends nothing on Cancel', async () => {
      const { alert, button, api } = await openDeletion();
      expect(alert.header).toBe('Confirm');
      expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Cancel', 'cancel'],
        ['OK', undefined],
      ]);
      // With no handler there is nothing Cancel could send, so the test need not press it.
      expect(button('Cancel').handler).toBeUndefined();
      expect(api.delete).not.toHaveBeenCalled();
    });

    it('opens one "Confirm" alert for a double tap on the bin', async () => {
      const { alerts, el } = await openDeletion();
      // The first alert is still open, since none of its handlers has run; a second tap in that
      // state must not create another.
      (entry(el, 58).querySelector('.entry__delete') as HTMLElement).click();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(alerts).toHaveLength(1);
    });

    it('deletes once for a tap on the bin while the plan is being deleted', async () => {
      let answer!: () => void;
      const { button, api, alerts, el } = await openDeletion({ deleteGate: new Promise((resolve) => (answer = resolve)) });
      // OK closes the alert in the fake as well. From here on the open alert can no longer hold
      // back a second tap; the pending deletion has to.
      button('OK').handler!();
      await vi.waitFor(() => expect(api.delete).toHaveBeenCalledTimes(1));
      (entry(el, 58).querySelector('.entry__delete') as HTMLElement).click();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(alerts).toHaveLength(1);
      // Released only after the second tap was checked, so that tap surely fell within the
      // deletion.
      answer();
      await vi.waitFor(() => expect(api.get.mock.calls.filter((c) => c[0] === 'subscriptions/user/subscriptions')).toHaveLength(2));
      expect(api.delete).toHaveBeenCalledTimes(1);
    });

    it('deletes the plan on OK and lists afresh', async () => {
      const { button, api, fixture, el } = await openDeletion();
      button('OK').handler!();
      // Two listings: the one on creation and the one after the deletion.
      await vi.waitFor(() => expect(api.get.mock.calls.filter((c) => c[0] === 'subscriptions/user/subscriptions')).toHaveLength(2));
      // The plan is named by its `_id`, not by the number shown to the user.
      expect(api.delete).toHaveBeenCalledWith('subscriptions/destroy/if/not/paid', true, ['id58']);
      await fixture.whenStable();
      fixture.detectChanges();
      expect(ids(el)).toEqual(['57', '59']);
    });

    it('lets its own plan record, when that is the plan deleted, be saved afresh and keeps what was entered', async () => {
      const { button, page, api } = await openDeletion();
      // Makes the page's own draft the same plan as the listed 58. Were `_id` kept after the
      // deletion, a later save would try to update a plan that is gone.
      Object.assign(page.subscription, { _id: 'id58', subscriptionID: 58, unused: 9, unpaidStart: false, title: 'Mine' });
      button('OK').handler!();
      await vi.waitFor(() => expect(api.get.mock.calls.filter((c) => c[0] === 'subscriptions/user/subscriptions')).toHaveLength(2));
      // `toHaveProperty` also finds a key set to undefined, so the keys have to be removed, not
      // just emptied.
      expect(page.subscription).not.toHaveProperty('_id');
      expect(page.subscription).not.toHaveProperty('subscriptionID');
      expect(page.subscription.title).toBe('Mine');
    });

    it('says "ERROR OCCURRED" when the server refuses, and the list stays', async () => {
      const { button, toasts, fixture, el, api } = await openDeletion({ deleteFails: true });
      button('OK').handler!();
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      expect(toasts[0]).toEqual({ message: 'ERROR OCCURRED', color: 'danger', duration: 5000, position: 'middle' });
      fixture.detectChanges();
      expect(ids(el)).toEqual(['57', '58', '59']);
      // Still the one listing from creation: a refused deletion does not fetch the plans again.
      expect(api.get.mock.calls.filter((c) => c[0] === 'subscriptions/user/subscriptions')).toHaveLength(1);
    });
  });

  it.each([
    ['"Add a subscription"', '.subs__add'],
    ['"Next"', 'ion-accordion[data-subscription-id="58"] .entry__next'],
  ])('pushes one creation screen for a double tap on %s', async (_case, selector) => {
    const { el, nav } = await setUp();
    const button = el.querySelector(selector) as HTMLElement;
    // Both taps come in the same turn, and the fake push never settles, so the second finds the
    // first still under way.
    button.click();
    button.click();
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalled());
    // Gives a second push time to show itself; right after the first one, the count of 1 would
    // prove little.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  it('opens the about-subscriptions dialog from "What it is ?"', async () => {
    const { el, modals } = await setUp();
    expect(text(el.querySelector('.subs__about'))).toBe('What it is ?');
    (el.querySelector('.subs__about') as HTMLElement).click();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
  });
});
