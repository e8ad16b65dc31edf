/*
 * Tests the cart page against a running server, with the cart, the session and the time of day
 * decided by each test. Products, delivery areas and one session token are fetched once from the
 * server; carts are then built from them with the app's own domain functions. openCart writes the
 * cart into the browser's storage before the app starts and fixes the page's clock, so work hours
 * and delivery days don't depend on when the tests run. Results are read from three places: the
 * rows on the page, the last toast and the cart the app stored.
 */
import type { BrowserContext, Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  cartItemOf,
  mergeIntoCart,
  workHoursTexts,
  workHoursWindow,
  type Cart,
  type Category,
  type DeliveryArea,
  type DeliveryLocation,
  type Product,
} from '../src/domain';
import ar from '../src/assets/i18n/ar.json';
import { seedSettings } from '../server/src/seed/settings';
import { launchBrowser, newPage, startServer, type PageOptions, type RunningServer } from './harness';

/**
 * Given both to the browser and to the date formatters here, so page and expectations agree on the
 * day whatever zone the machine is in.
 */
const ZONE = 'Asia/Riyadh';
const HOUR = 3_600_000;

let server: RunningServer;
let browser: Browser;
let products: Product[];
let areas: DeliveryArea[];
/**
 * Already includes the "Bearer " prefix, because it is stored in the page exactly as signIn
 * returns it.
 */
let token: string;

/** Today in Riyadh at a local time "HH:mm". */
function todayAt(time: string): Date {
  // The en-CA format writes year-month-day, which fits straight into an ISO string. The day is
  // taken in Riyadh: at 22:30 UTC it is 01:30 there, so the next date is used. The fixed +03:00 is
  // right all year, as Riyadh has no summer time.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date());
  return new Date(`${day}T${time}:00+03:00`);
}

async function json<T>(path: string, init?: RequestInit): Promise<T> {
  // Any status but 200 fails right here, before a wrong body can cause a confusing error later.
  const res = await fetch(`${server.url}${path}`, init);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

/** A session through the development outbox, as the sign-in dialog gets one. */
async function signIn(number: string): Promise<string> {
  const post = (path: string, body: unknown, authorization?: string) =>
    json<{ token: string }>(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      body: JSON.stringify(body),
    });
  // The order matters: this call makes the server issue a code and answers with a temporary token.
  // That token authorises sending the code, and the answer to that carries the token of the
  // session.
  const temporary = (await post('/auth/phone', { name: 'Sara', nbr: number })).token;
  const { code } = await json<{ code: string }>(`/api/dev/outbox/${number}`);
  return `Bearer ${(await post('/api/users/password/otpPhoneVerification', { loginCodeNo: code }, `Bearer ${temporary}`)).token}`;
}

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  // Taken from the server rather than from seed files, so ids and prices in the carts are the ones
  // the page gets too.
  const categories = await json<Category[]>('/api/categories/active/plus/products');
  products = categories.flatMap((category) => category.products ?? []);
  areas = await json<DeliveryArea[]>('/api/deliveryAreas/get/area/by/type/normal');
  token = await signIn('0500000401');
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Seed products in their first size, as the product cards add them. */
function cartOf(titles: string[], now: Date, location?: DeliveryLocation): Cart {
  // mergeIntoCart accepts null as "no cart yet", so the first title creates the cart and the later
  // ones are merged into it.
  let cart: Cart | null = null;
  for (const title of titles) {
    const product = products.find((p) => p.title === title);
    // A misspelt title stops the test with its name instead of leaving a cart that is one line
    // short.
    if (!product) throw new Error(`No seeded product ${title}`);
    cart = mergeIntoCart(cart, cartItemOf(product, product.price[0]), now);
  }
  // The location key is left out entirely when none is given, which is the state in which the page
  // asks for one.
  return { ...cart!, ...(location ? { location } : {}) };
}

/** The location the dialog sends for a point inside exactly the named area. */
function locationIn(placeNameEn: string, landmark: { lat: number; lng: number }): DeliveryLocation {
  // The name must match an area exactly; an unknown one throws on the next line.
  const area = areas.find((a) => a.placeNameEn === placeNameEn)!;
  // The same entry serves as the chosen area and as the sole member of the areas list, as for a
  // point that no second area covers.
  const entry = { areaNameEn: area.placeNameEn, areaNameAr: area.placeNameAr, areaId: area._id };
  return { ...entry, landmark, address: 'Riyadh', areas: [entry], myPlace: 'Home' };
}

interface CartPageOptions extends PageOptions {
  now: Date;
  cart: Cart;
  signedIn?: boolean;
}

