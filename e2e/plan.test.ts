/*
 * Builds a subscription plan through the real screens and pays for it, once in the browser build
 * on a payment page and once in the phone build on a gateway sheet. The browser is shared, while
 * each suite starts a server with its own build. Both tests follow the same path: a signed-in page
 * that records save requests, `buildPlan` up to the priced schedule, `confirmDates` to trigger the
 * save, then the payment. The start date returned by `buildPlan` is what `expectWorkedExample`
 * needs to work out the expected delivery days.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signInAs, type SignedIn } from '../server/test/auth-helper';
import { launchBrowser, newPage, startServer, type RunningServer } from './harness';
import { settle } from './screens';

let browser: Browser;
/** Closed after each test, before its server stops, so no page outlives the server it loads from. */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so a context is not closed a
  // second time after the next test.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

afterAll(async () => {
  await browser?.close();
});

/** Inside the Riyadh subscription zone; also the map's default centre. */
const DEVICE = { latitude: 24.550069, longitude: 46.708791 };
const SAVE_PATH = '/api/subscriptions/save/subscription/waiting/for/status';

/**
 * Just the part of the request body that these tests look at. `_id` is missing on the first save
 * and present when a saved plan is sent again.
 */
interface SavedBody {
  _id?: string;
  title: string;
  days: number[];
  totalDaysSubscription: number;
  datesOfSubscription: string[];
  endDate: string;
  subTotal: number;
  taxAmount: number;
  grandTotal: number;
  customerType: string;
  shippingAddress: { areaNameEn: string; landmark: { lat: number; lng: number } };
  cart: { items: { name: string; Quantity: number }[] };
}

async function signedInPage(server: RunningServer, user: SignedIn, lang: 'ar' | 'en' = 'en') {
  const opened = await newPage(browser, server, { lang, geolocation: DEVICE });
  contexts.push(opened.context);
  await opened.context.addInitScript((authorization) => {
    if (!localStorage.getItem('CapacitorStorage.token')) {
      localStorage.setItem('CapacitorStorage.token', JSON.stringify({ data: authorization, hasExpiry: false, timestamp: 0 }));
    }
  }, user.authorization);
  // The returned array is live: the listener goes on adding to it while the test runs. A request
  // is recorded when it is sent, so a length of 1 does not yet mean that the server has answered.
  const saves: SavedBody[] = [];
  opened.page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === SAVE_PATH) saves.push(request.postDataJSON());
  });
  return { ...opened, saves };
}

/**
 * `first()` keeps a selector with several matches from failing in strict mode.
 */
const text = async (locator: Locator) => ((await locator.first().textContent()) ?? '').replace(/\s+/g, ' ').trim();
/**
 * Ionic marks a disabled item with this class. Excluding it makes a click wait until the previous
 * step has unlocked the item.
 */
const enabled = (page: Page, selector: string) => page.locator(`${selector}:not(.item-disabled)`);

/** The first Sunday from tomorrow on, as the device's calendar has it. */
async function nextSunday(page: Page): Promise<{ year: number; month: number; day: number }> {
  return page.evaluate(() => {
    const date = new Date();
    // Starts from tomorrow, so on a Sunday the result is a week away and on a Saturday it is the
    // next day. The month is returned counting from 1, as the calendar's data attributes have it.
    date.setDate(date.getDate() + 1);
    while (date.getDay() !== 0) date.setDate(date.getDate() + 1);
    return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  });
}

