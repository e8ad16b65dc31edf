import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect as globalExpect, it, type ExpectStatic } from 'vitest';
import { line, locationAt, payload, plainProduct } from '../server/src/routes/orders/fixtures';
import { planBody } from '../server/src/routes/subscriptions/test-plans';
import { signInAs, type SignedIn } from '../server/test/auth-helper';
import en from '../src/assets/i18n/en.json';
import type { Cart } from '../src/domain/cart';
import { CASH_ON_DELIVERY } from '../src/domain/order';
import { launchBrowser, newPage, startServer, type RunningServer } from './harness';

/*
 * The network fault matrix: each call whose failure a screen handles, under each fault that the
 * network or a broken server can give, ends as that screen's failure handling says, leaves the app
 * working, and places no order twice.
 */

const FAULTS = ['offline', 'aborted', 'slow past the time-out', '500', 'HTML 502 page', 'malformed JSON', 'JSON of the wrong shape'] as const;
type Fault = (typeof FAULTS)[number];
/** Faults in which the shop cannot be reached at all, rather than answering badly. */
const UNREACHABLE: ReadonlySet<Fault> = new Set(['offline', 'aborted', 'slow past the time-out', 'HTML 502 page']);

/** How long the slow answer hangs before the network gives up on it (the app's own time-out is tested in TestBed). */
const SLOW_MS = 3000;
/** Time given to a screen to show a message it must not show. */
const QUIET_MS = 800;
const WAIT = { timeout: 10_000 };

const BAD_GATEWAY =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';
/** An object where a list is expected, and the other way round. */
const NOT_A_LIST = { items: 'none', count: -1 };
const NOT_A_RECORD = ['not', 'a', 'record'];

async function applyFault(route: Route, fault: Fault, wrongShape: unknown): Promise<void> {
  switch (fault) {
    case 'offline':
      return route.abort('internetdisconnected');
    case 'aborted':
      return route.abort('aborted');
    case 'slow past the time-out':
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      return route.abort('timedout');
    case '500':
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ statusCode: 500, error: 'Internal Server Error', message: 'An internal server error occurred' }),
      });
    case 'HTML 502 page':
      return route.fulfill({ status: 502, contentType: 'text/html', body: BAD_GATEWAY });
    case 'malformed JSON':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"_id":"66","items":[{"name":' });
    case 'JSON of the wrong shape':
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(wrongShape) });
  }
}

let web: RunningServer;
/** The phone simulation, whose checkout pays through the gateway. */
let phone: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [web, phone, browser] = await Promise.all([startServer(), startServer({ build: 'phone' }), launchBrowser()]);
  // Open all day, so no work-hours rule stands between a test and the call it faults.
  for (const server of [web, phone]) server.app.settingsRepository.update({ openingHour: 0, openingMin: 0, closingHour: 23, closingMin: 59 });
});

afterAll(async () => {
  await browser?.close();
  await web?.close();
  await phone?.close();
});

let numberSeed = 0;
const signIn = (server: RunningServer, name: string) => signInAs(server.app, { name, number: `05${String(80_000_000 + ++numberSeed)}` });

interface Shown {
  kind: 'toast' | 'alert';
  text: string;
}

interface Case {
  /** The test's own expect: the tests of the matrix run side by side. */
  expect: ExpectStatic;
  server: RunningServer;
  page: Page;
  context: BrowserContext;
  user: SignedIn | null;
  shown: () => Promise<Shown[]>;
  /** Takes the fault away: the network and the server work again. */
  heal: () => Promise<void>;
  /** POSTs that save or report an order, as the browser sent them. */
  orderPosts: string[];
}

