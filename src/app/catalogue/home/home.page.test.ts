/*
 * Drives HomePage through TestBed with a mock HTTP backend, an in-memory preferences store and a
 * fake device, and checks the rendered elements, the stored values and the requests sent. A test
 * builds a Harness with setUp, which by default leaves the page's requests open; answer then
 * flushes the catalogue and settings calls, and loaded does both steps. Tests that need the
 * running slider also wait for started, since it comes up later than the first cards. Clock,
 * globals and spies are shared by the whole file, so afterEach puts them back, and it fails a test
 * that leaves a request unanswered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular, type RefresherCustomEvent } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Category } from '../../../domain';
import { environment } from '../../../environments/environment';
import { CartService } from '../../cart/cart.service';
import { ApiService } from '../../core/api/api.service';
import { CACHE_LIFETIME_MS, Endpoints } from '../../core/api/endpoints';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { DeviceAdapter, type PlatformName } from '../../core/platform/device.adapter';
import { FakeDeviceAdapter } from '../../core/platform/testing/fake-device.adapter';
import type { ShopSettings } from '../../core/settings/shop-settings';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import { FIRST_SCREEN_CARDS } from './card-window';
import { HomePage } from './home.page';

// jsdom cannot scroll, and has no `part` list, which the slider element writes to.
Element.prototype.scrollTo ??= () => undefined;
Element.prototype.scrollIntoView ??= () => undefined;
if (!('part' in Element.prototype)) {
  // A getter gives each element its own Set, made on first read and kept on the element; a plain
  // value on the prototype would be one list shared by all elements. Set has the add and delete
  // calls of a token list.
  Object.defineProperty(Element.prototype, 'part', {
    get(this: Element & { partList?: Set<string> }) {
      return (this.partList ??= new Set<string>());
    },
  });
}

const API = 'https://shop.test/api/';
const CATALOGUE = API + Endpoints.categoriesWithProducts;
const SETTINGS = API + Endpoints.settings;
const now = Date.UTC(2025, 2, 1, 9, 0, 0);
const PHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 Safari/604.1';

/**
 * Ids, titles and pictures derive from n, so a test can tell categories apart by number. With
 * products false the products key is absent altogether, because spreading false adds nothing.
 */
const category = (n: number, products = true): Category => ({
  _id: `c${n}`,
  title: `Category ${n}`,
  titleAr: `القسم ${n}`,
  thumb: `/media/c${n}.svg`,
  ...(products && {
    products: [
      {
        _id: `p${n}`,
        title: `Product ${n}`,
        titleAr: `المنتج ${n}`,
        price: [{ pname: 'one', value: '10', specialPrice: '10' }],
        wpImg: [[`/media/p${n}.svg`]],
        category: `c${n}`,
      },
    ],
  }),
});
const catalogue = [category(0), category(1), category(2), category(3), category(4, false)];
/**
 * Each title becomes one info box, and minOrder 150 is what the notices show last, as 'Free
 * delivery from 150 sar'.
 */
const shopSettings = (titles: string[] = ['Winter offers']) =>
  ({
    minOrder: 150,
    globalVAT: 15,
    infoBoxes: titles.map((title) => ({ title, message: `${title}!`, theme: 'warning' })),
  }) as ShopSettings;

