/*
 * Drives the orders list and its details dialog in a real browser, against a server running in
 * this same process. One server and one browser serve the whole run, and every test signs in its
 * own user, so the lists do not mix. The usual path is to sign in, store orders straight through
 * the repository, open the page with the session already in local storage, then act on a row and
 * compare the screen or the stored record. Orders must exist before the page opens, because
 * opening waits for a first row.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CASH_ON_DELIVERY } from '../src/domain/order';
import type { NewOrder } from '../server/src/repos/orders';
import { line, payload, plainProduct, preorderProduct } from '../server/src/routes/orders/fixtures';
import type { Order } from '../server/src/schemas/orders';
import { signInAs, type SignedIn } from '../server/test/auth-helper';
import { launchBrowser, newPage, startServer, type RunningServer } from './harness';
import { switchLanguage } from './screens';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // Both start side by side, and neither variable is assigned unless both succeed, which is why
  // the teardown below uses optional calls.
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Shared by the whole file, so each sign-in gets a fresh phone number: the first call makes
 * 0500000301, the next 0500000302. Numbers keep ten digits up to a seed of 999.
 */
let numberSeed = 300;
const signIn = (name: string) => signInAs(server.app, { name, number: `0500000${++numberSeed}` });

/** A cash order of the user stored through the server's data layer, made at `at`. */
function storeOrder(user: SignedIn, at: Date, fields: Partial<NewOrder> = {}, lines = [line(plainProduct(server.app))]): Order {
  const content = payload(server.app, lines, user.userId);
  // `fields` is spread last, so a test can override the status, the payment method or anything
  // taken from the payload. The insert is synchronous, which lets the long-list test call this
  // inside a database transaction.
  return server.app.ordersRepository.insert({ ...content, status: 'pending', paymentOption: CASH_ON_DELIVERY, ...fields }, at);
}

/** A phone-sized page whose device already holds the user's session. */
async function signedInPage(user: SignedIn, lang: 'ar' | 'en' = 'en'): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPage(browser, server, { lang });
  // An init script runs in every new document before the page's own scripts, so the app finds a
  // token when it starts. It has to be registered before the caller's first `goto`.
  await opened.context.addInitScript((authorization) => {
    // The script runs again on each navigation. Without this check a reload would overwrite a
    // token the app had stored in the meantime.
    if (!localStorage.getItem('CapacitorStorage.token')) {
      localStorage.setItem('CapacitorStorage.token', JSON.stringify({ data: authorization, hasExpiry: false, timestamp: 0 }));
    }
  }, user.authorization);
  return opened;
}

/**
 * The user needs at least one stored order: with an empty list the wait for the first row runs
 * into its timeout.
 */
async function openOrders(user: SignedIn, lang: 'ar' | 'en' = 'en'): Promise<Page> {
  const { page } = await signedInPage(user, lang);
  await page.goto('/orders');
  await page.locator('app-orders ion-item-sliding.order').first().waitFor();
  return page;
}

/**
 * The locator looks the row up again on each use, by order id and not by position, so it still
 * finds the order after the list has rendered anew.
 */
const row = (page: Page, order: Order) => page.locator(`app-orders ion-item-sliding[data-order-id="${order._id}"]`);
/**
 * Runs of whitespace, non-breaking spaces included, become one space. The direction isolates that
 * `iso` adds are not whitespace, so they stay in the text and are compared.
 */
const textOf = async (locator: Locator) => ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim();

/** Taps the row, then waits for it to open on its reading start side (clicks then wait for the actions to be uncovered). */
async function openRow(page: Page, order: Order): Promise<Locator> {
  const sliding = row(page, order);
  await sliding.locator('ion-item').click();
  // The direction is read from the row itself and not passed in, so the helper also works after a
  // language switch. A closed row has an amount of 0, which satisfies neither sign, and the poll
  // below goes on until the row has moved.
  const rtl = (await sliding.locator('ion-item').getAttribute('dir')) === 'rtl';
  // Ionic counts the opening to the left of a left-to-right document as negative.
  await expect.poll(() => sliding.evaluate((el) => (el as HTMLElement & { getOpenAmount(): Promise<number> }).getOpenAmount())).toSatisfy((amount: number) => (rtl ? amount > 0 : amount < 0));
  return sliding;
}

// The device of these tests shares the time zone of this process.
const pad = (n: number) => String(n).padStart(2, '0');
function listDate(at: Date): string {
  // Hours 0 and 12 both give a remainder of 0 and are shown as 12. On 3 February 2025, 00:05
  // becomes "03/02/2025 12:05AM" and 13:07 becomes "03/02/2025 1:07PM"; the hour is not padded.
  const hours = at.getHours() % 12 || 12;
  return `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()} ${hours}:${pad(at.getMinutes())}${at.getHours() < 12 ? 'AM' : 'PM'}`;
}
/**
 * Formatted here in Node and compared with what the browser rendered, so the two must agree on
 * their locale data for this calendar.
 */