interface Row {
  screen: string;
  call: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The API path of the call, after "/api/". */
  path: RegExp;
  /** A body of another shape than the call answers; null for a call that answers only success or failure. */
  wrongShape: unknown;
  build?: 'web' | 'phone';
  /** 'own' gives each fault a user of its own, for rows that count the user's orders. */
  signedIn?: true | 'own';
  /** Entries of the device store before the app starts (key and value in its envelope). */
  stored?: (server: RunningServer) => Record<string, unknown>;
  /** Goes to the screen; for a loading call the fault is already in place. */
  open: (c: Case) => Promise<void>;
  /** For a call the user makes on the loaded screen: the fault is put in place just before this. */
  act?: (c: Case) => Promise<void>;
  /** The screen after the failure, as its failure handling says. */
  outcome: (c: Case) => Promise<void>;
  /** The one toast the failure handling shows, as the user reads it; none when silent. */
  says?: string;
  /** How the user goes on from the failed screen; through the side menu unless said. */
  leave?: (c: Case) => Promise<void>;
  /** What differs when the fault leaves the shop unreachable (a read is then asked again first). */
  unreachable?: Partial<Pick<Row, 'outcome' | 'says' | 'leave'>>;
}

const envelope = (data: unknown, expires = false) => ({ data, hasExpiry: expires, timestamp: expires ? Date.now() + 10_800_000 : 0 });

/** Two pieces of a cake, delivered inside an area the shop serves. */
function cartOf(server: RunningServer): Cart {
  return { orderForDate: new Date().toISOString(), items: [line(plainProduct(server.app), 2)], location: { ...locationAt(server.app), myPlace: 'Home' } };
}
const storedCart = (server: RunningServer) => ({ cartItem: envelope(cartOf(server), true) });

const productPath = (server: RunningServer) => `/product/${plainProduct(server.app)._id}/-/-`;

function storeOrder(server: RunningServer, user: SignedIn): void {
  const content = payload(server.app, [line(plainProduct(server.app))], user.userId);
  server.app.ordersRepository.insert({ ...content, status: 'pending', paymentOption: CASH_ON_DELIVERY });
}

async function savePlan(server: RunningServer, user: SignedIn): Promise<{ _id: string; subscriptionID: number }> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/subscriptions/save/subscription/waiting/for/status',
    headers: { authorization: user.authorization },
    payload: planBody(server.app),
  });
  globalExpect(res.statusCode, res.body).toBe(200);
  return res.json().subscription;
}

/** The notice of a shop that cannot be reached, on the screen `host`, and never a not-found view. */
const unreachableNotice = (host: string) => async ({ page, expect }: Case) => {
  await page.locator(`${host} app-unreachable .unreachable__text`, { hasText: en.UNREACHABLE }).waitFor({ timeout: 30_000 });
  expect(await page.locator(`${host} .not-found__title`).count()).toBe(0);
};

/** The screen's usual outcome, with the notice above it. */
const withNotice = (host: string, outcome: (c: Case) => Promise<void>) => async (c: Case) => {
  await unreachableNotice(host)(c);
  await outcome(c);
};

const notFoundView = async ({ page, expect }: Case) => {
  await page.locator('app-product .not-found__title').waitFor();
  expect(await page.locator('app-product .product__title').count()).toBe(0);
};

/** The not-found view's own way on. */
const backHome = async ({ page, expect }: Case) => {
  await page.locator('app-product .not-found__home').click();
  await page.locator('app-home').waitFor();
  await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/');
};

const summaryKeys = (page: Page) => page.locator('app-cart .cart-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-key')));
const methods = (page: Page) => page.locator('app-checkout .checkout__method').count();
const ordersOf = ({ server, user }: Case) => server.app.ordersRepository.listByUser(user!.userId);

/** Signed in on the phone build, at checkout with the gateway's methods listed. */
async function atPaymentMethods({ page }: Case): Promise<void> {
  await page.goto('/cart/checkout');
  await page.locator('app-checkout .checkout__method').nth(2).waitFor();
}

/** Taps a method, picks a test card on the gateway's sheet and pays with it. */
async function payWith(page: Page, card: string): Promise<void> {
  await page.locator('app-checkout .checkout__method[data-method="VISA/MASTER"]').click();
  await page.locator(`app-sandbox-payment-sheet .sheet__card[data-number="${card}"]`).click();
  await page.locator('app-sandbox-payment-sheet .sheet__pay:not([disabled])').click();
}