/** Lets awaited store reads and signal effects run. */
const settle = async () => {
  // Each round waits for a timer, so promise callbacks and zero-delay timers queued before it have
  // run. Under a faked setTimeout this would wait for ever, which is why tests that fake it
  // advance the clock instead.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

interface Harness {
  fixture: ComponentFixture<HomePage>;
  page: HomePage;
  http: HttpTestingController;
  store: MemoryPreferencesStore;
  device: FakeDeviceAdapter;
  el: HTMLElement;
}

/**
 * Storage, language, user agent and injected doubles are all in place before the component exists,
 * so that whatever the page reads as it is created is already the test's own.
 */
async function setUp(
  options: { platform?: PlatformName; userAgent?: string; answeredAhead?: 'both' | 'catalogue' | 'settings'; stored?: Record<string, unknown> } = {},
): Promise<Harness> {
  if (options.userAgent) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(options.userAgent);
  localStorage.setItem('lang', 'en');
  const store = new MemoryPreferencesStore();
  for (const [key, envelope] of Object.entries(options.stored ?? {})) store.values.set(key, JSON.stringify(envelope));
  const device = new FakeDeviceAdapter(options.platform ?? 'web');
  TestBed.configureTestingModule({
    imports: [HomePage],
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTranslations({ lang: 'en' }),
      { provide: PREFERENCES_STORE, useValue: store },
      { provide: DeviceAdapter, useValue: device },
      { provide: ENVIRONMENT, useValue: { ...environment, production: true, baseUrl: 'https://shop.test/', baseUrlApi: API } },
    ],
  });
  // The pull-to-refresh block loads its code apart.
  await TestBed.compileComponents();
  if (options.answeredAhead) {
    // As start-up does when the app opens at the home page; both answers arrive before the page's code.
    const api = TestBed.inject(ApiService);
    const http = TestBed.inject(HttpTestingController);
    const withSettings = options.answeredAhead !== 'catalogue';
    // The read is started but not awaited here: its answer comes only from the flush below, so
    // awaiting it now would hang.
    const catalogueRead = api.readAhead(Endpoints.categoriesWithProducts, false, Date.now() + CACHE_LIFETIME_MS);
    const settingsRead = withSettings ? api.readFreshAhead(Endpoints.settings, false, true) : undefined;
    await settle();
    if (options.answeredAhead !== 'settings') {
      http.expectOne(CATALOGUE).flush(catalogue);
      await catalogueRead;
    }
    if (withSettings) {
      http.expectOne(SETTINGS).flush(shopSettings());
      await settingsRead;
      // The shell, reading the settings once they have arrived, gets a copy and leaves them to the page.
      await api.get(Endpoints.settings, false);
    }
  }
  const fixture = TestBed.createComponent(HomePage);
  return { fixture, page: fixture.componentInstance, http: TestBed.inject(HttpTestingController), store, device, el: fixture.nativeElement };
}

/** Answers the two calls of a load, which must both be on the wire before either is answered. */
async function answer(h: Harness, categories: Category[] = catalogue, settings: ShopSettings = shopSettings()): Promise<void> {
  await settle();
  // expectOne throws unless exactly one open request matches, and it takes the match off the open
  // list. A test with an older load still open must therefore claim those requests before calling
  // this.
  const catalogueCall = h.http.expectOne(CATALOGUE);
  const settingsCall = h.http.expectOne(SETTINGS);
  catalogueCall.flush(categories);
  settingsCall.flush(settings);
  await settle();
  await h.fixture.whenStable();
}

async function loaded(options?: Parameters<typeof setUp>[0]): Promise<Harness> {
  const h = await setUp(options);
  await answer(h);
  return h;
}

const texts = (h: Harness, selector: string) => [...h.el.querySelectorAll(selector)].map((node) => node.textContent!.trim());
/**
 * The swiper property is undefined until the slider has started, whatever the cast says; started
 * allows for that with its optional access.
 */
const swiper = (h: Harness) =>
  (h.el.querySelector('swiper-container') as HTMLElement & { swiper: { slideTo(i: number): void; activeIndex: number; initialized: boolean } }).swiper;
/** The slider starts after the first paint, once its code has loaded. */
async function started(h: Harness): Promise<void> {
  await vi.waitFor(() => expect(swiper(h)?.initialized).toBe(true));
  await h.fixture.whenStable();
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  localStorage.clear();
  // Throws if a request is still open, so a test has to flush even the answers it has no interest
  // in.
  TestBed.inject(HttpTestingController).verify();
});