/** The cart page at a fixed local time in Riyadh, with the cart (and a session) already stored. */
async function openCart(options: CartPageOptions): Promise<{ page: Page; context: BrowserContext }> {
  const { now, cart, signedIn = false, ...pageOptions } = options;
  // The test's own options are spread last, so a lang given there replaces the default English.
  const { page, context } = await newPage(browser, server, { lang: 'en', timezoneId: ZONE, ...pageOptions });
  // Date stays at this instant while timers keep running, so the page still loads and animates
  // normally. It has to be set before the page is opened.
  await page.clock.setFixedTime(now);
  // The expiry is three hours after the page's fixed time, not the real one: a page held at 12:00
  // gets a cart valid until 15:00.
  const stored: Record<string, unknown> = { cartItem: { data: cart, hasExpiry: true, timestamp: now.getTime() + 3 * HOUR } };
  if (signedIn) stored['token'] = { data: token, hasExpiry: false, timestamp: 0 };
  // The script runs before the app's own code on each load of the page, so the app finds the cart
  // at its first read.
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      // Entries that exist are kept, so a later load doesn't overwrite what the app has saved
      // since.
      if (!localStorage.getItem(`CapacitorStorage.${key}`)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
    // Lets the test see when the location dialog has been given the device position.
    const geolocation = navigator.geolocation;
    // The native function must be called on its geolocation object; without bind the call would
    // throw.
    const getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = (success, error, positionOptions) =>
      getCurrentPosition(
        (position) => {
          // The page's callback runs before the flag is raised, so a test that sees the flag knows
          // the callback has returned.
          success(position);
          (window as unknown as { located: boolean }).located = true;
        },
        error,
        positionOptions,
      );
  }, stored);
  await page.goto('/cart');
  // Waits until a line is drawn, so a cart without items would time out here.
  await page.locator('app-cart .cart-line').first().waitFor();
  return { page, context };
}

/**
 * Label and amount of each row in page order, so a comparison also catches a missing, additional
 * or misplaced row.
 */
const rows = (page: Page) =>
  page.locator('app-cart .cart-row').evaluateAll((elements) =>
    elements.map((row) => [
      row.querySelector('.cart-row__label')!.textContent!.trim(),
      row.querySelector('.cart-row__amount')!.textContent!.trim(),
    ]),
  );

/**
 * Reads the data field inside the stored entry. It throws when there is no entry, so it suits
 * pages whose cart is known to exist.
 */
const storedCart = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.cartItem')))!).data as Cart;

/**
 * Reads the message property, because the toast draws its text inside a shadow root. The last
 * toast in the page is the newest one.
 */
async function lastToast(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor();
  return toast.evaluate((el) => (el as HTMLElement & { message: string }).message);
}