/** The checkout keeps the side menu shut; its back button leads to the cart, and on from there. */
async function backToCart(c: Case): Promise<void> {
  await c.page.locator('app-checkout .checkout__back').click();
  await c.page.locator('app-cart .cart-line').first().waitFor();
  await throughTheMenu(c);
}

const loginAgain = async ({ page, expect }: Case) => {
  await page.locator('app-home').waitFor();
  await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token')), WAIT).toBeNull();
};

const cartAsItWas = async ({ page, expect }: Case) => {
  await page.locator('app-cart .cart__loading').waitFor({ state: 'detached', timeout: 30_000 });
  // The screen stays as it was on entry: no figures, no way on to checkout.
  expect(await summaryKeys(page)).toEqual([]);
  const next = page.locator('app-cart .cart-continue');
  if (await next.count()) expect(await next.isDisabled()).toBe(true);
};

const ordersAsItWas = async ({ page, expect }: Case) => {
  await page.locator('app-orders ion-spinner').waitFor({ state: 'detached', timeout: 30_000 });
  expect(await page.locator('app-orders ion-item-sliding.order').count()).toBe(0);
};

const plansAsTheyWere = async ({ page, expect }: Case) => {
  await page.locator('app-subs-step1 .subs__add').waitFor();
  expect(await page.locator('app-subs-step1 ion-accordion.entry').count()).toBe(0);
};

const newsAsItWas = async ({ page, expect }: Case) => {
  await page.locator('app-news').waitFor();
  expect(await page.locator('app-news .news-card').count()).toBe(0);
};

const homeAsItWas = async ({ page, expect }: Case) => {
  await page.locator('app-home .home-loading').waitFor({ state: 'detached', timeout: 30_000 });
  // The lists stay as they were: empty on a first load.
  expect(await page.locator('app-home .home-strip__button').count()).toBe(0);
  expect(await page.locator('app-home .home-cards__card').count()).toBe(0);
  expect(await page.locator('app-home .home-notices').count()).toBe(0);
};

/** The coupon held before stays: 10 %, not 15 %. */
const couponAsItWas = async ({ page, expect }: Case) => {
  const applied = page.locator('app-cart .cart-row[data-key="COUPON APPLIED-"] .cart-row__amount');
  expect((await applied.textContent())?.trim()).toBe('10٪');
};

/** No success it has not seen, and the cart still on the device. */
const unconfirmed = async ({ page, expect }: Case) => {
  await page.locator('app-thankyou .thankyou__thanks').waitFor();
  expect(await page.locator('app-thankyou .thankyou__paid').count()).toBe(0);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.cartItem'));
  expect((JSON.parse(stored!).data as Cart).items.map((item) => item.Quantity)).toEqual([2]);
};

/** Nothing the completion check would change has changed. */
const planAsItWas = async ({ page, expect }: Case) => {
  await page.locator('app-subs-step1 ion-accordion.entry').first().waitFor();
  // The subscription cart is still on the device.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cartSubscription'))).not.toBeNull();
};