describe('HomePage loading', () => {
  it('asks for catalogue and settings at once, keeps the catalogue an hour and shows a page per category', async () => {
    // Only Date is faked: settle needs a running setTimeout, and a frozen date makes the expiry
    // exactly now + CACHE_LIFETIME_MS.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const h = await setUp();
    h.fixture.detectChanges();
    expect(h.el.querySelector('.home-loading')).not.toBeNull();
    await answer(h);

    expect(JSON.parse(h.store.values.get(Endpoints.categoriesWithProducts)!)).toEqual({
      data: catalogue,
      hasExpiry: true,
      timestamp: now + CACHE_LIFETIME_MS,
    });
    expect(h.store.values.has(Endpoints.settings)).toBe(false);
    expect(h.el.querySelector('.home-loading')).toBeNull();
    expect(texts(h, '.home-strip__title')).toEqual(catalogue.map((c) => c.title));
    expect(texts(h, '.home-slide__title')).toEqual(catalogue.map((c) => c.title));
    expect(texts(h, '.home-notices__track > span')).toEqual(['Winter offers', 'Free delivery from 150 sar']);
    // The shown page and its neighbour get their cards (the order around the first paint is tested below); the page without products says so.
    const cardsPerPage = () => [...h.el.querySelectorAll('swiper-slide')].map((slide) => slide.querySelectorAll('app-product-card').length);
    // Page 0 is shown and page 1 is its neighbour, with one product each; pages 2 and 3 have
    // products but no cards yet, and page 4 has none to draw. The neighbour's card comes after the
    // first paint, hence the wait.
    await vi.waitFor(() => expect(cardsPerPage()).toEqual([1, 1, 0, 0, 0]));
    expect(h.el.querySelectorAll('swiper-slide')[4].querySelector('.home-slide__empty')).not.toBeNull();
  });

  it('puts a plain circle in place of a strip picture that cannot be loaded', async () => {
    const h = await setUp({ answeredAhead: 'both' });
    h.fixture.detectChanges();
    h.el.querySelectorAll('img.home-strip__thumb')[1].dispatchEvent(new Event('error'));
    h.fixture.detectChanges();
    const frames = [...h.el.querySelectorAll('.home-strip__frame')];
    expect(frames.map((frame) => frame.querySelector('img') === null)).toEqual(catalogue.map((_, i) => i === 1));
    expect(frames[1].querySelector('span.home-strip__thumb')).not.toBeNull();
  });

  it('draws answers read ahead in its first frame without asking again, and a refresh asks the server', async () => {
    const h = await setUp({ answeredAhead: 'both' });
    h.fixture.detectChanges();
    expect(h.el.querySelector('.home-loading')).toBeNull();
    expect(texts(h, '.home-strip__title')).toEqual(catalogue.map((c) => c.title));
    expect(h.el.querySelectorAll('app-product-card')).toHaveLength(1);
    expect(texts(h, '.home-notices__track > span')).toEqual(['Winter offers', 'Free delivery from 150 sar']);
    // Without this wait, a request sent a little later would slip past the two expectNone checks.
    await settle();
    h.http.expectNone(CATALOGUE);
    h.http.expectNone(SETTINGS);

    // init resolves without waiting for the answers; if it waited, this line would never get past
    // the requests that are flushed below.
    await h.page.init();
    await answer(h, [category(7)], shopSettings(['Ramadan hours']));
    expect(texts(h, '.home-strip__title')).toEqual(['Category 7']);
    expect(texts(h, '.home-notices__track > span')).toEqual(['Ramadan hours', 'Free delivery from 150 sar']);
  });

  it('shows the loading screen while the settings are still on their way, then draws the stored catalogue', async () => {
    const h = await setUp({ answeredAhead: 'catalogue' });
    h.fixture.detectChanges();
    expect(h.el.querySelector('.home-loading')).not.toBeNull();
    await settle();
    // The catalogue comes from the answer read ahead, so the settings are the only call left to
    // flush; the loading screen stays until both are in.
    h.http.expectNone(CATALOGUE);
    h.http.expectOne(SETTINGS).flush(shopSettings());
    await settle();
    await h.fixture.whenStable();
    expect(h.el.querySelector('.home-loading')).toBeNull();
    expect(texts(h, '.home-strip__title')).toEqual(catalogue.map((c) => c.title));
  });

  it('with the settings in and the catalogue on its way, shows the loading screen and asks for no settings again', async () => {
    const h = await setUp({ answeredAhead: 'settings' });
    h.fixture.detectChanges();
    expect(h.el.querySelector('.home-loading')).not.toBeNull();
    await settle();
    h.http.expectNone(SETTINGS);
    h.http.expectOne(CATALOGUE).flush(catalogue);
    await settle();
    await h.fixture.whenStable();
    expect(h.el.querySelector('.home-loading')).toBeNull();
    expect(texts(h, '.home-notices__track > span')).toEqual(['Winter offers', 'Free delivery from 150 sar']);
    h.http.expectNone(SETTINGS);
  });

  it('keeps what it shows when a later load fails, and shows nothing on a failed first load', async () => {
    const h = await setUp();
    await settle();
    h.http.expectOne(CATALOGUE).flush(catalogue);
    // The catalogue arrives and the settings fail, and still neither strip nor notices appear: one
    // failed call of the two is enough to leave this first load empty.
    h.http.expectOne(SETTINGS).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    await settle();
    await h.fixture.whenStable();
    expect(h.el.querySelector('.home-loading')).toBeNull();
    // The shop answered, with a failure: no word of an unreachable shop.
    expect(h.el.querySelector('app-unreachable')).toBeNull();
    expect(h.el.querySelector('.home-strip')).toBeNull();
    expect(h.el.querySelector('.home-notices')).toBeNull();
    // Nothing to show: pulling down is how to try again.
    await vi.waitFor(() => expect(h.el.querySelector('ion-refresher')).not.toBeNull());

    const reload = h.page.init();
    await answer(h);
    await reload;
    expect(texts(h, '.home-strip__title')).toHaveLength(5);

    void h.page.init();
    await settle();
    // The roles are swapped: now the catalogue fails and the settings arrive, and the five
    // categories drawn by the previous load stay.
    h.http.expectOne(CATALOGUE).flush(null, { status: 500, statusText: 'Server Error' });
    h.http.expectOne(SETTINGS).flush(shopSettings());
    await settle();
    await h.fixture.whenStable();
    expect(texts(h, '.home-strip__title')).toHaveLength(5);
  });

  it('without the shop, shows the last catalogue it holds past its hour, says it may be out of date, and reads again once online', async () => {
    // setTimeout is faked as well, because the waits between attempts are stepped through by hand;
    // settle cannot be used here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(now);
    // The catalogue copy expired five lifetimes ago, so both requests are still sent and the copy
    // serves only as a fallback; the settings copy has no expiry.
    const h = await setUp({
      stored: {
        [Endpoints.categoriesWithProducts]: { data: [category(5), category(6)], hasExpiry: true, timestamp: now - 5 * CACHE_LIFETIME_MS },
        lastKnownSettings: { data: shopSettings(['Old offers']), hasExpiry: false, timestamp: 0 },
      },
    });
    const offline = () => {
      // Status 0 is how HttpClient reports a request that got no response, unlike the status 500
      // above, which is an answer from the shop.
      for (const url of [CATALOGUE, SETTINGS]) h.http.expectOne(url).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    };
    // Three attempts are made, at 0, 1000 and 4000 ms on the faked clock, each failing on both
    // calls. The unreachable notice must be absent until the third has failed.
    await vi.advanceTimersByTimeAsync(0);
    offline();
    await vi.advanceTimersByTimeAsync(1000);
    offline();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.el.querySelector('app-unreachable')).toBeNull();
    offline();
    await vi.advanceTimersByTimeAsync(0);
    await h.fixture.whenStable();

    expect(texts(h, '.home-strip__title')).toEqual(['Category 5', 'Category 6']);
    expect(texts(h, '.home-notices__track > span')).toEqual(['Old offers', 'Free delivery from 150 sar']);
    expect(texts(h, '.unreachable__text')).toEqual([
      'Cannot reach the shop right now. Check your connection and try again.',
      'What you see is the last copy on this device and may be out of date.',
    ]);
    // The old copy stays for the next time.
    expect(h.store.values.has(Endpoints.categoriesWithProducts)).toBe(true);

    // The online event alone starts the new load: no time passes on the faked clock, so a timer
    // set for later cannot be the cause.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    h.http.expectOne(CATALOGUE).flush(catalogue);
    h.http.expectOne(SETTINGS).flush(shopSettings());
    await vi.advanceTimersByTimeAsync(0);
    await h.fixture.whenStable();
    expect(texts(h, '.home-strip__title')).toHaveLength(5);
    expect(h.el.querySelector('app-unreachable')).toBeNull();
  });
});

