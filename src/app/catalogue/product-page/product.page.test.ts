/*
 * Runs the whole product page against a recording API, a fake device and an in-memory store, and
 * checks loading, adding to the cart, favourites and sharing. setUp merges a test's own answers
 * over the defaults, creates the page and waits until its requests have been answered and
 * rendered. From there a test clicks, lets `settle` drain the pending work, and compares the DOM
 * with the recorded calls, toasts and stored cart. The login state, the API answers and the device
 * can be altered between two clicks, which is how ended sessions and recovered connections are
 * played.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Cart, Category, Product } from '../../../domain';
import { environment } from '../../../environments/environment';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import { AuthGuard } from '../../core/auth/auth.guard';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Modals } from '../../core/overlays/modals.service';
import { Popovers } from '../../core/overlays/popovers.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { FakeDeviceAdapter } from '../../core/platform/testing/fake-device.adapter';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import { AboutPreorderComponent } from '../about-preorder/about-preorder.component';
import { ProductPage } from './product.page';

// jsdom has no `part` list, which the slider element writes to.
if (!('part' in Element.prototype)) {
  // Defined on the prototype so that it exists before any slider element is created. The getter
  // makes one Set per element on first use and returns the same one afterwards, so added names are
  // kept.
  Object.defineProperty(Element.prototype, 'part', {
    get(this: Element & { partList?: Set<string> }) {
      return (this.partList ??= new Set<string>());
    },
  });
}

/**
 * Ends with a slash, so the shared address is this value followed directly by "product/…".
 */
const WEBSITE = 'https://shop.example/';

/**
 * The first size has a special price equal to its value, so no discount; the second is reduced
 * from 200 to 180. The category is held as a whole record here, while `other` names it by id, so
 * both forms are in play.
 */
const fudge: Product = {
  _id: 'p1',
  title: 'Fudge Cake',
  titleAr: 'كيكة فدج',
  description: 'Three layers',
  descriptionAr: 'ثلاث طبقات',
  price: [
    { pname: 'S', value: 100, specialPrice: 100 },
    { pname: 'L', value: 200, specialPrice: 180 },
  ],
  wpImg: [['/media/p1.svg'], ['/media/p1-2.svg'], ['/media/p1-3.svg']],
  preorder: false,
  subscribable: false,
  active: true,
  category: { _id: 'c1', title: 'Cakes', titleAr: 'كيك شرقي', thumb: '' },
};
const other: Product = { ...fudge, _id: 'p2', title: 'Honey Cake', wpImg: [['/media/p2.svg']], category: 'c1' };
/**
 * A function, so each request gets new arrays. The product is listed inside its own category,
 * which is why it also shows up among its related products.
 */
const categories = (): Category[] => [
  { _id: 'c0', title: 'Chocolates', titleAr: 'شوكولاتة', thumb: '', products: [] },
  { _id: 'c1', title: 'Cakes', titleAr: 'كيك شرقي', thumb: '', products: [{ ...fudge, category: 'c1' }, other] },
];

/**
 * One recorded request. `body` is filled for posts, `args` and `expire` for gets; a get without an
 * expiry is recorded with 0.
 */
interface Call {
  method: 'get' | 'post';
  path: string;
  token: boolean;
  body?: unknown;
  args?: readonly unknown[];
  expire?: number;
}

/** The server client as the page sees it: answers per path, every call recorded. */
class FakeApi {
  readonly calls: Call[] = [];
  /**
   * Functions instead of values, so an answer can throw, or change between two requests for the
   * same path.
   */
  answers: Record<string, () => unknown> = {};

  /**
   * Being async, it turns an answer that throws into a rejected promise, as a failed request would
   * be. The call is recorded first, so failed attempts are counted too.
   */
  async get(path: string, token: boolean, expire = 0, args?: readonly unknown[]): Promise<unknown> {
    this.calls.push({ method: 'get', path, token, expire, args });
    return this.answer(path);
  }

