import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { CASH_ON_DELIVERY } from '../src/domain/order';
import type { Cart } from '../src/domain/cart';
import { line, locationAt, payload, plainProduct, preorderProduct } from '../server/src/routes/orders/fixtures';
import { planBody } from '../server/src/routes/subscriptions/test-plans';
import type { Order } from '../server/src/schemas/orders';
import { signInAs, type SignedIn } from '../server/test/auth-helper';
import { newPage, type RunningServer } from './harness';

export type Lang = 'ar' | 'en';

/** The map's default centre, inside the normal and the subscription delivery areas. */
export const DEVICE = { latitude: 24.550069, longitude: 46.708791 };

/** Open all day, so the cart page never refuses the way to checkout for the hour. */
const ALL_DAY = { openingHour: 0, openingMin: 0, closingHour: 23, closingMin: 59 };

/** A signed-in customer with an order, a favourite, a paid and an unpaid plan, whose own texts are `text`. */
export interface Shop {
  server: RunningServer;
  user: SignedIn;
  /** What the customer typed for their name, place names and plan titles. */
  text: string;
  order: Order;
  productId: string;
  preorderProductId: string;
  unpaidPlanId: number;
  /** The unpaid plan's payment page, with the key that opens it. */
  planPage: { path: string; cookie: { name: string; value: string } };
}

let numberSeed = 0;
/** Each test file signs in on a server of its own, so numbers need only differ within the file. */
const nextNumber = () => `05${70_000_000 + ++numberSeed}`;

export async function prepareShop(server: RunningServer, text: string): Promise<Shop> {
  server.app.settingsRepository.update(ALL_DAY);
  const user = await signInAs(server.app, { name: text, number: nextNumber() });
  const product = plainProduct(server.app);
  server.app.favouritesRepository.add(user.userId, product._id, 'like');

  const save = async (title: string) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/subscriptions/save/subscription/waiting/for/status',
      headers: { authorization: user.authorization },
      payload: { ...planBody(server.app), title, shippingAddress: { ...planBody(server.app).shippingAddress, userName: text } },
    });
    if (res.statusCode !== 200) throw new Error(`plan not saved: ${res.body}`);
    const cookie = String(res.headers['set-cookie']);
    const [pair] = cookie.split(';');
    const at = pair.indexOf('=');
    return {
      plan: res.json<{ subscription: { subscriptionID: number } }>().subscription,
      page: { path: /Path=([^;]+)/.exec(cookie)![1], cookie: { name: pair.slice(0, at), value: pair.slice(at + 1) } },
    };
  };
  const paid = await save(text);
  const pay = await server.app.inject({
    method: 'POST',
    url: `${paid.page.path}?lang=en`,
    headers: { cookie: `${paid.page.cookie.name}=${paid.page.cookie.value}` },
    payload: { cardNumber: '4111 1111 1111 1111', expiry: '12/30', securityCode: '123', holderName: 'Test' },
  });
  if (pay.statusCode !== 303) throw new Error(`plan not paid: ${pay.body}`);
  const unpaid = await save(text);
  // Placed after the plan's deliveries, so that it heads the orders list.
  const content = payload(server.app, [line(product, 2)], user.userId);
  const order = server.app.ordersRepository.insert(
    { ...content, shippingAddress: { ...content.shippingAddress, myPlace: text, userName: text }, status: 'pending', paymentOption: CASH_ON_DELIVERY },
    new Date(Date.now() + 1000),
  );
  return { server, user, text, order, productId: product._id, preorderProductId: preorderProduct(server.app)._id, unpaidPlanId: unpaid.plan.subscriptionID, planPage: unpaid.page };
}

/** A cart of one line, placed at the customer's spot when `located`. */
export function cartOf(shop: Shop, located: boolean): Cart {
  return {
    orderForDate: new Date().toISOString(),
    items: [line(plainProduct(shop.server.app))],
    ...(located ? { location: { ...locationAt(shop.server.app), myPlace: shop.text } } : {}),
  };
}

export interface Visit {
  context: BrowserContext;
  page: Page;
  /** Content-Security-Policy reports of the page: blocked address and directive. */
  cspViolations: string[];
  /** Errors the page threw. */
  pageErrors: string[];
}

export interface VisitOptions {
  lang: Lang;
  signedIn?: boolean;
  cart?: Cart;
}