const rows: Row[] = [
  ...(['catalogue', 'settings'] as const).map(
    (call): Row => ({
      screen: 'home page',
      call,
      method: 'GET',
      path: call === 'catalogue' ? /^categories\/active\/plus\/products$/ : /^settings$/,
      wrongShape: call === 'catalogue' ? NOT_A_LIST : NOT_A_RECORD,
      open: ({ page }) => page.goto('/').then(() => undefined),
      outcome: homeAsItWas,
      // Nothing held on the device yet: only the notice.
      unreachable: { outcome: withNotice('app-home', homeAsItWas) },
      // A tap on the logo tries again, and with the network back the catalogue shows.
      leave: async (c) => {
        await c.heal();
        await c.page.locator('app-home .home-header__logo').click();
        await c.page.locator('app-home .home-cards__card').first().waitFor();
        await throughTheMenu(c);
      },
    }),
  ),
  ...(['product', 'catalogue', 'settings'] as const).map(
    (call): Row => ({
      screen: 'product page',
      call,
      method: 'GET',
      path: { product: /^menuItems\/[0-9a-f]+$/, catalogue: /^categories\/active\/plus\/products$/, settings: /^settings$/ }[call],
      wrongShape: call === 'catalogue' ? NOT_A_LIST : NOT_A_RECORD,
      open: ({ page, server }) => page.goto(productPath(server)).then(() => undefined),
      outcome: notFoundView,
      leave: backHome,
      // Not "not found": with the network back, TRY AGAIN shows the product.
      unreachable: {
        outcome: unreachableNotice('app-product'),
        leave: async (c) => {
          await c.heal();
          await c.page.locator('app-product .unreachable__again').click();
          await c.page.locator('app-product .product__title').waitFor();
          await throughTheMenu(c);
        },
      },
    }),
  ),
  {
    screen: 'product page',
    call: 'favourite check',
    method: 'POST',
    path: /^favourites\/check$/,
    wrongShape: NOT_A_RECORD,
    signedIn: true,
    open: async ({ page, server, user }) => {
      // A favourite on the server: only a check that got through would fill the heart.
      server.app.favouritesRepository.add(user!.userId, plainProduct(server.app)._id, 'LIKE');
      await page.goto(productPath(server));
    },
    outcome: async ({ page, expect }) => {
      await page.locator('app-product .product__title').waitFor();
      const heart = page.locator('.product-header__favourite ion-icon');
      expect(await heart.evaluate((icon) => (icon as HTMLElement & { name: string }).name)).toBe('heart-outline');
    },
  },
  {
    screen: 'cart page',
    call: 'settings',
    method: 'GET',
    path: /^settings$/,
    wrongShape: NOT_A_RECORD,
    stored: storedCart,
    open: ({ page }) => page.goto('/cart').then(() => undefined),
    outcome: cartAsItWas,
    unreachable: { outcome: withNotice('app-cart', cartAsItWas) },
  },
  {
    screen: 'cart page',
    call: 'coupon',
    method: 'GET',
    path: /^coupons\/find\/.+$/,
    wrongShape: NOT_A_RECORD,
    signedIn: true,
    stored: storedCart,
    open: async ({ page, expect }) => {
      await page.goto('/cart');
      await page.locator('app-cart .cart-line').first().waitFor();
      await page.locator('app-cart .cart-coupon__input input').fill('ZERINO10');
      await page.locator('app-cart .cart-coupon__apply').click();
      await expect.poll(() => summaryKeys(page), WAIT).toContain('COUPON APPLIED-');
    },
    act: async ({ page }) => {
      await page.locator('app-cart .cart-coupon__input input').fill('EID15');
      await page.locator('app-cart .cart-coupon__apply').click();
    },
    outcome: couponAsItWas,
    unreachable: { outcome: withNotice('app-cart .cart-summary', couponAsItWas) },
  },
  ...(['user', 'settings'] as const).map(
    (call): Row => ({
      screen: 'checkout',
      call: `preparation ${call}`,
      method: 'GET',
      path: call === 'user' ? /^users\/me$/ : /^settings$/,
      wrongShape: NOT_A_RECORD,
      signedIn: true,
      stored: storedCart,
      open: ({ page }) => page.goto('/cart/checkout').then(() => undefined),
      says: en['ERROR LOGIN'],
      outcome: async (c) => {
        await loginAgain(c);
        // Nothing was saved on the way.
        c.expect(c.orderPosts).toEqual([]);
      },
      // Without the shop no order can be placed, and it says so; the customer stays signed in.
      unreachable: {
        says: undefined,
        outcome: async (c) => {
          await c.page.locator('app-checkout .checkout__error', { hasText: en['CHECKOUT NEEDS SHOP'] }).waitFor({ timeout: 30_000 });
          c.expect(await c.page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).not.toBeNull();
          c.expect(c.orderPosts).toEqual([]);
        },
        leave: async (c) => {
          await c.heal();
          await backToCart(c);
        },
      },
    }),
  ),
  {
    screen: 'checkout',
    call: 'save',
    method: 'POST',
    path: /^orders\/save\/order\/waiting\/for\/status$/,
    wrongShape: NOT_A_RECORD,
    build: 'phone',
    signedIn: 'own',
    stored: storedCart,
    open: ({ page }) => page.goto('/cart/checkout').then(() => undefined),
    outcome: async ({ page, expect }) => {
      await page.locator('app-checkout .checkout__place').waitFor();
      await page.waitForTimeout(QUIET_MS);
      // No methods, the spinner in their place.
      expect(await methods(page)).toBe(0);
      expect(await page.locator('app-checkout .checkout__loading ion-spinner').isVisible()).toBe(true);
    },
    leave: backToCart,
  },
  {
    screen: 'checkout',
    call: 'paid',
    method: 'POST',
    path: /^orders\/paid\/[0-9a-f]+$/,
    wrongShape: NOT_A_RECORD,
    build: 'phone',
    signedIn: 'own',
    stored: storedCart,
    open: atPaymentMethods,
    act: ({ page }) => payWith(page, '4111111111111111'),
    // The card is charged: the server, asked next, settles the order from its ledger.
    says: en['SUCCESS PAYMENT'],
    outcome: async (c) => {
      await c.page.locator('app-thankyou .thankyou__paid').waitFor();
      const orders = ordersOf(c);
      c.expect(orders.map((order) => order.payment.paymentStatus)).toEqual([true]);
    },
    leave: async (c) => {
      await c.page.locator('app-thankyou .thankyou__orders').click();
      await c.page.locator('app-orders ion-item-sliding.order').first().waitFor();
      c.expect(await c.page.locator('app-orders ion-item-sliding.order').count()).toBe(1);
      await throughTheMenu(c);
    },
  },
  {
    screen: 'checkout',
    call: 'status',
    method: 'GET',
    path: /^orders\/get\/order\/status\/\d+$/,
    wrongShape: NOT_A_RECORD,
    build: 'phone',
    signedIn: 'own',
    stored: storedCart,
    open: atPaymentMethods,
    // A declined card: the app asks the server whether the charge went through after all.
    act: ({ page }) => payWith(page, '4000000000000004'),
    outcome: async (c) => {
      const { page, expect } = c;
      await page.locator('app-checkout .checkout__busy').waitFor({ state: 'detached' });
      // As it was: the methods still there, no text, the order unpaid and saved once.
      expect(await methods(page)).toBe(3);
      expect(await page.locator('app-checkout .checkout__error').count()).toBe(0);
      expect(ordersOf(c).map((order) => order.payment.paymentStatus)).toEqual([false]);
    },
    leave: backToCart,
  },
  {
    screen: 'thank-you page',
    call: 'payment status',
    method: 'GET',
    path: /^orders\/status\/[^/]+\/[^/]+$/,
    wrongShape: NOT_A_RECORD,
    signedIn: true,
    stored: storedCart,
    // Back from the browser payment page with keys the server has never seen.
    open: ({ page }) => page.goto('/thankyou?paymentId=P-none&Id=77').then(() => undefined),
    outcome: unconfirmed,
    // The side menu is off here: the way on is the home button.
    leave: async ({ page }) => {
      await page.locator('app-thankyou .thankyou__home').click();
      await page.locator('app-home').waitFor();
    },
    unreachable: {
      outcome: withNotice('app-thankyou', unconfirmed),
      // With the network back, TRY AGAIN asks again: the server knows no such payment, and says so.
      leave: async (c) => {
        await c.heal();
        await c.page.locator('app-thankyou .unreachable__again').click();
        await c.page.locator('app-thankyou app-unreachable').waitFor({ state: 'detached' });
        await unconfirmed(c);
        await c.page.locator('app-thankyou .thankyou__home').click();
        await c.page.locator('app-home').waitFor();
      },
    },
  },
  {
    screen: 'orders page',
    call: 'orders list',
    method: 'GET',
    path: /^orders\/user\/allorders$/,
    wrongShape: NOT_A_LIST,
    signedIn: true,
    open: async ({ page, server, user }) => {
      // An order on the server: only a list that got through would show it.
      if (server.app.ordersRepository.listByUser(user!.userId).length === 0) storeOrder(server, user!);
      await page.goto('/orders');
    },
    outcome: ordersAsItWas,
    unreachable: { outcome: withNotice('app-orders', ordersAsItWas) },
  },
  {
    screen: 'orders page',
    call: 'cancel',
    method: 'PUT',
    path: /^orders\/cancel\/by\/user\/[0-9a-f]+$/,
    wrongShape: NOT_A_RECORD,
    signedIn: true,
    open: async ({ page, server, user }) => {
      if (server.app.ordersRepository.listByUser(user!.userId).length === 0) storeOrder(server, user!);
      await page.goto('/orders');
      await page.locator('app-orders ion-item-sliding.order').first().waitFor();
    },
    act: async ({ page }) => {
      const row = page.locator('app-orders ion-item-sliding.order').first();
      await row.locator('ion-item').click();
      await row.locator('.order__cancel').click();
      await page.locator('ion-alert button', { hasText: en.YES }).click();
    },
    outcome: async (c) => {
      await c.page.locator('ion-alert').waitFor({ state: 'detached' });
      c.expect(await c.page.locator('app-orders ion-item-sliding.order').count()).toBe(1);
      c.expect(ordersOf(c).map((order) => order.status)).toEqual(['pending']);
    },
  },
  {
    screen: 'subscriptions page',
    call: 'subscriptions list',
    method: 'GET',
    path: /^subscriptions\/user\/subscriptions$/,
    wrongShape: NOT_A_RECORD,
    signedIn: true,
    open: async ({ page, server, user }) => {
      await savePlan(server, user!);
      await page.goto('/subscriptions');
    },
    outcome: plansAsTheyWere,
    unreachable: { outcome: withNotice('app-subs-step1', plansAsTheyWere) },
  },
  {
    screen: 'subscriptions page',
    call: 'completion check',
    method: 'GET',
    path: /^subscriptions\/check\/subscription\/is\/completed\/\d+$/,
    wrongShape: NOT_A_RECORD,
    signedIn: true,
    stored: (server) => ({ cartSubscription: envelope(cartOf(server), true) }),
    open: async ({ page, server, user }) => {
      const plan = await savePlan(server, user!);
      await page.goto(`/subscriptions?subscriptionID=${plan.subscriptionID}`);
    },
    outcome: planAsItWas,
    unreachable: { outcome: withNotice('app-subs-step1', planAsItWas) },
  },
  {
    screen: 'subscriptions page',
    call: 'deletion',
    method: 'DELETE',
    path: /^subscriptions\/destroy\/if\/not\/paid\/[0-9a-f]+$/,
    // A deletion answers success or failure only: any 200 is a success.
    wrongShape: null,
    signedIn: true,
    open: async ({ page, server, user }) => {
      await savePlan(server, user!);
      await page.goto('/subscriptions');
      await page.locator('app-subs-step1 .entry__delete').first().waitFor();
    },
    act: async ({ page }) => {
      await page.locator('app-subs-step1 .entry__delete').first().click();
      await page.locator('ion-alert button', { hasText: en.OK }).click();
    },
    says: en['ERROR OCCURRED'],
    outcome: async ({ page, expect }) => {
      expect(await page.locator('app-subs-step1 ion-accordion.entry').count()).toBeGreaterThan(0);
    },
  },
  {
    screen: 'news page',
    call: 'news',
    method: 'GET',
    path: /^news$/,
    wrongShape: NOT_A_LIST,
    open: ({ page }) => page.goto('/news').then(() => undefined),
    outcome: newsAsItWas,
    unreachable: { outcome: withNotice('app-news', newsAsItWas) },
  },
];