  async post(path: string, body: unknown, token: boolean): Promise<unknown> {
    this.calls.push({ method: 'post', path, token, body });
    return this.answer(path);
  }

  /**
   * Gives the bodies in the order they were sent; an empty array means the path was not posted to.
   */
  posts(path: string): unknown[] {
    return this.calls.filter((call) => call.method === 'post' && call.path === path).map((call) => call.body);
  }

  /**
   * An unlisted path throws, so a request nobody planned for fails with its path in the message
   * and does not quietly yield undefined.
   */
  private answer(path: string): unknown {
    const answer = this.answers[path];
    if (!answer) throw new Error(`no answer for ${path}`);
    return answer();
  }
}

/**
 * A plain error, with no HTTP status: for the product, the catalogue or the settings it leads to
 * the not-found view, unlike a status of 0.
 */
const fail = () => {
  throw new Error('server error');
};

interface Harness {
  fixture: ComponentFixture<ProductPage>;
  page: ProductPage;
  api: FakeApi;
  device: FakeDeviceAdapter;
  store: MemoryPreferencesStore;
  /**
   * `signedIn` is read at each isLogin call, so a test can end or start a session while the page
   * is open.
   */
  auth: { signedIn: boolean; isLogin: ReturnType<typeof vi.fn>; presentLogin: ReturnType<typeof vi.fn> };
  toasts: { create: ReturnType<typeof vi.fn> };
  modals: { create: ReturnType<typeof vi.fn> };
  el: HTMLElement;
}

const overlay = () => ({ style: { setProperty: vi.fn(), textAlign: '' }, present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({})) });

interface Options {
  product?: Product;
  signedIn?: boolean;
  /**
   * Whether the server reports the product as a favourite; it decides the heart at load for a
   * signed-in user.
   */
  resflag?: boolean;
  answers?: Record<string, () => unknown>;
  lang?: 'ar' | 'en';
}

/**
 * Everything has to be registered before the page is created. On return the first load has
 * finished, successfully or not, and the view is rendered.
 */
async function setUp(options: Options = {}): Promise<Harness> {
  const lang = options.lang ?? 'en';
  localStorage.setItem('lang', lang);
  const api = new FakeApi();
  api.answers = {
    [Endpoints.categoriesWithProducts]: categories,
    // Cloned per request, so that whatever the page does to its product cannot reach the constant
    // shared by the tests.
    [Endpoints.menuItem]: () => structuredClone(options.product ?? fudge),
    [Endpoints.settings]: () => ({ minOrder: 150, globalVAT: 15 }),
    [Endpoints.favouritesCheck]: () => ({ resflag: options.resflag ?? false }),
    [Endpoints.favourites]: () => ({}),
    [Endpoints.favouritesDelete]: () => ({ success: true }),
    ...options.answers,
  };
  const device = new FakeDeviceAdapter('web');
  const store = new MemoryPreferencesStore();
  // The object refers to itself inside isLogin; that works because the function first runs after
  // the assignment. By default the login dialog closes without signing anyone in.
  const auth = {
    signedIn: options.signedIn ?? false,
    isLogin: vi.fn(async () => auth.signedIn),
    presentLogin: vi.fn(async () => undefined),
  };
  const toasts = { create: vi.fn(async () => overlay()) };
  const modals = { create: vi.fn(async () => overlay()) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      provideTestTranslations({ lang }),
      { provide: ActivatedRoute, useValue: { paramMap: new BehaviorSubject(convertToParamMap({ 'product-id': 'p1', 'category-name': 'x', 'product-name': 'y' })) } },
      { provide: ApiService, useValue: api },
      { provide: AuthGuard, useValue: auth },
      { provide: DeviceAdapter, useValue: device },
      { provide: PREFERENCES_STORE, useValue: store },
      { provide: ENVIRONMENT, useValue: { ...environment, website: WEBSITE } },
      { provide: Toasts, useValue: toasts },
      { provide: Modals, useValue: modals },
      { provide: Popovers, useValue: { create: vi.fn(async () => overlay()) } },
    ],
  });
  const fixture = TestBed.createComponent(ProductPage);
  const h: Harness = { fixture, page: fixture.componentInstance, api, device, store, auth, toasts, modals, el: fixture.nativeElement };
  await settle(h);
  return h;
}