describe('HomePage refresh', () => {
  it('asks the server again past the local copy, which stays until replaced, and closes the announcement cards', async () => {
    const h = await loaded();
    (h.el.querySelector('.home-notices') as HTMLElement).click();
    await vi.waitFor(() => expect(texts(h, '.home-warning ion-card-title')).toEqual(['Winter offers']));
    await h.page.init();
    // The settings entry is dropped before the reload, while the catalogue entry stays until a new
    // answer overwrites it, so a refresh that fails still leaves a catalogue on the device.
    expect(h.store.applied).toContain(`remove ${Endpoints.settings}`);
    expect(h.store.values.has(Endpoints.categoriesWithProducts)).toBe(true);
    await answer(h, [category(7)], shopSettings(['Ramadan hours']));
    expect(JSON.parse(h.store.values.get(Endpoints.categoriesWithProducts)!).data).toEqual([category(7)]);
    expect(texts(h, '.home-strip__title')).toEqual(['Category 7']);
    expect(h.el.querySelector('.home-warning')).toBeNull();
    expect(texts(h, '.home-notices__track > span')).toEqual(['Ramadan hours', 'Free delivery from 150 sar']);
  });

  it('ends the pull-down spinner after 2000 ms while the load is still running', async () => {
    const h = await loaded();
    // Faked only after loaded, whose settle calls need real timers.
    vi.useFakeTimers();
    const complete = vi.fn(async () => undefined);
    await h.page.init({ target: { complete } } as unknown as RefresherCustomEvent);
    // 1999 ms and then 1 ms more pin the delay at exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledOnce();
    // The load is still unanswered.
    h.http.expectOne(CATALOGUE).flush(catalogue);
    h.http.expectOne(SETTINGS).flush(shopSettings());
  });

  it('lets a newer load win over an older one that answers late', async () => {
    const h = await loaded();
    await h.page.init();
    await settle();
    // Claiming the older pair takes it off the open list, so answer below finds only the newer
    // pair.
    const [olderCatalogue, olderSettings] = [h.http.expectOne(CATALOGUE), h.http.expectOne(SETTINGS)];
    await h.page.init();
    await answer(h, [category(8)]);
    // The older answer arrives last; if the page took whatever came in, Category 9 would replace
    // Category 8.
    olderCatalogue.flush([category(9)]);
    olderSettings.flush(shopSettings());
    await settle();
    await h.fixture.whenStable();
    expect(texts(h, '.home-strip__title')).toEqual(['Category 8']);
  });
});