/** Name, delivery point, products and schedule of the worked example, up to the priced plan. */
async function buildPlan(page: Page): Promise<{ year: number; month: number; day: number }> {
  await page.goto('/subscriptions');
  await page.locator('app-subs-step1 .subs__add').click();
  const screen = page.locator('app-subs-step2');
  await screen.waitFor();

  await screen.locator('.plan__name input').fill('My home');
  await enabled(page, 'app-subs-step2 .plan__address').click();
  const address = page.locator('ion-modal app-subscription-address');
  await address.locator('.leaflet-marker-icon').first().waitFor();
  await address.locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Home' }).click();
  await address.locator('.sub-address__confirm:not(.button-disabled)').click();
  await address.waitFor({ state: 'detached' });
  // The changed label shows that the address has reached the plan, which the next step depends on.
  await expect.poll(() => text(screen.locator('.plan__address'))).toBe('Update my location');

  // two products from the carousel take the subscription colour
  await enabled(page, 'app-subs-step2 .plan__products').click();
  const products = page.locator('ion-modal app-subscription-products');
  const section = products.locator('ion-accordion', { hasText: 'Chocolates' });
  expect(await text(section.locator('.sub-products__section-title'))).toBe('Chocolates (2)');
  await section.locator('ion-item[slot="header"]').click();
  for (const [name, size] of [
    ['Milk Chocolate Bites', '200 g'],
    ['Assorted Truffles Box', '250 g'],
  ]) {
    const card = section.locator('swiper-slide', { hasText: name });
    // The wanted card may be beside the active one. A single step back is enough here, because the
    // section holds two products.
    if (!(await card.evaluate((slide) => slide.classList.contains('swiper-slide-active')))) {
      await section.getByRole('button', { name: 'Previous product', exact: true }).click();
      await expect.poll(() => card.evaluate((slide) => slide.classList.contains('swiper-slide-active'))).toBe(true);
    }
    // The carousel glides on after a slide turns active; a tap before it stops lands on the next card.
    await settle(page);
    await card.locator('.card__add').click();
    await page.locator('ion-popover .size-options__row', { hasText: size }).click();
    await card.locator('.card--subscribed').waitFor();
  }
  expect(await section.locator('.card--subscribed').count()).toBe(2);
  await expect.poll(() => text(products.locator('.sub-products__badge'))).toBe('2');

  // in the cart: one line of 2 at 40 + 15 % VAT, 92.00 a delivery
  await products.locator('.sub-products__cart').click();
  const cart = page.locator('ion-modal app-subscription-cart');
  // Waiting for the second line makes sure both products are listed before one of them is removed.
  await cart.locator('.sub-cart__line').nth(1).waitFor();
  expect(await text(cart.locator('.sub-cart__notice'))).toContain('is 150.00 SAR.');
  await cart.locator('.sub-cart__line', { hasText: 'Assorted Truffles Box' }).locator('.sub-cart__remove').click();
  // Raises the quantity from 1 to 2. Two at 40.00 make 80.00, and 15 % VAT adds 12.00, hence the
  // 92.00 expected next.
  await cart.locator('.sub-cart__line', { hasText: 'Milk Chocolate Bites' }).locator('.stepper__plus').click();
  await expect.poll(() => text(cart.locator('.sub-cart__grand-total'))).toBe('Total : 92.00 SAR');
  await expect.poll(() => text(cart.locator('.sub-cart__daily'))).toBe('daily');
  expect(await text(cart.locator('.sub-cart__price--current'))).toBe('92.00 SAR');
  await cart.locator('.sub-cart__continue').click();
  await cart.waitFor({ state: 'detached' });
  // Back among the products, the removed one must have lost its mark, which shows that the cart
  // and the carousel agree.
  await expect.poll(() => section.locator('.card--subscribed').count()).toBe(1);
  expect(await text(section.locator('.card--subscribed .card__title'))).toBe('Milk Chocolate Bites');
  await products.locator('.sub-products__close').click();
  await products.waitFor({ state: 'detached' });

  // one month, Sunday and Wednesday, from the first Sunday the calendar offers
  await enabled(page, 'app-subs-step2 .plan__schedule').click();
  const schedule = page.locator('ion-modal app-schedule');
  // The pattern is anchored because plain text "1" would also match buttons such as 10 or 12.
  await schedule.locator('.schedule__months ion-button', { hasText: /^\s*1\s*$/ }).click();
  await expect.poll(() => text(schedule.locator('.schedule__total-days'))).toBe('Total days: 30');
  await schedule.locator('.schedule__periods ion-button', { hasText: '10-12' }).click();
  await schedule.locator('.schedule__days ion-button', { hasText: 'Sun' }).click();
  await schedule.locator('.schedule__days ion-button', { hasText: 'Wed' }).click();
  const start = await nextSunday(page);
  const day = schedule.locator(`ion-datetime .calendar-day[data-year="${start.year}"][data-month="${start.month}"][data-day="${start.day}"]`);
  await schedule.locator('ion-datetime .calendar-day').first().waitFor();
  // The Sunday may fall in the next month, for example when today is the 30th; the second
  // navigation button then turns the page. `isVisible` does not wait, so the calendar must have
  // been drawn by the line before.
  if (!(await day.isVisible())) await schedule.locator('ion-datetime .calendar-next-prev ion-button').nth(1).click();
  await day.click();
  // Nine deliveries at 92.00 make 828.00.
  await expect.poll(() => text(schedule.locator('.schedule__price'))).toBe('828.00 SAR Confirm');
  await schedule.locator('.schedule__price').click();
  await schedule.waitFor({ state: 'detached' });
  await screen.locator('.plan__schedule ion-icon[name="calendar-outline"]').waitFor();
  return start;
}