/** Records every toast and alert the app presents. */
async function watch(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: { kind: string; text: string }[] = [];
    (window as unknown as { shown: typeof shown }).shown = shown;
    const text = (target: EventTarget | null, key: 'message' | 'header') => String((target as unknown as Record<string, unknown>)?.[key]);
    document.addEventListener('ionToastDidPresent', (e) => shown.push({ kind: 'toast', text: text(e.target, 'message') }), true);
    document.addEventListener('ionAlertDidPresent', (e) => shown.push({ kind: 'alert', text: text(e.target, 'header') }), true);
  });
}

const toastsOf = async (c: Pick<Case, 'shown'>) => (await c.shown()).filter((s) => s.kind === 'toast').map((s) => s.text);

/** The side menu still opens and leads to another page: the app did not break. */
async function throughTheMenu({ page, expect }: Case): Promise<void> {
  await page.locator('ion-menu-button:visible, .home-header__menu:visible').first().click();
  await page.locator('ion-menu .menu-entry', { hasText: 'About us' }).click();
  await page.locator('app-about-us').waitFor();
  await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/about-us');
}

const ORDER_POSTS = /\/api\/orders\/(save\/order\/waiting\/for\/status|paid\/[^/]+)$/;

// One user per row and build, shared by that row's faults: a faulted call never reaches the server.
const users = new Map<string, Promise<SignedIn>>();
function userFor(row: Row, server: RunningServer): Promise<SignedIn> {
  if (row.signedIn === 'own') return signIn(server, row.call.slice(0, 20));
  const key = `${row.build ?? 'web'} ${row.screen} ${row.call}`;
  if (!users.has(key)) users.set(key, signIn(server, row.call.slice(0, 20)));
  return users.get(key)!;
}