const hijri = (at: Date, locale: string) =>
  new Intl.DateTimeFormat(locale, { calendar: 'islamic-umalqura', day: 'numeric', month: 'numeric', year: 'numeric' }).format(at);
/** A date put into a line, isolated in its own direction. */
const iso = (text: string) => `\u2068${text}\u2069`;

/**
 * Types the properties that are read off the Ionic toast element inside `evaluate`; it is a cast
 * and checks nothing at run time.
 */
type Toast = HTMLElement & { isOpen: boolean; message: string; duration: number };

describe('the orders page', () => {
  it('lists a placed order with its number, total, status, both dates and method, in English and Arabic', async () => {
    const user = await signIn('Sara');
    // This order goes through the HTTP route, unlike those made by `storeOrder`, so the test
    // covers the path from placing an order to seeing it listed.
    const placed = await server.app.inject({
      method: 'POST',
      url: '/api/orders',
      headers: { authorization: user.authorization },
      payload: payload(server.app, [line(plainProduct(server.app), 2)], user.userId),
    });
    // The response body is the assertion's message, so a rejected order shows the server's answer
    // and not just a status code.
    expect(placed.statusCode, placed.body).toBe(200);
    const order = placed.json<{ order: Order }>().order;
    const at = new Date(order.createdAt);

    const page = await openOrders(user, 'en');
    const listed = row(page, order);
    expect(await textOf(listed.locator('.order__number'))).toBe(`Order id: ${order.orderID}.`);
    expect(await textOf(listed.locator('.order__total'))).toBe(`${order.grandTotal.toFixed(2)} SAR`);
    expect(await textOf(listed.locator('.order__status'))).toBe('Order Status: Pending');
    expect(await textOf(listed.locator('.order__date'))).toBe(`Date: ${iso(listDate(at))}, ${iso(hijri(at, 'en-EN'))}`);
    expect(await textOf(listed.locator('.order__method'))).toBe('Payment method: Cash on delivery');
    // The computed colour comes back in rgb() form while the theme variable holds a hex value, so
    // the variable is converted before the two are compared.
    expect(await listed.locator('.order__status').evaluate((el) => getComputedStyle(el).color)).toBe(
      await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--ion-color-warning').trim()).then(hexToRgb),
    );

    const arabic = await openOrders(user, 'ar');
    const arRow = row(arabic, order);
    expect(await textOf(arRow.locator('.order__date'))).toBe(`التاريخ: ${iso(listDate(at))}، ${iso(hijri(at, 'ar-SA'))}`);
    expect(await textOf(arRow.locator('.order__method'))).toBe('طريقة الدفع: الدفع نقداً');
    expect(await textOf(arRow.locator('.order__status'))).toBe('حالة الطلب: قيد الانتظار');
  });

  it.each(['ar', 'en'] as const)('keeps every line of a plan\'s pre-order inside its row, in %s', async (lang) => {
    const user = await signIn(`Plan ${lang}`);
    // The plan and pre-order fields give the row more text than a plain order has. 86,400,000 ms
    // is one day, so the delivery falls tomorrow.
    const order = storeOrder(user, new Date(), { subscriptionID: 'sub-1', period: '6-8', preorder: true, orderForDate: new Date(Date.now() + 86_400_000).toISOString() });
    const page = await openOrders(user, lang);
    const item = row(page, order).locator('ion-item');
    await item.locator('.order__delivery').waitFor();
    const rowBox = (await item.boundingBox())!;
    const lastLine = (await item.locator('.order__delivery').boundingBox())!;
    // Compares bottom edges: if the text outgrew the row, its last line would end below the row's
    // box and run into the next order.
    expect(lastLine.y + lastLine.height).toBeLessThanOrEqual(rowBox.y + rowBox.height);
    await page.context().close();
  });

  it('cancels a pending order with an empty reason: the row turns "Cancelled" and loses its cancel action', async () => {
    const user = await signIn('Omar');
    const order = storeOrder(user, new Date());
    const page = await openOrders(user, 'ar');

    const sliding = await openRow(page, order);
    await sliding.locator('.order__cancel').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect(await textOf(alert.locator('.alert-title'))).toBe('انتبه');
    const reason = alert.locator('input.alert-input');
    expect(await reason.getAttribute('placeholder')).toBe('فضلاً أخبرنا بالسبب');
    expect(await reason.evaluate((el) => getComputedStyle(el).textAlign)).toBe('right');
    // Confirmed without typing a reason, so an empty message must be accepted; the last assertion
    // finds it stored as an empty string.
    await alert.locator('button', { hasText: 'نعم' }).click();

    // The status is polled because the row changes only after the cancel request has been
    // answered. Once it reads as cancelled, the counts below can be taken without waiting.
    await expect.poll(() => textOf(row(page, order).locator('.order__status'))).toBe('حالة الطلب: ملغي');
    expect(await row(page, order).locator('.order__cancel').count()).toBe(0);
    expect(await row(page, order).locator('.order__see').count()).toBe(1);
    expect(server.app.ordersRepository.findById(order._id)).toMatchObject({ status: 'Cancelled', orderMessage: '' });
  });

  it('offers no cancel action on an accepted order', async () => {
    const user = await signIn('Huda');
    // One minute older than the accepted order, so the two have distinct creation times and a
    // definite order in the list.
    const pending = storeOrder(user, new Date(Date.now() - 60_000));
    const accepted = storeOrder(user, new Date());
    server.app.ordersRepository.setStatus(accepted._id, 'Accepted');
    const page = await openOrders(user);

    const sliding = await openRow(page, accepted);
    expect(await textOf(sliding.locator('.order__status'))).toBe('Order Status: Accepted');
    expect(await sliding.locator('.order__see').isVisible()).toBe(true);
    expect(await sliding.locator('.order__cancel').count()).toBe(0);
    // The control for the check above: a pending row holds its cancel button in the DOM even while
    // closed, so a count of 0 on the accepted row comes from its status and not from the row being
    // shut.
    expect(await row(page, pending).locator('.order__cancel').count()).toBe(1);
  });

  it('opens a row on a tap after the language has switched with the page open', async () => {
    const user = await signIn('Lama');
    const order = storeOrder(user, new Date());
    const page = await openOrders(user, 'ar');
    // The page starts in Arabic, so going to English and back reaches both directions through a
    // live switch and not through a fresh load.
    for (const lang of ['en', 'ar'] as const) {
      await switchLanguage(page, page.locator('app-orders ion-menu-button'), lang);
      // `openRow` reads `dir` to decide which sign to wait for, so the new direction must have
      // reached the row first.
      await expect.poll(() => row(page, order).locator('ion-item').getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');

      const sliding = await openRow(page, order);
      await sliding.getByRole('button', { name: lang === 'ar' ? 'تفاصيل الطلب' : 'Order Details', exact: true }).click({ timeout: 10_000 });
      await page.locator('ion-modal app-order').waitFor();
      await page.locator('ion-modal app-order .details__close').click();
      // The dialog has to be gone from the DOM before the row behind it is used again.
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      // Closes the row by hand so that the next round starts from a shut one. What a language
      // switch does to an open row is the subject of the next test.
      await sliding.evaluate((el) => (el as HTMLElement & { close(): Promise<void> }).close());
    }
  });

  it('closes a row left open when the language switches, and opens it again with its actions', async () => {
    const user = await signIn('Reem');
    const order = storeOrder(user, new Date());
    const page = await openOrders(user, 'ar');
    await openRow(page, order);
    await switchLanguage(page, page.locator('app-orders ion-menu-button'), 'en');
    const openAmount = () => row(page, order).evaluate((el) => (el as HTMLElement & { getOpenAmount(): Promise<number> }).getOpenAmount());
    // An amount of 0 means fully closed. Waiting for it matters, as the tap that follows must open
    // the row afresh and not meet one still sliding shut.
    await expect.poll(openAmount).toBe(0);
    const sliding = await openRow(page, order);
    await sliding.getByRole('button', { name: 'Order Details', exact: true }).click({ timeout: 10_000 });
    await page.locator('ion-modal app-order').waitFor();
  });

  it('shows "Order is on the way, cannot be deleted" when the order has moved on meanwhile, and keeps the list', async () => {
    const user = await signIn('Khalid');
    const order = storeOrder(user, new Date());
    const page = await openOrders(user);

    const sliding = await openRow(page, order);
    await sliding.locator('.order__cancel').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('input.alert-input').evaluate((el) => getComputedStyle(el).textAlign)).toBe('left');
    // Changed while the prompt is already open, so the page still takes the order for pending and
    // sends the cancel request, which the server then refuses.
    server.app.ordersRepository.setStatus(order._id, 'ON THE WAY');
    await alert.locator('button', { hasText: 'Yes' }).click();

    const toast = page.locator('ion-toast.orders__refused');
    await expect.poll(() => toast.evaluate((el) => (el as Toast).isOpen)).toBe(true);
    expect(await toast.evaluate((el) => (el as Toast).message)).toBe('Order is on the way, cannot be deleted');
    expect(await toast.evaluate((el) => (el as Toast).duration)).toBe(4000);
    // the list was not reloaded: the row still shows what the page last read
    expect(await textOf(row(page, order).locator('.order__status'))).toBe('Order Status: Pending');
    // The refused request must leave the stored status alone.
    expect(server.app.ordersRepository.findById(order._id)?.status).toBe('ON THE WAY');
  });

  it('opens the details dialog with the order lines', async () => {
    const user = await signIn('Noura');
    const cake = plainProduct(server.app);
    const pre = preorderProduct(server.app);
    const order = storeOrder(user, new Date(), {}, [line(cake, 2), line(pre, 1)]);
    const page = await openOrders(user, 'ar');

    const sliding = await openRow(page, order);
    await sliding.locator('.order__see').click();
    const dialog = page.locator('ion-modal app-order');
    await dialog.locator('.details__line').first().waitFor();
    expect(await dialog.locator('.details__line-name').allTextContents()).toEqual([cake.titleAr, pre.titleAr]);
    const figures = (await dialog.locator('.details__line-figures').allTextContents()).map((t) => t.trim());
    // Only the outer whitespace was trimmed, so the expected text has to contain the non-breaking
    // space that the dialog puts after the comma.
    expect(figures).toEqual(order.cart.map((l) => `ريال ${l.itemTotalPrice.toFixed(2)},\u00a0 الكمية: ${l.Quantity}`));
    expect(await textOf(dialog.locator('.details__values--order ion-col').first())).toBe(String(order.orderID));
    expect(await textOf(dialog.locator('.details__type ion-col').last())).toBe('طلب بحجز مسبق');
    // The visible box of an Ionic modal lies in its shadow root, so it is measured there. The
    // dialog must fill 390 by 844 CSS pixels.
    const size = await page.locator('ion-modal').evaluate((el) => {
      const box = el.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
      return [box.width, box.height];
    });
    expect(size).toEqual([390, 844]);

    await dialog.locator('.details__close').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
  });

  it('keeps fewer than 40 rows in the page with 5,000 orders and reaches the last one', async () => {
    const user = await signIn('Many');
    const start = Date.UTC(2024, 0, 1);
    const orders: Order[] = [];
    // One transaction around 5,000 inserts avoids a commit for each. `transaction` returns a
    // function, which the trailing parentheses call at once. The orders are an hour apart, so
    // their creation times all differ and the last one pushed is the newest.
    server.app.db.transaction(() => {
      for (let i = 0; i < 5000; i++) orders.push(storeOrder(user, new Date(start + i * 3_600_000)));
    })();
    const newest = orders[orders.length - 1];
    const oldest = orders[0];

    const page = await openOrders(user);
    // Leaves a row open on purpose before scrolling, so that the later check can tell whether a
    // reused row brings its open state along.
    await openRow(page, newest);
    const rowCount = () => page.locator('app-orders ion-item-sliding.order').count();
    const viewport = page.locator('app-orders cdk-virtual-scroll-viewport');
    const counts = [await rowCount()];
    // The first rows show before the whole list is parsed; the list then takes its full length.
    const height = 5000 * 105;
    // At 105 px a row the full list is 525,000 px high. Scrolling to a fraction of that before the
    // list has its full length would stop short.
    await expect.poll(() => viewport.evaluate((el) => el.scrollHeight), { timeout: 10_000 }).toBe(height);
    for (const fraction of [0.1, 0.35, 0.6, 0.85]) {
      await viewport.evaluate((el, top) => el.scrollTo({ top }), Math.round(height * fraction));
      // Two animation frames give the scroll event and the rendering it causes time to happen
      // before the rows are counted.
      await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
      counts.push(await rowCount());
    }
    // Rows are reused for other orders: none may come back open.
    const openAmounts = () =>
      page.locator('app-orders ion-item-sliding.order').evaluateAll((rows) =>
        Promise.all(rows.map((el) => (el as HTMLElement & { getOpenAmount(): Promise<number> }).getOpenAmount())),
      );
    await expect.poll(async () => (await openAmounts()).every((amount) => amount === 0)).toBe(true);
    await viewport.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await row(page, oldest).waitFor();
    counts.push(await rowCount());
    // The upper limit shows that rows are virtualised at every stop. The lower one keeps the test
    // from passing on a list that went blank while scrolling.
    expect(Math.max(...counts)).toBeLessThan(40);
    expect(Math.min(...counts)).toBeGreaterThan(8);
    expect(await textOf(row(page, oldest).locator('.order__number'))).toBe(`Order id: ${oldest.orderID}.`);
    expect(await row(page, oldest).isVisible()).toBe(true);
  });
});

/**
 * Expects six hex digits: "#ffc409" is cut into ff, c4 and 09 and gives "rgb(255, 196, 9)". A
 * three-digit colour would yield NaN. The commas and spaces match the browser's computed style, as
 * the comparison is by string.
 */
function hexToRgb(hex: string): string {
  const value = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