describe('HomePage strip and slider', () => {
  it('moves the slider to the chosen strip button, drawing that page first', async () => {
    const h = await loaded();
    await started(h);
    const slideTo = vi.spyOn(swiper(h), 'slideTo');
    h.page.segmentChanged('3');
    await h.fixture.whenStable();
    expect(slideTo).toHaveBeenCalledWith(3);
    // Page 3 is neither the first page nor its neighbour, so its card is there only because the
    // page was chosen.
    expect(h.el.querySelectorAll('swiper-slide')[3].querySelector('app-product-card')).not.toBeNull();
  });

  it('selects a tapped strip button at once, in the page\'s direction', async () => {
    const h = await loaded();
    const strip = h.el.querySelector('.home-strip')!;
    expect(strip.getAttribute('dir')).toBe('ltr');
    expect(strip.getAttribute('role')).toBe('tablist');
    (h.el.querySelector('#segment-3') as HTMLElement).click();
    await h.fixture.whenStable();
    expect(h.el.querySelector('#segment-3')!.getAttribute('aria-selected')).toBe('true');
    expect(h.el.querySelector('#segment-0')!.getAttribute('aria-selected')).toBe('false');
    expect(h.el.querySelectorAll('swiper-slide')[3].querySelector('app-product-card')).not.toBeNull();
  });

  it('selects and centres the strip button of the page the slider shows', async () => {
    const h = await loaded();
    await started(h);
    const button = h.el.querySelector('#segment-2') as HTMLElement;
    const scrollIntoView = vi.fn();
    button.scrollIntoView = scrollIntoView;
    // A swipe is imitated by setting the index and sending the event, which carries no detail; the
    // page has to read the index from the slider itself.
    swiper(h).activeIndex = 2;
    h.el.querySelector('swiper-container')!.dispatchEvent(new CustomEvent('swiperslidechange'));
    await h.fixture.whenStable();
    expect(scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center', inline: 'center' });
    expect([...h.el.querySelectorAll('.home-strip__button')].map((b) => b.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true', 'false', 'false']);
    expect(h.el.querySelectorAll('swiper-slide')[3].querySelector('app-product-card')).not.toBeNull();
  });
});

describe('HomePage first paint', () => {
  /** Holds the frame callbacks back, so the test says when a frame has painted. */
  function holdFrames(): () => Promise<void> {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    return async () => {
      // splice empties the list before the callbacks run, so a frame requested during this paint
      // waits for the next call. That keeps the two paints of the tests below apart.
      for (const frame of frames.splice(0)) frame(0);
      await settle();
    };
  }
  const first = category(0);
  // Eight products with distinct ids, p0-0 to p0-7, are twice FIRST_SCREEN_CARDS, so the cut to
  // the first screen can be seen.
  const longFirst = { ...first, products: Array.from({ length: 8 }, (_, i) => ({ ...first.products![0], _id: `p0-${i}` })) };
  const many = [longFirst, ...Array.from({ length: 19 }, (_, n) => category(n + 1))];
  const cardsOnPage = (h: Harness, page: number) => h.el.querySelectorAll('swiper-slide')[page].querySelectorAll('app-product-card');

  it("draws a phone's first screen before the first paint, then the other categories and cards, then starts the slider", async () => {
    const paint = holdFrames();
    const h = await setUp();
    await answer(h, many);
    expect(h.el.querySelectorAll('.home-strip .home-strip__button')).toHaveLength(12);
    expect(h.el.querySelectorAll('swiper-slide')).toHaveLength(12);
    expect(cardsOnPage(h, 0)).toHaveLength(FIRST_SCREEN_CARDS);
    expect([...cardsOnPage(h, 0)].map((card) => card.querySelector('img')!.getAttribute('loading'))).toEqual(Array(FIRST_SCREEN_CARDS).fill('eager'));
    expect(cardsOnPage(h, 1)).toHaveLength(0);
    expect(swiper(h)).toBeUndefined();
    expect(h.el.querySelector('ion-refresher')).toBeNull();

    // After the first paint the strip grows from 12 buttons to 20, page 0 from 4 cards to 8, and
    // page 1 gets its card.
    await paint();
    await h.fixture.whenStable();
    await vi.waitFor(() => expect(h.el.querySelector('ion-content > ion-refresher[slot="fixed"]')).not.toBeNull());
    expect(h.el.querySelectorAll('.home-strip .home-strip__button')).toHaveLength(20);
    expect(cardsOnPage(h, 0)).toHaveLength(8);
    expect(cardsOnPage(h, 1)).toHaveLength(1);
    await paint();
    await started(h);
    expect(h.el.querySelectorAll('swiper-slide')).toHaveLength(20);
  });

  it('starts the slider at a page chosen on the strip before it started', async () => {
    const paint = holdFrames();
    const h = await setUp();
    await answer(h, many);
    // There is no slider to move yet, so the choice has to be remembered and used as its starting
    // page.
    h.page.segmentChanged('3');
    await h.fixture.whenStable();
    await paint();
    await paint();
    await started(h);
    expect(swiper(h).activeIndex).toBe(3);
    // Only the first page's first cards are on the first screen.
    expect(h.el.querySelectorAll('swiper-slide')[3].querySelector('app-product-card img')!.getAttribute('loading')).toBe('lazy');
  });
});

describe('HomePage card window', () => {
  const big: Category = {
    ...category(0),
    products: Array.from({ length: 40 }, (_, i) => ({ ...category(0).products![0], _id: `big${i}`, title: `Big ${i}` })),
  };
  // This differs from ROW_ESTIMATE (410), so the paddings expected below come out only if rows not
  // yet drawn take their height from the measured ones.
  const ROW = 400;
  const GAP = 12;
  const VIEW = 800;
  const GRID_TOP = 100;

  /** A laid-out page as a phone draws it: two columns of cards 400 px high, 12 px apart, in an 800 px box. */
  function layOut(h: Harness): HTMLElement {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.localName === 'app-product-card' ? ROW : 0;
    });
    const box = document.createElement('div');
    Object.defineProperty(box, 'clientHeight', { value: VIEW });
    // Kept before the spy is set, so that other elements still get the real method; looked up
    // inside the spy, it would call itself.
    const rect = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this === box) return { top: 0 } as DOMRect;
      // Scrolling moves the grid up within the box: at scrollTop 4000 its top is at 100 - 4000 =
      // -3900.
      if (this.classList.contains('home-cards')) return { top: GRID_TOP - box.scrollTop } as DOMRect;
      return rect.call(this);
    });
    const style = window.getComputedStyle;
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) =>
      (element as HTMLElement).classList?.contains('home-cards')
        ? ({ gridTemplateColumns: '180px 180px', rowGap: `${GAP}px` } as CSSStyleDeclaration)
        : style(element, pseudo),
    );
    // The page gets its scroll element from ion-content, so handing out box here puts it on the
    // measures above. The content must be rendered before this runs, or the query finds nothing.
    (h.el.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement = () => Promise.resolve(box);
    return box;
  }
  const titles = (h: Harness) => texts(h, 'swiper-slide:first-child .card__title');
  const grid = (h: Harness) => h.el.querySelector<HTMLElement>('swiper-slide:first-child .home-cards')!;

  it('draws only the rows within a screen of what is shown, keeping the grid\'s height and the cards\' quantities', async () => {
    // An observer that never reports a change; what moves the window in this test is the scroll
    // event.
    vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} });
    const h = await setUp();
    h.fixture.detectChanges();
    const box = layOut(h);
    await answer(h, [big, category(1)]);

    // At the top: the band from a screen above to a screen below holds rows 0 to 3.
    await vi.waitFor(() => expect(titles(h)).toHaveLength(8));
    // The grid starts 100 px down, so the shown band is -100 to 700 and, with a screen of 800
    // added each way, -900 to 1500. Rows start every 412 px: row 3 at 1236 is inside and row 4 at
    // 1648 is not, giving 4 rows of 2 cards.
    expect(titles(h)[0]).toBe('Big 0');
    // The whole grid is 8000 + 228 = 8228 px; the four rows drawn take 1636, which leaves 6592 as
    // padding below.
    const height = 20 * ROW + 19 * GAP;
    expect(grid(h).style.paddingBlockEnd).toBe(`${height - (4 * ROW + 3 * GAP)}px`);
    const plus = h.el.querySelector<HTMLElement>('swiper-slide:first-child app-product-card .stepper__plus')!;
    plus.click();
    plus.click();
    await h.fixture.whenStable();

    // Far down: rows 7 to 13, the room of the rows above and below kept as padding.
    box.scrollTop = 4000;
    box.dispatchEvent(new Event('scroll'));
    // The grid's top is now at -3900, so the band is 3100 to 5500. Row 6 ends at 2872 and is left
    // out, while row 7 ends at 3284 and is first; row 13 starts at 5356 and is the last one in, as
    // row 14 starts at 5768.
    await vi.waitFor(() => expect(titles(h)[0]).toBe('Big 14'));
    expect(titles(h)).toHaveLength(14);
    expect(titles(h).at(-1)).toBe('Big 27');
    expect(grid(h).style.paddingBlockStart).toBe(`${7 * (ROW + GAP)}px`);
    expect(grid(h).style.paddingBlockEnd).toBe(`${height - (14 * (ROW + GAP) - GAP)}px`);

    // Back at the top, the first card is drawn again with the quantity chosen before.
    box.scrollTop = 0;
    box.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(titles(h)[0]).toBe('Big 0'));
    // Two presses took the quantity from 1 to 3. The card was out of the page in between, so the
    // number must be held outside it.
    expect(h.el.querySelector('swiper-slide:first-child app-product-card .stepper__quantity')!.textContent!.trim()).toBe('3');
  });

  it('draws every card where nothing is laid out', async () => {
    const h = await setUp();
    // layOut is not called, so the cards have no height to work out a window from; all 40 must
    // then appear, not just the first few.
    await answer(h, [big]);
    await vi.waitFor(() => expect(titles(h)).toHaveLength(40));
  });
});