const matrix = rows.flatMap((row) =>
  FAULTS.filter((fault) => fault !== 'JSON of the wrong shape' || row.wrongShape !== null).map((fault) => [row.screen, row.call, fault, row] as const),
);

describe.concurrent('network fault matrix', () => {
  it.for(matrix)('%s, %s call, %s', async ([, , fault, base], { expect }) => {
    const row: Row = UNREACHABLE.has(fault) && base.unreachable ? { ...base, ...base.unreachable } : base;
    const server = row.build === 'phone' ? phone : web;
    const user = row.signedIn ? await userFor(row, server) : null;
    const { page, context } = await newPage(browser, server, { lang: 'en' });
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    const orderPosts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && ORDER_POSTS.test(new URL(request.url()).pathname)) orderPosts.push(request.url());
    });
    await watch(context);
    const stored = { ...(user ? { token: envelope(user.authorization) } : {}), ...row.stored?.(server) };
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) {
        if (!localStorage.getItem(`CapacitorStorage.${key}`)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
    }, stored);

    let faulted = 0;
    const arm = () =>
      page.route(
        (url) => url.pathname.startsWith('/api/') && row.path.test(url.pathname.slice('/api/'.length)),
        async (route) => {
          if (route.request().method() !== row.method) return route.fallback();
          await applyFault(route, fault, row.wrongShape);
          faulted++;
        },
      );
    const c: Case = {
      expect,
      server,
      page,
      context,
      user,
      orderPosts,
      heal: () => page.unrouteAll({ behavior: 'ignoreErrors' }),
      shown: () => page.evaluate(() => (window as unknown as { shown: Shown[] }).shown),
    };

    if (!row.act) await arm();
    await row.open(c);
    if (row.act) {
      await arm();
      await row.act(c);
    }
    await expect.poll(() => faulted, { timeout: SLOW_MS + WAIT.timeout }).toBeGreaterThan(0);
    await row.outcome(c);
    if (row.says) {
      await expect.poll(() => toastsOf(c), WAIT).toEqual([row.says]);
    } else {
      await page.waitForTimeout(QUIET_MS);
      expect(await toastsOf(c)).toEqual([]);
    }
    expect(errors).toEqual([]);
    await (row.leave ?? throughTheMenu)(c);
    expect(errors).toEqual([]);
    // No order is saved or reported twice.
    expect(orderPosts.filter((url) => url.includes('/save/')).length).toBeLessThanOrEqual(1);
    expect(orderPosts.filter((url) => url.includes('/paid/')).length).toBeLessThanOrEqual(1);
    if (user) expect(server.app.ordersRepository.listByUser(user.userId).length).toBeLessThanOrEqual(1);
    await context.close();
  });
});