/** The delivery dates dialog: the chosen dates marked, then "Confirm". */
async function confirmDates(page: Page): Promise<void> {
  await enabled(page, 'app-subs-step2 .plan__details').click();
  const dates = page.locator('ion-modal app-delivery-dates');
  await dates.locator('ion-datetime .calendar-day-active').first().waitFor();
  // Every real day cell must be disabled: the dates can be looked at here but not changed. Padding
  // cells from the neighbouring months are left out of the count.
  expect(await dates.locator('ion-datetime .calendar-day:not(.calendar-day-padding):not([disabled])').count()).toBe(0);
  await dates.locator('.delivery-dates__confirm').click();
}

/** The days of the worked example's rule from a Sunday start: 9 deliveries over 30 days. */
function expectWorkedExample(body: SavedBody, start: { year: number; month: number; day: number }): void {
  const first = new Date(start.year, start.month - 1, start.day);
  // Offsets from the starting Sunday: 0, 7, 14, 21 and 28 are Sundays, 3, 10, 17 and 24 are
  // Wednesdays. The next Wednesday would be 31, past the 30 days, which run from 0 to 29.
  const expected = [0, 3, 7, 10, 14, 17, 21, 24, 28].map((offset) => {
    const date = new Date(first);
    date.setDate(first.getDate() + offset);
    // Put together from local date parts, since `toISOString` would convert to UTC and could land
    // on the day before.
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  });
  // Nine deliveries at 80 give 720, and 15 % of that is 108, together 828. The landmark equals the
  // device's position because the pin was not moved. Fields not named here, such as `endDate`, are
  // not compared.
  expect(body).toMatchObject({
    title: 'My home',
    customerType: 'home',
    days: [0, 3],
    totalDaysSubscription: 9,
    subTotal: 720,
    taxAmount: 108,
    grandTotal: 828,
    shippingAddress: { areaNameEn: 'Riyadh subscriptions zone', landmark: { lat: DEVICE.latitude, lng: DEVICE.longitude } },
    cart: { items: [{ name: 'Milk Chocolate Bites', Quantity: 2 }] },
  });
  expect(body.datesOfSubscription.map((date) => date.slice(0, 10))).toEqual(expected);
}