describe('HomePage device', () => {
  it('hides the splash screen 100 ms after the page shows', async () => {
    const h = await loaded();
    vi.useFakeTimers();
    h.page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(99);
    expect(h.device.count('hideSplash')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.device.count('hideSplash')).toBe(1);
  });

  // Both conditions must hold: a phone's user agent and the web platform. The third case has the
  // user agent but fails on the platform; undefined leaves the test environment's own user agent
  // in place.
  it.each([
    ['a phone browser', 'web', PHONE_UA, true],
    ['a desktop browser', 'web', undefined, false],
    ['the installed app', 'ios', PHONE_UA, false],
  ] as const)('in %s the store badges show: %s', async (_case, platform, userAgent, shown) => {
    const h = await loaded({ platform, userAgent });
    expect(h.el.querySelector('.home-stores') !== null).toBe(shown);
  });

  it('shows the latest count of the normal cart on the badge', async () => {
    const h = await loaded();
    const cart = TestBed.inject(CartService);
    // One product with Quantity 3 gives 3 on the badge, so it counts pieces and not cart lines.
    await cart.add(
      { productId: 'p1', name: 'Cake', nameAr: 'كيك', preorder: false, imageUrl: '', sizeOption: { pname: 'one', value: 10, specialPrice: 10 }, Quantity: 3 },
      'normal',
    );
    await h.fixture.whenStable();
    expect(texts(h, '.home-header__badge')).toEqual(['3']);
  });
});