/** A phone-sized page on the shop's server that reaches nothing off this machine and records policy reports. */
export async function visit(browser: Browser, shop: Shop, options: VisitOptions): Promise<Visit> {
  const { context, page } = await newPage(browser, shop.server, { lang: options.lang, geolocation: DEVICE });
  const origin = new URL(shop.server.url).origin;
  await context.route((url) => url.origin !== origin && (url.protocol === 'http:' || url.protocol === 'https:'), (route) => route.abort());
  await context.addInitScript(
    ({ authorization, cart }) => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const reports = ((window as unknown as { __csp: string[] }).__csp ??= []);
        reports.push(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`);
      });
      if (localStorage.getItem('zerino-e2e-started')) return;
      localStorage.setItem('zerino-e2e-started', '1');
      if (authorization) localStorage.setItem('CapacitorStorage.token', JSON.stringify({ data: authorization, hasExpiry: false, timestamp: 0 }));
      if (cart) localStorage.setItem('CapacitorStorage.cartItem', JSON.stringify({ data: cart, hasExpiry: true, timestamp: Date.now() + 10_800_000 }));
    },
    { authorization: options.signedIn ? shop.user.authorization : null, cart: options.cart ?? null },
  );
  const cspViolations: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) cspViolations.push(message.text());
  });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return { context, page, cspViolations, pageErrors };
}

/** The policy reports the page itself heard (they also reach the console, which `visit` records). */
export const reportedViolations = (page: Page) => page.evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? []);

/**
 * Waits until the page is quiet: no transition running, in shadow trees too, and every Ionic element
 * drawn (a control added late, such as the home strip's buttons after the first paint, has its role only
 * once drawn), at two checks in a row.
 */
export async function settle(page: Page): Promise<void> {
  const quiet = () =>
    page.evaluate(async () => {
      await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
      // The document's own list of animations leaves out shadow trees, where Ionic and Swiper animate.
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const element of roots[i].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
      }
      // Spinners and the like run for ever; only animations that end count.
      const moving = roots.some((root) => root.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity));
      const undrawn = roots.some((root) => [...root.querySelectorAll(':defined')].some((element) => element.tagName.startsWith('ION-') && !element.classList.contains('hydrated')));
      return !moving && !undrawn;
    });
  let calm = 0;
  for (let check = 0; check < 50 && calm < 2; check++) {
    calm = (await quiet()) ? calm + 1 : 0;
    if (calm < 2) await page.waitForTimeout(100);
  }
}

/**
 * Switches the language from the side menu, opened with `menuButton` on the page shown, then closes
 * the menu, so the page beneath can be read and tapped.
 */
export async function switchLanguage(page: Page, menuButton: Locator, lang: Lang): Promise<void> {
  await menuButton.click();
  await page.locator(`ion-menu ion-segment-button[value="${lang}"]`).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
  // A menu still opening refuses to close, so ask until it has.
  const closed = async () => {
    await page.evaluate(() => document.querySelector('ion-menu')?.close());
    return page.locator('ion-menu.show-menu').count();
  };
  await expect.poll(closed, { timeout: 10_000 }).toBe(0);
}

export interface Screen {
  name: string;
  /** Opens the screen (or dialog) on a fresh page and resolves once it shows. */
  open(browser: Browser, shop: Shop, lang: Lang): Promise<Visit>;
}

async function at(browser: Browser, shop: Shop, lang: Lang, path: string, ready: string, options: Omit<VisitOptions, 'lang'> = {}): Promise<Visit> {
  const opened = await visit(browser, shop, { lang, ...options });
  await opened.page.goto(path);
  await opened.page.locator(ready).first().waitFor();
  await settle(opened.page);
  return opened;
}

/** Opens a dialog from a screen already shown, then waits for it. */
async function then(opened: Visit, click: string, ready: string): Promise<Visit> {
  await opened.page.locator(click).first().click();
  await opened.page.locator(ready).first().waitFor();
  await settle(opened.page);
  return opened;
}

const signedIn = { signedIn: true };

/** The plan creation screen of a fresh page, with its stage reached: named, placed, filled, scheduled. */
async function planAt(browser: Browser, shop: Shop, lang: Lang, stage: 'named' | 'placed' | 'filled' | 'schedule' | 'scheduled'): Promise<Visit> {
  const opened = await then(await at(browser, shop, lang, '/subscriptions', 'app-subs-step1 .subs__add', signedIn), 'app-subs-step1 .subs__add', 'app-subs-step2 .plan__name');
  const { page } = opened;
  await page.locator('app-subs-step2 .plan__name input').fill('Home');
  if (stage === 'named') return opened;
  await then(opened, 'app-subs-step2 .plan__address:not(.item-disabled)', 'ion-modal app-subscription-address .leaflet-marker-icon');
  await page.locator('ion-modal app-subscription-address ion-select').click();
  await page.locator('ion-popover ion-radio').last().click();
  await page.locator('ion-modal app-subscription-address .sub-address__confirm:not(.button-disabled)').click();
  await page.locator('ion-modal app-subscription-address').waitFor({ state: 'detached' });
  if (stage === 'placed') return opened;
  await then(opened, 'app-subs-step2 .plan__products:not(.item-disabled)', 'ion-modal app-subscription-products ion-accordion');
  const section = page.locator('ion-modal app-subscription-products ion-accordion').first();
  await section.locator('ion-item[slot="header"]').click();
  // the carousel starts once the section has opened
  await section.locator('swiper-slide.swiper-slide-active .card__add').waitFor();
  await settle(page);
  await section.locator('swiper-slide.swiper-slide-active .card__add').click();
  await page.locator('ion-popover .size-options__row').first().click();
  await section.locator('.card--subscribed').first().waitFor();
  if (stage === 'filled') return opened;
  await page.locator('ion-modal app-subscription-products .sub-products__close').click();
  await page.locator('ion-modal app-subscription-products').waitFor({ state: 'detached' });
  await then(opened, 'app-subs-step2 .plan__schedule:not(.item-disabled)', 'ion-modal app-schedule .schedule__months');
  if (stage === 'schedule') return opened;
  const schedule = page.locator('ion-modal app-schedule');
  await schedule.locator('.schedule__months ion-button', { hasText: /^\s*(1|١)\s*$/ }).click();
  await schedule.locator('.schedule__periods ion-button').first().click();
  for (let day = 0; day < 7; day++) await schedule.locator(`.schedule__day[data-day="${day}"]`).click();
  await schedule.locator('ion-datetime .calendar-day:not([disabled]):not(.calendar-day-padding)').first().click();
  await schedule.locator('.schedule__price').click();
  await schedule.waitFor({ state: 'detached' });
  return opened;
}

/** Every screen and dialog of the app, each reached the way a customer reaches it. */
export const SCREENS: Screen[] = [
  { name: 'home', open: (b, s, l) => at(b, s, l, '/', 'app-home app-product-card') },
  { name: 'side menu', open: async (b, s, l) => then(await at(b, s, l, '/', 'app-home'), 'app-home .home-header__menu', 'ion-menu.show-menu .menu-entry') },
  { name: 'product', open: (b, s, l) => at(b, s, l, `/product/${s.productId}/-/-`, 'app-product .product__title') },
  {
    name: 'size options',
    open: async (b, s, l) => then(await at(b, s, l, '/', 'app-home app-product-card'), 'app-home app-product-card .card__add', 'ion-popover app-size-options'),
  },
  { name: 'cart', open: (b, s, l) => at(b, s, l, '/cart', 'app-cart .cart-continue', { cart: cartOf(s, true), ...signedIn }) },
  {
    name: 'location dialog',
    open: async (b, s, l) =>
      then(await at(b, s, l, '/cart', 'app-cart .cart-location--required', { cart: cartOf(s, false), ...signedIn }), 'app-cart .cart-location--required', 'app-share-loaction .leaflet-marker-icon'),
  },
  {
    name: 'checkout',
    open: async (b, s, l) =>
      then(await at(b, s, l, '/cart', 'app-cart .cart-continue:not([disabled])', { cart: cartOf(s, true), ...signedIn }), 'app-cart .cart-continue', 'app-checkout .checkout__continue:not([disabled])'),
  },
  { name: 'thank-you', open: (b, s, l) => at(b, s, l, '/thankyou', 'app-thankyou .thankyou__thanks', signedIn) },
  { name: 'orders', open: (b, s, l) => at(b, s, l, '/orders', 'app-orders ion-item-sliding.order', signedIn) },
  {
    name: 'order details',
    open: async (b, s, l) => {
      const opened = await at(b, s, l, '/orders', 'app-orders ion-item-sliding.order', signedIn);
      await opened.page.locator('app-orders ion-item-sliding.order ion-item').first().click();
      return then(opened, 'app-orders .order__see', 'ion-modal app-order .details__line');
    },
  },
  { name: 'subscriptions', open: (b, s, l) => at(b, s, l, '/subscriptions', 'app-subs-step1 ion-accordion[data-subscription-id]', signedIn) },
  { name: 'plan creation', open: async (b, s, l) => then(await at(b, s, l, '/subscriptions', 'app-subs-step1 .subs__add', signedIn), 'app-subs-step1 .subs__add', 'app-subs-step2 .plan__name') },
  {
    name: 'plan address dialog',
    open: async (b, s, l) => then(await planAt(b, s, l, 'named'), 'app-subs-step2 .plan__address:not(.item-disabled)', 'ion-modal app-subscription-address .leaflet-marker-icon'),
  },
  {
    name: 'plan products dialog',
    open: async (b, s, l) => {
      const opened = await planAt(b, s, l, 'filled');
      await settle(opened.page);
      return opened;
    },
  },
  {
    name: 'subscription cart dialog',
    open: async (b, s, l) => then(await planAt(b, s, l, 'filled'), 'ion-modal app-subscription-products .sub-products__cart', 'ion-modal app-subscription-cart .sub-cart__line'),
  },
  { name: 'plan schedule dialog', open: (b, s, l) => planAt(b, s, l, 'schedule') },
  {
    name: 'delivery dates dialog',
    open: async (b, s, l) => then(await planAt(b, s, l, 'scheduled'), 'app-subs-step2 .plan__details:not(.item-disabled)', 'ion-modal app-delivery-dates ion-datetime .calendar-day-active'),
  },
  {
    name: 'about subscriptions',
    open: async (b, s, l) => then(await at(b, s, l, '/', 'app-home app-product-card .card__ribbon'), 'app-home app-product-card .card__ribbon', 'ion-modal app-about-subscriptions .about-dialog__text'),
  },
  {
    name: 'about pre-order',
    open: async (b, s, l) => then(await at(b, s, l, `/product/${s.preorderProductId}/-/-`, 'app-product .sizes__about-preorder'), 'app-product .sizes__about-preorder', 'ion-modal app-about-preorder .about-dialog__text'),
  },
  {
    name: 'place name alert',
    open: async (b, s, l) => {
      const opened = await then(
        await at(b, s, l, '/cart', 'app-cart .cart-location--required', { cart: cartOf(s, false), ...signedIn }),
        'app-cart .cart-location--required',
        'app-share-loaction .leaflet-marker-icon',
      );
      return then(opened, 'app-share-loaction .share-location__send', 'ion-alert input');
    },
  },
  {
    name: 'cancel order alert',
    open: async (b, s, l) => {
      const opened = await at(b, s, l, '/orders', 'app-orders ion-item-sliding.order', signedIn);
      const row = opened.page.locator(`app-orders ion-item-sliding[data-order-id="${s.order._id}"]`);
      await row.locator('ion-item').click();
      await settle(opened.page);
      return then(opened, `app-orders ion-item-sliding[data-order-id="${s.order._id}"] .order__cancel`, 'ion-alert input');
    },
  },
  { name: 'account', open: (b, s, l) => at(b, s, l, '/account', 'app-account .account__qr canvas', signedIn) },
  { name: 'log-out alert', open: async (b, s, l) => then(await at(b, s, l, '/account', 'app-account .account__qr canvas', signedIn), 'app-account .account__logout', 'ion-alert .alert-button') },
  { name: 'login dialog', open: (b, s, l) => at(b, s, l, '/account', 'ion-modal .login-form') },
  {
    name: 'code page',
    open: async (b, s, l) => {
      const opened = await at(b, s, l, '/account', 'ion-modal .login-form');
      await opened.page.locator('#login-name input').fill('Sara');
      await opened.page.locator('#login-number input').fill(nextNumber());
      return then(opened, '.login-form__send:not([disabled])', 'ion-modal .otp ion-input-otp');
    },
  },
  { name: 'discounts', open: (b, s, l) => at(b, s, l, '/discounts', 'app-discounts app-product-card') },
  { name: 'favourites', open: (b, s, l) => at(b, s, l, '/favorites', 'app-favorites app-product-card', signedIn) },
  { name: 'contact', open: (b, s, l) => at(b, s, l, '/contact-us', 'app-contact-us ion-card-title') },
  { name: 'about', open: (b, s, l) => at(b, s, l, '/about-us', 'app-about-us [data-certificate="vat"]') },
  {
    name: 'document viewer',
    open: async (b, s, l) => then(await at(b, s, l, '/about-us', 'app-about-us [data-certificate="vat"]'), 'app-about-us [data-certificate="vat"]', 'ion-modal app-pdf img.pdf-image'),
  },
  { name: 'news', open: (b, s, l) => at(b, s, l, '/news', 'app-news .news-card') },
  { name: 'terms', open: (b, s, l) => at(b, s, l, '/terms-of-use', 'app-terms-of-use .terms__section') },
  { name: 'branches map', open: (b, s, l) => at(b, s, l, '/map', 'app-map .leaflet-marker-icon') },
];

/** The screens that only the phone build shows: the gateway's methods at checkout and its payment sheet. */
export const PHONE_SCREENS: Screen[] = [
  {
    name: 'checkout with payment methods',
    open: async (b, s, l) =>
      then(await at(b, s, l, '/cart', 'app-cart .cart-continue:not([disabled])', { cart: cartOf(s, true), ...signedIn }), 'app-cart .cart-continue', 'app-checkout .checkout__method'),
  },
  {
    name: 'payment sheet',
    open: async (b, s, l) => {
      const opened = await then(await at(b, s, l, '/cart', 'app-cart .cart-continue:not([disabled])', { cart: cartOf(s, true), ...signedIn }), 'app-cart .cart-continue', 'app-checkout .checkout__method');
      return then(opened, 'app-checkout .checkout__method', 'app-sandbox-payment-sheet .sheet__card');
    },
  },
];