describe('plan creation in the browser build', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer();
  });

  afterAll(async () => {
    await server?.close();
  });

  it('names, places, fills, schedules and pays a plan on the payment page, then lists it paid with its orders', async () => {
    const sara = await signInAs(server.app, { name: 'Sara', number: '0500000301' });
    const { page, saves } = await signedInPage(server, sara);
    const start = await buildPlan(page);

    await confirmDates(page);
    // In this build confirming the dates saves the plan and then leaves the app for the server's
    // payment page, so the save has been recorded by the time the address matches.
    await page.waitForURL(/\/api\/subscriptions\/payment\/page\/\d+/);
    expect(saves).toHaveLength(1);
    expect(saves[0]._id).toBeUndefined();
    expectWorkedExample(saves[0], start);
    // The plan's number is taken from the address, to find the same plan in the list after
    // payment.
    const subscriptionID = Number(/page\/(\d+)/.exec(page.url())![1]);
    expect(await page.locator('.total').textContent()).toBe('828.00 SAR');

    await page.locator('#cardNumber').fill('4111 1111 1111 1111');
    await page.locator('#expiry').fill('12/30');
    await page.locator('#securityCode').fill('123');
    await page.locator('button[type="submit"]').click();
    await page.waitForURL(`**/subscriptions?subscriptionID=${subscriptionID}`);

    const entry = page.locator(`app-subs-step1 ion-accordion[data-subscription-id="${subscriptionID}"]`);
    // Nothing in the test taps the entry: it must open by itself after the return with its number
    // in the query.
    await expect.poll(() => entry.evaluate((el) => el.classList.contains('accordion-expanded'))).toBe(true);
    expect(await text(entry.locator('.entry__status'))).toBe('Status: paid');
    expect(await text(entry.locator('.entry__title'))).toBe('Title: My home');
    expect(await entry.locator('ion-datetime .calendar-day-active').count()).toBeGreaterThan(0);
    // Once the plan is paid its draft must be gone from local storage, or the next plan would
    // start with the old products.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cartSubscription'))).toBeNull();

    await page.goto('/orders');
    const firstOrder = page.locator('app-orders .order').first();
    // The plan's payment has produced orders: the ribbon and the delivery period chosen in the
    // schedule show up on the first one.
    await firstOrder.locator('.order__ribbon').waitFor();
    expect(await text(firstOrder.locator('.order__period'))).toContain('10-12');
  });
});

describe('plan creation in the phone simulation', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer({ build: 'phone' });
  });

  afterAll(async () => {
    await server?.close();
  });

  it('saves on confirming and again with _id on "Payment", pays on the gateway sheet and ends on a new list', async () => {
    const omar = await signInAs(server.app, { name: 'Omar', number: '0500000302' });
    const { page, saves } = await signedInPage(server, omar);
    const start = await buildPlan(page);

    await confirmDates(page);
    // Here the app stays on its own screen after the save, so the request is polled for and no
    // navigation is awaited.
    await expect.poll(() => saves.length).toBe(1);
    expect(saves[0]._id).toBeUndefined();
    expectWorkedExample(saves[0], start);
    await page.locator('ion-modal app-delivery-dates').waitFor({ state: 'detached' });
    await page.locator('app-subs-step2 .plan__details ion-icon[name="checkmark-done-outline"]').waitFor();

    await enabled(page, 'app-subs-step2 .plan__payment').click();
    await expect.poll(() => saves.length).toBe(2);
    // The second save carries an id of 24 hex digits, so it refers to the plan already stored and
    // does not describe a new one.
    expect(saves[1]._id).toMatch(/^[0-9a-f]{24}$/);
    const methods = page.locator('ion-modal app-subscription-payment-methods');
    // Waits until at least four methods are listed before choosing one.
    await methods.locator('.payment-methods__method').nth(3).waitFor();
    await methods.locator('.payment-methods__method', { hasText: 'MADA' }).click();

    const sheet = page.locator('ion-modal .sheet');
    // The sheet offers ready-made cards, so one is picked by its number and no form is filled in.
    await sheet.locator('.sheet__card[data-number="4111111111111111"]').click();
    await sheet.locator('.sheet__pay:not(.button-disabled)').click();

    // a new list screen replaces the stack, with the plan paid
    await page.locator('app-subs-step2').waitFor({ state: 'detached' });
    const entry = page.locator('app-subs-step1 ion-accordion', { hasText: 'My home' });
    await expect.poll(() => text(entry.locator('.entry__status'))).toBe('Status: paid');
    // Exactly one list screen may be left. A second would mean the earlier one was still lying
    // under the new one in the navigation stack.
    expect(await page.locator('app-subs-step1').count()).toBe(1);
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cartSubscription'))).toBeNull();
  });
});