async function applyCoupon(page: Page, code: string): Promise<void> {
  await page.locator('app-cart .cart-coupon__input input').fill(code);
  await page.locator('app-cart .cart-coupon__apply').click();
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('cart page', () => {
  it('takes the location from the dialog, shows the serving company fee, and applies a coupon whose code holds "/"', async () => {
    // inside "North Riyadh" only, which Zerino Delivery serves: 25, reduced to 15 from 100, free from 150
    const { page } = await openCart({
      now: todayAt('12:00'),
      cart: cartOf(['Honey Cake', 'Chocolate Cupcake'], todayAt('12:00')),
      signedIn: true,
      geolocation: { latitude: 24.6, longitude: 46.65 },
    });
    await page.locator('app-cart .cart-location--required').click();
    await page.locator('ion-modal app-share-loaction').waitFor();
    // Sending before the position has arrived could save a different point than the one the test
    // checks.
    await page.waitForFunction(() => (window as unknown as { located?: boolean }).located === true);
    await page.locator('.share-location__send').click();
    const alert = page.locator('ion-alert');
    await alert.locator('input').fill('Office');
    await alert.locator('button', { hasText: 'Yes' }).click();

    await page.locator('app-cart .cart-summary').waitFor();
    // 95.00 with 15 % VAT is 109.25, which lies between 100 and 150, so the fee is 15. Shown
    // without VAT it is 15 / 1.15 = 13.04, the subtotal 108.04, its VAT 16.21 and the total
    // 124.25. The rows are polled because the fee needs the area's company.
    await expect.poll(() => rows(page)).toEqual([
      ['Subtotal:', '95.00 sar'],
      ['Delivery fees:', '13.04 sar'],
      ['Subtotal with delivery fees:', '108.04 sar'],
      ['VAT (15%):', '16.21 sar'],
      ['Total:', '124.25 sar'],
    ]);
    const location = (await storedCart(page)).location!;
    expect(location).toMatchObject({ areaNameEn: 'North Riyadh', myPlace: 'Office' });
    expect(location.landmark.lat).toBeCloseTo(24.6, 5);
    expect(await page.locator('app-cart .cart-map .leaflet-marker-icon').count()).toBe(1);

    await applyCoupon(page, 'WELCOME20');
    expect(await lastToast(page)).toBe('Coupon already used or unavailabble');

    // 25 % off leaves 81.94 with VAT, below 100: the full fee 25 applies
    await applyCoupon(page, ' SWEET/25 ');
    await expect.poll(() => rows(page)).toEqual([
      ['Subtotal:', '95.00 sar'],
      ['Coupon Applied:', '25٪'],
      ['Discount amount:', '-23.75 sar'],
      ['Subtotal after dicount:', '71.25 sar'],
      ['Delivery fees:', '21.74 sar'],
      ['Subtotal with delivery fees:', '92.99 sar'],
      ['VAT (15%):', '13.95 sar'],
      ['Total:', '106.94 sar'],
    ]);

    await page.locator('app-cart .cart-continue').click();
    await expect.poll(async () => (await storedCart(page)).coupon?.couponName).toBe('SWEET/25');
  });

  it('refuses "CONTINUE" outside the work hours with the hours in Arabic, and stays', async () => {
    const now = todayAt('03:00');
    const { page } = await openCart({
      lang: 'ar',
      now,
      cart: cartOf(['Honey Cake', 'Lotus Cheesecake'], now, locationIn('North Riyadh', { lat: 24.6, lng: 46.65 })),
    });
    // The expected hours come from the seeded settings through the app's own functions, so a
    // changed seed doesn't break the test as long as 03:00 stays outside the hours.
    const times = workHoursTexts(workHoursWindow(seedSettings, now, ZONE), 'ar', ZONE);
    const text = ar['WORK HOURS'].replace('{{from}}', times.from).replace('{{to}}', times.to);
    expect((await page.locator('app-cart .cart-note--closed').textContent())?.trim()).toBe(text);

    await page.locator('app-cart .cart-continue').click();
    expect(await lastToast(page)).toBe(text);
    expect(pathOf(page)).toBe('/cart');
  });

  it('refuses "CONTINUE" below the minimum order of the company serving the location', async () => {
    // "East Riyadh" is Fast Courier's alone: minimum order 60
    const now = todayAt('12:00');
    const { page } = await openCart({
      now,
      cart: cartOf(['Chocolate Cupcake'], now, locationIn('East Riyadh', { lat: 24.675, lng: 46.885 })),
    });
    // Waiting for the total makes sure the figures are in before CONTINUE is pressed. 23.50 is
    // well below the minimum of 60.
    await expect.poll(() => rows(page).then((r) => r.at(-1))).toEqual(['Total:', '23.50 sar']);
    await page.locator('app-cart .cart-continue').click();
    expect(await lastToast(page)).toBe('The minimum order amount to be delivered is 60 SAR');
    expect(pathOf(page)).toBe('/cart');
  });

  it('asks for a delivery day and hour instead of "CONTINUE" for a pre-order, offering only the hours 10 to 23', async () => {
    const now = todayAt('12:00');
    const { page } = await openCart({
      now,
      cart: cartOf(['Pistachio Rose Cake'], now, locationIn('North Riyadh', { lat: 24.6, lng: 46.65 })),
    });
    const picker = page.locator('app-cart ion-datetime');
    await picker.waitFor();
    expect(await page.locator('app-cart .cart-continue').count()).toBe(0);

    // two days on, at 15:00
    const day = new Date(now.getTime() + 48 * HOUR);
    const dayOfMonth = Number(new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, day: 'numeric' }).format(day));
    const month = Number(new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, month: 'numeric' }).format(day));
    // Two days on may fall into the next month, as from 30 April to 2 May; the calendar then has
    // to be turned one page, with the last of its two arrows.
    if (month !== Number(new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, month: 'numeric' }).format(now))) {
      await picker.locator('.calendar-next-prev ion-button').last().click();
    }
    // The month is part of the selector because the day number alone may fit several months that
    // the calendar holds.
    await picker.locator(`.calendar-day[data-month="${month}"][data-day="${dayOfMonth}"]:not([disabled])`).click();

    await picker.locator('.time-body').click();
    const columns = page.locator('ion-popover ion-picker-column');
    await columns.first().waitFor();
    // Disabled options are left out, so the lists below hold what a customer can really choose.
    const values = (index: number) =>
      columns.nth(index).locator('ion-picker-column-option').evaluateAll((options) =>
        options.filter((o) => !(o as HTMLElement & { disabled: boolean }).disabled).map((o) => (o as HTMLElement & { value: number }).value),
      );
    expect(await values(0)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]);
    expect(await values(1)).toEqual([0]);
    const hourOptions = columns.first().locator('ion-picker-column-option');
    // The option is found by its value, not by counting from 10, since disabled hours may still
    // take a place in the column.
    const fifteen = await hourOptions.evaluateAll((options) => options.findIndex((o) => (o as HTMLElement & { value: number }).value === 15));
    await hourOptions.nth(fifteen).click();
    await expect.poll(() => picker.locator('.time-body').textContent()).toBe('15:00');
    await page.locator('ion-popover').evaluate((el) => (el as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    // The click that follows would hit the popover's backdrop while it is still closing.
    await page.locator('ion-popover').waitFor({ state: 'hidden' });
    await page.locator('app-cart .cart-preorder__continue').click();

    const picked = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(day);
    // 15:00 in Riyadh is stored as 12:00 UTC; the comparison uses the ISO text, so the day and the
    // minute must match too.
    await expect.poll(async () => (await storedCart(page)).orderForDate).toBe(new Date(`${picked}T15:00:00+03:00`).toISOString());
  });

  it('takes the taps of the quantity steps and the trash over at least 44 x 44 px, and a step changes the quantity', async () => {
    const now = todayAt('12:00');
    const { page } = await openCart({ now, cart: cartOf(['Red Velvet Cake'], now) });
    const sizes = await page
      .locator('app-cart .cart-line')
      .first()
      .locator('.stepper__minus, .stepper__plus, .cart-line__remove')
      .evaluateAll((buttons) => buttons.map((button) => [button.getBoundingClientRect().width, button.getBoundingClientRect().height]));
    // The loop below would pass on an empty list, so the presence of the three controls is checked
    // first.
    expect(sizes).toHaveLength(3);
    for (const [width, height] of sizes) expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
    // a tap near the edge of the plus step, far from its icon, still counts
    const plus = (await page.locator('app-cart .stepper__plus').first().boundingBox())!;
    // A click on the locator would aim at the centre; raw coordinates put it three pixels inside
    // the corner.
    await page.mouse.click(plus.x + 3, plus.y + 3);
    await expect.poll(() => page.locator('app-cart .stepper__quantity').first().textContent()).toBe('2');
  });

  it.each(['ar', 'en'] as const)('in %s, the price arrow of a discounted line points from the old price to the new one', async (lang) => {
    const now = todayAt('12:00');
    const { page } = await openCart({ lang, now, cart: cartOf(['Red Velvet Cake'], now) });
    const placed = await page.locator('app-cart .cart-line__prices').first().evaluate((prices) => {
      // The left edges of the prices are compared, so the sign is 1 when the new price is to the
      // right of the old one and -1 when it is to the left.
      const x = (selector: string) => prices.querySelector(selector)!.getBoundingClientRect().x;
      const arrow = prices.querySelector('.cart-line__arrow')!;
      // "=>" is drawn left to right; a mirrored one points to the left.
      const mirrored = new DOMMatrix(getComputedStyle(arrow).transform).a < 0;
      return { towardsNew: Math.sign(x('.cart-line__current') - x('.cart-line__regular')), tip: mirrored ? -1 : 1, text: arrow.textContent };
    });
    expect(placed).toEqual({ towardsNew: lang === 'ar' ? -1 : 1, tip: lang === 'ar' ? -1 : 1, text: '=>' });
  });

  it.each(['ar', 'en'] as const)('in %s, the left-to-right calendar points its previous-month arrow left and its next-month arrow right', async (lang) => {
    const now = todayAt('12:00');
    const { page } = await openCart({
      lang,
      now,
      cart: cartOf(['Pistachio Rose Cake'], now, locationIn('North Riyadh', { lat: 24.6, lng: 46.65 })),
    });
    const buttons = page.locator('app-cart ion-datetime .calendar-next-prev ion-button');
    await buttons.last().locator('ion-icon').waitFor();
    // The arrow as drawn: the icon's own mirroring times its button's.
    const mirrored = await buttons.evaluateAll((all) =>
      all.map((button) => {
        const inner = button.querySelector('ion-icon')!.shadowRoot!.querySelector('.icon-inner')!;
        // An element without a transform counts as scale 1. Two flips cancel out: -1 times -1 is
        // 1, so a mirrored icon in a mirrored button counts as not mirrored.
        const scaleX = (el: Element) => new DOMMatrix(getComputedStyle(el).transform === 'none' ? undefined : getComputedStyle(el).transform).a;
        return scaleX(inner) * scaleX(button) < 0;
      }),
    );
    // The same result is expected in both languages, because the calendar runs left to right in
    // Arabic as well.
    expect(mirrored).toEqual([false, false]);
  });
});