/**
 * Each zero timeout lets the promise chains queued so far run out, and the next round picks up
 * what they started. Rendering comes last, so the DOM reflects the final state.
 */
async function settle(h: Pick<Harness, 'fixture'>): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await h.fixture.whenStable();
  h.fixture.detectChanges();
}

/**
 * Gives null for a missing element, which tells it apart from one that is present but empty.
 */
const text = (h: Harness, selector: string) => h.el.querySelector(selector)?.textContent?.trim() ?? null;
const texts = (h: Harness, selector: string) => [...h.el.querySelectorAll(selector)].map((n) => n.textContent!.trim());
const click = async (h: Harness, selector: string) => {
  (h.el.querySelector(selector) as HTMLElement).click();
  await settle(h);
};
/**
 * Reads the icon's name as a property of the element, not as an attribute.
 */
const heart = (h: Harness) => (h.el.querySelector('.product-header__favourite ion-icon') as HTMLElement & { name: string }).name;
const toastsShown = (h: Harness) => h.toasts.create.mock.calls.map((call) => (call as unknown[])[0]);
/**
 * The store holds JSON with the cart under `data`; a missing key gives null.
 */
const storedCart = (h: Harness) => (JSON.parse(h.store.values.get('cartItem') ?? 'null')?.data ?? null) as Cart | null;

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('ProductPage', () => {
  describe('loading', () => {
    it('makes the three calls for the id in the route and shows the product with its sizes and related products', async () => {
      const h = await setUp();
      // Comparing the full list pins the number of gets and their order, not just their presence.
      expect(h.api.calls.filter((call) => call.method === 'get')).toEqual([
        { method: 'get', path: Endpoints.categoriesWithProducts, token: false, expire: expect.any(Number), args: undefined },
        { method: 'get', path: Endpoints.menuItem, token: false, expire: 0, args: ['p1'] },
        { method: 'get', path: Endpoints.settings, token: false, expire: 0, args: undefined },
      ]);
      // The catalogue request carries a moment in the future until which its answer may be kept;
      // the other two were recorded with 0.
      expect(h.api.calls[0].expire).toBeGreaterThan(Date.now());
      expect(text(h, '.product__title')).toBe('Fudge Cake');
      expect(text(h, '.product-header__free')).toBe('Free delivery from 150 SAR');
      expect(texts(h, '.sizes__name')).toEqual(['S', 'L']);
      // With 15 percent VAT, 100 becomes 115.00. The second size is priced from its special price:
      // 180 × 1.15 = 207.00, not 230.00.
      expect(texts(h, '.sizes__price')).toEqual(['115.00 SAR', '207.00 SAR']);
      expect(text(h, '.order__add')).toBe('ADD 1');
      expect(h.el.querySelectorAll('.gallery swiper-slide')).toHaveLength(3);
      expect(h.el.querySelector<HTMLImageElement>('.gallery__picture')!.alt).toBe('Fudge Cake, Three layers');
      expect(texts(h, '.related app-product-card .card__title')).toEqual(['Fudge Cake', 'Honey Cake']);
      // Signed out: the favourite state is not asked for.
      expect(h.api.posts(Endpoints.favouritesCheck)).toEqual([]);
    });

    // The gallery is given the slider instance of the thumbnails, so that instance has to exist
    // first. Comparing by identity proves that it is this slider and not a second one.
    it('builds the thumbnails before the gallery they steer, and the related slider on its second card', async () => {
      const h = await setUp();
      const gallery = h.el.querySelector('.gallery') as HTMLElement & { swiper: { params: { thumbs: { swiper: unknown } } } };
      const thumbs = h.el.querySelector('.thumbs') as HTMLElement & { swiper: unknown };
      expect(thumbs.swiper).toBeDefined();
      expect(gallery.swiper.params.thumbs.swiper).toBe(thumbs.swiper);
      const related = h.el.querySelector('.related__slider') as HTMLElement & { swiper: { activeIndex: number; params: { cssMode: boolean } } };
      expect(related.getAttribute('dir')).toBe('rtl');
      // Indexes start at 0, so 1 is the second card. The slider runs right to left even though
      // this page is in English.
      expect(related.swiper.activeIndex).toBe(1);
      expect(related.swiper.params.cssMode).toBe(true);
    });

    it.each([
      ['one picture', [['/media/a.svg']], 0],
      ['two pictures', [['/media/a.svg'], ['/media/b.svg']], 2],
    ])('shows thumbnails only with more than one picture (%s)', async (_case, wpImg, thumbs) => {
      // One picture leaves no thumbnail slides while the gallery itself stays; from two pictures
      // on, each has its own thumbnail.
      const h = await setUp({ product: { ...fudge, wpImg } });
      expect(h.el.querySelectorAll('.thumbs swiper-slide')).toHaveLength(thumbs);
      expect(h.el.querySelector('.gallery')).not.toBeNull();
    });

    it('labels every picture of a pre-order product and opens the notice from its button', async () => {
      const h = await setUp({ product: { ...fudge, preorder: true } });
      expect(texts(h, '.gallery__preorder')).toEqual(['Pre-order', 'Pre-order', 'Pre-order']);
      await click(h, '.sizes__about-preorder');
      expect(h.modals.create).toHaveBeenCalledWith(expect.objectContaining({ component: AboutPreorderComponent }));
    });

    it('shows a spinner per picture until it has loaded, and the placeholder for one that fails', async () => {
      const h = await setUp();
      expect(h.el.querySelectorAll('.gallery__loading')).toHaveLength(3);
      // The first picture gets no event and keeps its spinner. Both load and error end the
      // spinner, but the error alone brings the placeholder, so the slides read loading, shown,
      // missing.
      h.el.querySelectorAll('.gallery__picture')[1].dispatchEvent(new Event('load'));
      h.el.querySelectorAll('.gallery__picture')[2].dispatchEvent(new Event('error'));
      await settle(h);
      const slides = [...h.el.querySelectorAll('.gallery swiper-slide')];
      expect(slides.map((slide) => !!slide.querySelector('.gallery__loading'))).toEqual([true, false, false]);
      expect(slides.map((slide) => !!slide.querySelector('.gallery__missing'))).toEqual([false, false, true]);
    });

    // An empty picture list still yields one slide, so the gallery has a place for the
    // placeholder.
    it('shows a product without pictures with the placeholder, and it can be added', async () => {
      const h = await setUp({ product: { ...fudge, wpImg: [] } });
      expect(text(h, '.product__title')).toBe('Fudge Cake');
      expect(h.el.querySelectorAll('.gallery swiper-slide .gallery__missing')).toHaveLength(1);
      expect(h.el.querySelector('.order__add')).not.toBeNull();
    });

    it('offers no add button for an inactive product', async () => {
      const h = await setUp({ product: { ...fudge, active: false } });
      expect(text(h, '.product__unavailable')).toBe('This item is currently not available');
      expect(h.el.querySelector('.order__add')).toBeNull();
      expect(h.el.querySelector('.order__step')).toBeNull();
    });

    // A failed request and unusable data end in the same view: category "c9" is in no catalogue
    // entry, and an empty price list leaves nothing to sell.
    it.each<[string, Record<string, () => unknown>]>([
      ['the product is unknown', { [Endpoints.menuItem]: fail }],
      ['the catalogue fails', { [Endpoints.categoriesWithProducts]: fail }],
      ['the settings fail', { [Endpoints.settings]: fail }],
      ['its category is not active', { [Endpoints.menuItem]: () => ({ ...fudge, category: 'c9' }) }],
      ['it has no size', { [Endpoints.menuItem]: () => ({ ...fudge, price: [] }) }],
    ])('shows the not-found view when %s', async (_case, answers) => {
      const h = await setUp({ answers });
      expect(text(h, '.not-found__title')).toBe('404 Not found');
      expect(text(h, '.not-found__subtitle')).toBe('This page does not exists');
      expect(text(h, '.not-found__home')).toBe('Home page');
      expect(h.el.querySelector('.product__title')).toBeNull();
      expect(h.toasts.create).not.toHaveBeenCalled();
    });

    // Angular reports a request that got no response as status 0. That says nothing about the
    // product, so the page has to offer a retry and not claim that it does not exist.
    it.each([
      ['the product', Endpoints.menuItem],
      ['the settings', Endpoints.settings],
    ])('says the shop cannot be reached when %s cannot be asked for, never "not found", and shows the product on TRY AGAIN', async (_case, path) => {
      // Read by the answer at every request, so switching it brings the connection back for the
      // page already on screen.
      let down = true;
      const h = await setUp({ answers: { [path]: () => {
        if (down) throw new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });
        return path === Endpoints.menuItem ? structuredClone(fudge) : { minOrder: 150, globalVAT: 15 };
      } } });
      expect(text(h, '.unreachable__text')).toBe('Cannot reach the shop right now. Check your connection and try again.');
      expect(h.el.querySelector('.not-found__title')).toBeNull();
      expect(h.el.querySelector('.product__loading')).toBeNull();

      down = false;
      await click(h, '.unreachable__again');
      expect(text(h, '.product__title')).toBe('Fudge Cake');
      expect(h.el.querySelector('app-unreachable')).toBeNull();
    });

    // The default product holds the whole record, so this one covers the id; in both cases the
    // category is found in the catalogue and supplies the two related cards.
    it('finds the category from an id as well as from a whole record', async () => {
      const h = await setUp({ product: { ...fudge, category: 'c1' } });
      expect(text(h, '.product__title')).toBe('Fudge Cake');
      expect(h.el.querySelectorAll('.related app-product-card')).toHaveLength(2);
    });
  });

  describe('adding to the cart', () => {
    it('adds the chosen size and quantity to the normal cart, also for a subscribable product, then reads ADD 1 again', async () => {
      const h = await setUp({ product: { ...fudge, subscribable: true } });
      const group = h.el.querySelector('ion-radio-group')!;
      // The size choice is played by sending Ionic's change event by hand. Its value is the index
      // of the size, so 1 means the second one, at 180.
      group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 } }));
      await click(h, '.order__step--plus');
      expect(text(h, '.order__add')).toBe('ADD 2');

      await click(h, '.order__add');
      // The cart is read after the toast has been asked for, because the toast follows the write.
      // Two pieces at the special price make 2 × 180 = 360.
      await vi.waitFor(() => expect(h.toasts.create).toHaveBeenCalled());

      expect(storedCart(h)!.items).toEqual([
        {
          productId: 'p1',
          name: 'Fudge Cake',
          nameAr: 'كيكة فدج',
          preorder: false,
          imageUrl: '/media/p1.svg',
          sizeOption: { pname: 'L', value: 200, specialPrice: 180 },
          Quantity: 2,
          itemTotalPrice: 360,
        },
      ]);
      expect(h.store.values.has('cartSubscription')).toBe(false);
      expect(text(h, '.order__add')).toBe('ADD 1');
      // The cart has a single line with quantity 2, so the badge counts pieces and not lines.
      expect(text(h, '.product-header__badge')).toBe('2');
      expect(toastsShown(h)).toEqual([{ message: 'Product added', duration: 4000, color: 'success' }]);
    });

    it('never goes below ADD 1 and shows no toast when the cart cannot be written', async () => {
      const h = await setUp();
      await click(h, '.order__step--minus');
      expect(text(h, '.order__add')).toBe('ADD 1');
      // Set after loading, so the failure hits the cart write alone. The missing toast shows that
      // success is not announced before the cart is stored.
      h.store.failures = { set: new Error('disk full') };
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await click(h, '.order__add');
      expect(h.toasts.create).not.toHaveBeenCalled();
    });
  });

  describe('favourites', () => {
    it('reads the mark at load when signed in, and removes it', async () => {
      const h = await setUp({ signedIn: true, resflag: true });
      // The single check was sent during setUp. The tap on a filled heart then posts a removal for
      // the same id.
      expect(h.api.posts(Endpoints.favouritesCheck)).toEqual([{ menuItem: 'p1' }]);
      expect(heart(h)).toBe('heart');
      await click(h, '.product-header__favourite');
      expect(h.api.posts(Endpoints.favouritesDelete)).toEqual([{ menuItem: 'p1' }]);
      expect(heart(h)).toBe('heart-outline');
    });

    it('signed in: likes the product at once', async () => {
      const h = await setUp({ signedIn: true });
      await click(h, '.product-header__favourite');
      expect(h.auth.presentLogin).not.toHaveBeenCalled();
      // The request must carry the token, since a favourite belongs to the signed-in user.
      expect(h.api.calls.find((call) => call.path === Endpoints.favourites)).toMatchObject({ token: true, body: { menuItem: 'p1', userReaction: 'LIKE' } });
      expect(heart(h)).toBe('heart');
    });

    it('signed out: opens the login dialog and likes the product once the user has signed in', async () => {
      const h = await setUp();
      expect(heart(h)).toBe('heart-outline');
      // The dialog signs the user in before it resolves, so isLogin answers true from then on and
      // the like goes ahead without a second tap.
      h.auth.presentLogin.mockImplementation(async () => {
        h.auth.signedIn = true;
      });
      await click(h, '.product-header__favourite');
      expect(h.auth.presentLogin).toHaveBeenCalledTimes(1);
      expect(h.api.posts(Endpoints.favourites)).toEqual([{ menuItem: 'p1', userReaction: 'LIKE' }]);
      expect(heart(h)).toBe('heart');
      expect(h.toasts.create).not.toHaveBeenCalled();
    });

    // The default dialog resolves with the user still signed out, so nothing is posted and the
    // message is the only outcome.
    it('signed out: says "Cannot add to favorite !" for two seconds when the dialog closes without a sign-in', async () => {
      const h = await setUp();
      await click(h, '.product-header__favourite');
      expect(h.auth.presentLogin).toHaveBeenCalledTimes(1);
      expect(h.api.posts(Endpoints.favourites)).toEqual([]);
      expect(toastsShown(h)).toEqual([{ message: 'Cannot add to favorite !', duration: 2000 }]);
      expect(heart(h)).toBe('heart-outline');
    });

    it('removing after the session has ended opens the login dialog, then shows the state the server has', async () => {
      const h = await setUp({ signedIn: true, resflag: true });
      // The page loaded with a filled heart; the session ends before the tap, so the removal
      // cannot be sent.
      h.auth.signedIn = false;
      // From here on the server reports no mark, so the outline heart has to come from a new check
      // and not from a removal.
      h.api.answers[Endpoints.favouritesCheck] = () => ({ resflag: false });
      await click(h, '.product-header__favourite');
      expect(h.auth.presentLogin).toHaveBeenCalledTimes(1);
      expect(h.api.posts(Endpoints.favouritesDelete)).toEqual([]);
      // One check at load and one after the dialog. The second is sent although this dialog closes
      // without a sign-in.
      expect(h.api.posts(Endpoints.favouritesCheck)).toHaveLength(2);
      expect(heart(h)).toBe('heart-outline');
    });

    // The starting mark decides what the tap does: an empty heart likes, a filled one removes. A
    // refused request must leave that same heart on screen.
    it.each([
      ['liking', false, Endpoints.favourites, 'heart-outline'],
      ['removing', true, Endpoints.favouritesDelete, 'heart'],
    ])('leaves the heart as it was and shows nothing when %s fails', async (_case, resflag, path, shown) => {
      const h = await setUp({ signedIn: true, resflag, answers: { [path]: fail } });
      await click(h, '.product-header__favourite');
      expect(h.api.posts(path)).toHaveLength(1);
      expect(heart(h)).toBe(shown);
      expect(h.toasts.create).not.toHaveBeenCalled();
    });
  });

  describe('sharing', () => {
    // Built from the Arabic names even though the page is in English, with each space turned into
    // a hyphen, so the link does not depend on the reader's language.
    const address = `${WEBSITE}product/p1/كيك-شرقي/كيكة-فدج`;
    const copied = { message: 'copy to clipboard', duration: 1000, color: 'success', position: 'middle' };

    it('opens the share sheet with the title and the address where the device has one', async () => {
      const h = await setUp();
      // Set after the page has loaded, so the device has to be asked at the tap and not once at
      // the start.
      h.device.shareAvailable = true;
      await click(h, '.product-header__share');
      expect(h.device.calls.find((call) => call.name === 'share')!.args).toEqual([{ title: 'Fudge Cake', text: '', url: address }]);
      expect(h.device.count('copyToClipboard') + h.device.count('copyToBrowserClipboard')).toBe(0);
      expect(h.toasts.create).not.toHaveBeenCalled();
    });

    // The flags say which clipboard refuses. The device's comes first and the browser's is tried
    // after a refusal; the toast appears once one has taken the address and not when both refuse.
    it.each<[string, boolean, boolean, string[], object[]]>([
      ['the device clipboard takes it', false, false, ['copyToClipboard'], [copied]],
      ['only the browser clipboard takes it', true, false, ['copyToClipboard', 'copyToBrowserClipboard'], [copied]],
      ['neither clipboard takes it', true, true, ['copyToClipboard', 'copyToBrowserClipboard'], []],
    ])('copies the address without a share sheet: %s', async (_case, deviceFails, browserFails, tried, toasts) => {
      const h = await setUp();
      // The spies call through to the fake device unless a rejection is set below, so a row
      // without failures uses its normal behaviour.
      const device = vi.spyOn(h.device, 'copyToClipboard');
      const browser = vi.spyOn(h.device, 'copyToBrowserClipboard');
      if (deviceFails) device.mockRejectedValue(new Error('not allowed'));
      if (browserFails) browser.mockRejectedValue(new Error('not allowed'));
      await click(h, '.product-header__share');
      // Turns the recorded calls into names, so one comparison covers which clipboards were tried
      // and how often.
      const attempts = [...device.mock.calls.map(() => 'copyToClipboard'), ...browser.mock.calls.map(() => 'copyToBrowserClipboard')];
      expect(attempts).toEqual(tried);
      // Each clipboard that was tried must have received the address as its one argument.
      expect([...device.mock.calls, ...browser.mock.calls]).toEqual(tried.map(() => [address]));
      expect(h.device.count('share')).toBe(0);
      expect(toastsShown(h)).toEqual(toasts);
    });
  });

  // The language is fixed before the page is created. Names, description, button text and reading
  // direction all have to follow it.
  it('uses the Arabic names in Arabic', async () => {
    const h = await setUp({ lang: 'ar' });
    expect(text(h, '.product__title')).toBe('كيكة فدج');
    expect(text(h, '.product__description')).toBe('ثلاث طبقات');
    expect(h.el.querySelector('ion-content')!.getAttribute('dir')).toBe('rtl');
    expect(text(h, '.order__add')).toBe('أضف 1');
  });
});