/** Makes the device store refuse writes of these keys, as a full one does. */
async function fillStore(page: Page, keys: string[]): Promise<void> {
  await page.evaluate(
    (full) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (full.includes(key)) throw new DOMException(`Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    },
    keys.map((key) => `CapacitorStorage.${key}`),
  );
}

describe('local state in the browser', () => {
  it('starts with a damaged stored cart and token: the damaged keys are dropped and the cart works again', async ({ expect }) => {
    const { page, context } = await newPage(browser, web, { lang: 'en' });
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await context.addInitScript(() => {
      if (sessionStorage.getItem('damaged')) return;
      sessionStorage.setItem('damaged', '1');
      localStorage.setItem('CapacitorStorage.cartItem', '{"data":{"items":[{"productId":');
      localStorage.setItem('CapacitorStorage.token', 'Bearer not-an-envelope');
    });
    await page.goto(productPath(web));
    await page.locator('app-product .product__title').waitFor();
    // Start-up went on past the cart step: the stored language is in force.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang), WAIT).toBe('en');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cartItem')), WAIT).toBeNull();

    await page.locator('.order__add').click();
    await expect.poll(() => page.locator('.product-header__badge').innerText(), WAIT).toBe('1');
    const cart = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.cartItem')))!).data as Cart;
    expect(cart.items.map((item) => [item.productId, item.Quantity])).toEqual([[plainProduct(web.app)._id, 1]]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the cart as it was when the device store is full, and says so', async ({ expect }) => {
    const { page, context } = await newPage(browser, web, { lang: 'en' });
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await watch(context);
    await context.addInitScript((cart) => {
      if (!localStorage.getItem('CapacitorStorage.cartItem')) localStorage.setItem('CapacitorStorage.cartItem', JSON.stringify(cart));
    }, envelope(cartOf(web), true));
    const shown = { shown: () => page.evaluate(() => (window as unknown as { shown: Shown[] }).shown) };
    await page.goto('/cart');
    const before = await page.evaluate(() => localStorage.getItem('CapacitorStorage.cartItem'));
    const quantity = page.locator('app-cart .stepper__quantity').first();
    await expect.poll(() => quantity.innerText(), WAIT).toBe('2');

    await fillStore(page, ['cartItem']);
    await page.locator('app-cart .stepper__plus').first().click();
    await expect.poll(() => toastsOf(shown), WAIT).toEqual([en['CART NOT SAVED']]);
    expect(await quantity.innerText()).toBe('2');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cartItem'))).toBe(before);

    // On the product page an add fails the same way: no "added", the badge keeps its count.
    await page.goto(productPath(web));
    await fillStore(page, ['cartItem']);
    await page.locator('app-product .product__title').waitFor();
    await expect.poll(() => page.locator('.product-header__badge').innerText(), WAIT).toBe('2');
    await page.locator('.order__add').click();
    await expect.poll(() => toastsOf(shown), WAIT).toEqual([en['CART NOT SAVED']]);
    expect(await page.locator('.product-header__badge').innerText()).toBe('2');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cartItem'))).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});
