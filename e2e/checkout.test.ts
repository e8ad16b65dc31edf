/*
 * Takes orders from a filled cart through checkout and payment to the thank-you page, once in the
 * browser build and once in the phone simulation. Each test signs in a new user and opens a page
 * whose storage already holds the session and the cart, then acts as a customer would. What the
 * page shows is compared with the orders read directly from the server's repository in the same
 * process, and with the cart left in the browser's storage. The two servers keep separate orders,
 * so user, cart and page must come from the same one.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Order } from '../server/src/schemas/orders';
import { signInAs, type SignedIn } from '../server/test/auth-helper';
import ar from '../src/assets/i18n/ar.json';
import { lineTotal, type Cart } from '../src/domain/cart';
import { formatMoney, roundHalfUp } from '../src/domain/money';
import { COMPANY_REGISTRATION } from '../src/app/account/content/company';
import { ALL_DAY, cartOf, preparedPage as preparedOn, storedCart } from './checkout-visit';
import { launchBrowser, startServer, type RunningServer } from './harness';

/** The fields of a base64 TLV text, values read as UTF-8. */
function tlvFields(base64: string): Record<number, string> {
  const bytes = Buffer.from(base64, 'base64');
  const fields: Record<number, string> = {};
  // Each field is one tag byte, one length byte and the value, so the next field starts 2 + length
  // bytes on: tag 4, length 5 and "23.50" take seven bytes. The length counts bytes, not
  // characters, so Arabic text must be cut out before it is decoded. A repeated tag would keep its
  // last value.
  for (let i = 0; i < bytes.length; i += 2 + bytes[i + 1]) fields[bytes[i]] = bytes.subarray(i + 2, i + 2 + bytes[i + 1]).toString('utf8');
  return fields;
}

let web: RunningServer;
let phone: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [web, phone, browser] = await Promise.all([startServer(), startServer({ build: 'phone' }), launchBrowser()]);
  // These tests run on the real clock, so without this the cart page could refuse CONTINUE
  // depending on the hour they are run.
  for (const server of [web, phone]) server.app.settingsRepository.update(ALL_DAY);
});

afterAll(async () => {
  // The optional calls let the cleanup finish when beforeAll failed and left the variables unset.
  await browser?.close();
  await web?.close();
  await phone?.close();
});

/**
 * Fills in the shared browser and leaves the size out, which gives a phone-sized page. The
 * wide-screen test calls preparedOn directly for that reason.
 */
const preparedPage = (server: RunningServer, user: SignedIn, cart: Cart, lang: 'ar' | 'en' = 'en') => preparedOn(browser, server, user, cart, lang);

let numberSeed = 0;
/**
 * Numbers run from 0590000001 upwards, one per call. Names may repeat between tests, but the new
 * number makes a new user, so the list of orders starts empty.
 */
const signIn = (server: RunningServer, name: string) => signInAs(server.app, { name, number: `05${90_000_000 + ++numberSeed}` });

/**
 * Runs of spaces and line breaks from the template become one space, so the tests can compare
 * plain sentences. A selector that matches several elements gives the first.
 */
const textOf = async (page: Page, selector: string) => ((await page.locator(selector).first().textContent()) ?? '').replace(/\s+/g, ' ').trim();

const toastText = (page: Page) => page.locator('ion-toast').last().evaluate((toast) => (toast as HTMLElement & { message: string }).message);

/**
 * Reads past the API on purpose: the repository also returns waiting orders, which the customer's
 * own list leaves out.
 */
const ordersOf = (server: RunningServer, user: SignedIn): Order[] => server.app.ordersRepository.listByUser(user.userId);

/** The cart page's CONTINUE, once the figures are there. */
async function continueFromCart(page: Page): Promise<void> {
  // The button is disabled until the cart is ready to go on; clicking the enabled one implies the
  // page has reached that state.
  await page.locator('app-cart .cart-continue:not([disabled])').click();
  await page.locator('app-checkout .checkout__place').waitFor();
}

async function expectEmptiedCart(page: Page, myPlace: string): Promise<void> {
  // The stored cart is emptied some time after the page appears, hence the poll. The entry itself
  // must survive: no items and no coupon, but still the place, so the next order needn't ask for
  // it.
  await expect.poll(async () => (await storedCart(page))?.items.length).toBe(0);
  const cart = (await storedCart(page))!;
  expect(cart.location?.myPlace).toBe(myPlace);
  expect(cart.coupon).toBeUndefined();
}

describe('checkout in the browser build', () => {
  it('on a wide screen keeps the side menu off beside checkout until it is left', async () => {
    const user = await signIn(web, 'Wide');
    const { context, page } = await preparedOn(browser, web, user, cartOf(web, { located: true }), 'en', { width: 1280, height: 800 });
    await page.goto('/cart');
    // The menu has to be visible beside the cart first; otherwise finding it hidden at checkout
    // would prove nothing.
    await expect.poll(() => page.locator('ion-menu .menu-entry').first().isVisible()).toBe(true);
    await continueFromCart(page);
    const menu = page.locator('ion-menu');
    // Polled because the menu is switched off as part of the change of page, which may finish
    // after the place is drawn.
    await expect.poll(() => menu.evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    expect(await page.locator('ion-menu .menu-entry').first().isVisible()).toBe(false);

    await page.locator('app-checkout .checkout__back').click();
    await page.locator('app-cart').waitFor();
    await expect.poll(() => page.locator('ion-menu .menu-entry').first().isVisible()).toBe(true);
    await context.close();
  });

  it('cart, location, CONTINUE, summary and place, the payment page with a paying card, then thanks and a cart emptied but located', async () => {
    const user = await signIn(web, 'Sara');
    // Without a location the cart page asks for one, which puts the dialog into this run as well.
    const { context, page } = await preparedPage(web, user, cartOf(web, { located: false }));
    await page.goto('/cart');

    await page.locator('app-cart .cart-location--required').click();
    // The marker shows that the map has been drawn with a position, so sending has a point to
    // send.
    await page.locator('app-share-loaction .leaflet-marker-icon').first().waitFor();
    await page.locator('app-share-loaction .share-location__send').click();
    await page.locator('ion-alert input').fill('Office');
    // The confirming button is picked as the one that doesn't cancel, independent of its text.
    await page.locator('ion-alert button.alert-button:not(.alert-button-role-cancel)').click();
    await continueFromCart(page);

    expect(await textOf(page, 'app-checkout .checkout__place')).toBe('place name: Office');
    // The button becomes usable once the order has been prepared on the server, so the repository
    // may be read only after this wait.
    await page.locator('app-checkout .checkout__continue:not([disabled])').waitFor();
    const [saved] = ordersOf(web, user);
    expect(saved.status).toBe('waitingForStatus');
    const total = await page
      .locator('app-checkout .checkout__row[data-key="GRAND TOTAL-"] > *')
      .evaluateAll((cells) => cells.map((cell) => cell.textContent?.trim()));
    // The total on the page must be the one the server saved, not merely a sum the page worked out
    // itself.
    expect(total).toEqual(['Total:', `${formatMoney(saved.grandTotal)} sar`]);
    expect(await page.locator('app-checkout .checkout__cash').count()).toBe(0);

    await page.locator('app-checkout .checkout__continue').click();
    await page.waitForURL(`**/api/orders/payment/page/${saved.orderID}`);
    await page.locator('#cardNumber').fill('4111 1111 1111 1111');
    await page.locator('button[type="submit"]').click();

    // The payment page sends the browser back with the payment's identifiers in the address, which
    // the thank-you page needs to confirm the payment.
    await page.waitForURL(/\/thankyou\?paymentId=[^&]+&Id=\d+$/);
    await page.locator('app-thankyou .thankyou__paid').waitFor();
    expect(await textOf(page, 'app-thankyou .thankyou__paid')).toBe('Payment successful');
    expect(await textOf(page, 'app-thankyou .thankyou__number')).toBe(`Order number: ${saved.orderID}`);
    await expectEmptiedCart(page, 'Office');
    expect(ordersOf(web, user)[0].payment.paymentStatus).toBe(true);

    // A reload (or a tab the browser restores) confirms nothing again: a cart filled meanwhile stays.
    await page.evaluate((items) => {
      const entry = JSON.parse(localStorage.getItem('CapacitorStorage.cartItem')!);
      localStorage.setItem('CapacitorStorage.cartItem', JSON.stringify({ ...entry, data: { ...entry.data, items } }));
    }, cartOf(web).items);
    await page.reload();
    await page.locator('app-thankyou .thankyou__paid').waitFor();
    // The identifiers are gone from the address, so a reload has nothing left to confirm and the
    // new cart isn't emptied.
    expect(new URL(page.url()).search).toBe('');
    expect((await storedCart(page))?.items).toHaveLength(1);

    // the QR code of the download page, and sharing in a browser that cannot share: the address in a new window
    const qr = page.locator('app-thankyou .thankyou__qr canvas');
    await qr.waitFor();
    expect(await qr.evaluate((el) => [(el as HTMLCanvasElement).width, (el as HTMLCanvasElement).height])).toEqual([232, 232]);
    // Set on the whole context because the chat opens in a new page, which a route on this page
    // wouldn't cover. The answer is made up here, so the test needs no network.
    await context.route('https://api.whatsapp.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }));
    // Listening starts before the click; the window might otherwise open before anyone waits for
    // it. The promise is awaited later, once the click has been made.
    const popup = context.waitForEvent('page');
    await page.locator('app-thankyou [data-share="whatsapp"]').click();
    const chat = new URL((await popup).url());
    // searchParams decodes the text, so the comparison is with the sentence as the recipient reads
    // it.
    expect(chat.searchParams.get('text')).toBe('Download our app to get more promotions and offers: https://zerino.com/d');

    // "Home page" takes the thank-you page's place: back does not land on it and empty a new cart
    await page.locator('app-thankyou .thankyou__home').click();
    await page.locator('app-home').waitFor();
    await page.goBack();
    await page.waitForLoadState();
    // Leaving through "Home page" must replace the history entry. If it only added one, going back
    // would show the thank-you page again.
    expect(new URL(page.url()).pathname).not.toBe('/thankyou');
    await context.close();
  });

  it('an order the shop refuses, its price having changed since the cart was filled, is said so in Arabic', async () => {
    const user = await signIn(web, 'Huda');
    const cart = cartOf(web);
    const [first] = cart.items;
    // Ten less than the catalogue price and no special price, like a line added before the price
    // went up.
    const stalePrice = { ...first.sizeOption, value: first.sizeOption.value - 10, specialPrice: 0 };
    // The line total is worked out again from the old price, so the cart agrees with itself and
    // its one disagreement is with the shop's current price.
    cart.items = [{ ...first, sizeOption: stalePrice, itemTotalPrice: lineTotal(first.Quantity, stalePrice) }];
    const { context, page } = await preparedPage(web, user, cart, 'ar');
    await page.goto('/cart');
    await continueFromCart(page);

    const error = page.locator('app-checkout .checkout__error');
    await error.waitFor();
    expect(await textOf(page, 'app-checkout .checkout__error')).toBe(ar['ORDER REFUSED']);
    expect(await page.locator('app-checkout .checkout__continue').getAttribute('aria-disabled')).toBe('true');
    // The refusal must leave nothing behind, not even a waiting order.
    expect(ordersOf(web, user)).toEqual([]);
    // what is added again comes from a fresh catalogue
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.categories/active/plus/products'))).toBeNull();
    await context.close();
  });

  it('two checkout visits without paying leave one waiting order, which neither the list nor the orders page shows', async () => {
    const user = await signIn(web, 'Huda');
    const { context, page } = await preparedPage(web, user, cartOf(web));
    // Each round loads the cart page anew and waits until checkout is ready, so that the first
    // order has been saved before the second visit begins.
    for (let visit = 0; visit < 2; visit++) {
      await page.goto('/cart');
      await continueFromCart(page);
      await page.locator('app-checkout .checkout__continue:not([disabled])').waitFor();
    }
    // One status in the list means the second visit took over the first order; a second entry
    // would be a duplicate.
    expect(ordersOf(web, user).map((order) => order.status)).toEqual(['waitingForStatus']);
    const listed = await web.app.inject({ method: 'GET', url: '/api/orders/user/allorders', headers: { authorization: user.authorization } });
    expect(listed.json()).toEqual([]);

    await page.goto('/orders');
    // The list is empty while it loads as well, so the count of zero means something only after
    // the spinner has gone.
    await page.locator('app-orders ion-spinner').first().waitFor({ state: 'detached' });
    expect(await page.locator('app-orders ion-item-sliding.order').count()).toBe(0);
    await context.close();
  });

  it('a refused card on the payment page returns to checkout with "Unable to process payment" and the order waiting again', async () => {
    const user = await signIn(web, 'Omar');
    const { context, page } = await preparedPage(web, user, cartOf(web));
    await page.goto('/cart');
    await continueFromCart(page);
    await page.locator('app-checkout .checkout__continue:not([disabled])').click();
    await page.waitForURL('**/api/orders/payment/page/*');
    await page.locator('#cardNumber').fill('4000 0000 0000 0004');
    await page.locator('button[type="submit"]').click();

    // The return address names the order, and its page is checkout, not the thank-you page.
    await page.waitForURL(/\/cart\/checkout\?orderID=\d+$/);
    await page.locator('app-checkout .checkout__error').waitFor();
    expect(await textOf(page, 'app-checkout .checkout__error')).toBe('Unable to process payment');
    // the new preparation takes over the same waiting order
    await page.locator('app-checkout .checkout__continue:not([disabled])').waitFor();
    // After the refusal there must still be one order, back in its waiting state and unpaid, so
    // another card can be tried.
    expect(ordersOf(web, user).map((order) => [order.status, order.payment.paymentStatus])).toEqual([['waitingForStatus', false]]);
    await page.locator('app-checkout .checkout__continue:not([disabled])').waitFor();
    // The cart keeps its line, as it is emptied on success and not when the customer leaves for
    // the payment page.
    expect((await storedCart(page))?.items).toHaveLength(1);
    await context.close();
  });
});

describe('checkout in the phone simulation', () => {
  // Goes to checkout by way of the cart page, so it suits carts that get a CONTINUE button. The
  // wait for the third method makes sure the list is complete before a test reads it or taps on
  // it.
  async function openCheckout(user: SignedIn, cart: Cart, lang: 'ar' | 'en' = 'en') {
    const opened = await preparedPage(phone, user, cart, lang);
    await opened.page.goto('/cart');
    await continueFromCart(opened.page);
    await opened.page.locator('app-checkout .checkout__method').nth(2).waitFor();
    return opened;
  }

  /** Taps a method, picks a test card on the gateway's sheet and pays. */
  async function payWith(page: Page, method: string, card: string): Promise<void> {
    await page.locator(`app-checkout .checkout__method[data-method="${method}"]`).click();
    // The sheet opens after a method has been tapped, and paying is possible once a card is
    // chosen, so the three clicks can't change places. The number is written without spaces here.
    await page.locator(`app-sandbox-payment-sheet .sheet__card[data-number="${card}"]`).click();
    await page.locator('app-sandbox-payment-sheet .sheet__pay:not([disabled])').click();
  }

  const methods = (page: Page) => page.locator('app-checkout .checkout__method').evaluateAll((items) => items.map((item) => item.getAttribute('data-method')));

  it('lists the methods without Apple Pay, and a paying card ends on the thank-you page', async () => {
    const user = await signIn(phone, 'Huda');
    const { context, page } = await openCheckout(user, cartOf(phone));
    expect(await methods(page)).toEqual(['VISA/MASTER', 'MADA', 'STC Pay']);
    expect(await page.locator('app-checkout .checkout__cash').count()).toBe(1);

    await payWith(page, 'MADA', '4111111111111111');
    await page.locator('app-thankyou .thankyou__paid').waitFor();
    expect(await textOf(page, 'app-thankyou .thankyou__paid')).toBe('Payment successful');
    expect(new URL(page.url()).pathname).toBe('/thankyou');
    await expectEmptiedCart(page, 'Office');
    const [order] = ordersOf(phone, user);
    // The order leaves the waiting state as "pending" and records the method the customer tapped,
    // both as the payment option and as the gateway.
    expect([order.status, order.paymentOption, order.payment.paymentStatus, order.payment.PaymentGateway]).toEqual(['pending', 'MADA', true, 'MADA']);
    expect(order.oneSignalPlayerId).toBe('simulated-player');
    await context.close();
  });

  it('a declined card shows its translated gateway text and keeps the list for another try', async () => {
    const user = await signIn(phone, 'سارة');
    const { context, page } = await openCheckout(user, cartOf(phone), 'ar');
    await payWith(page, 'VISA/MASTER', '4000000000000004');

    await page.locator('app-checkout .checkout__error').waitFor();
    expect(await textOf(page, 'app-checkout .checkout__error')).toBe(ar.MF004);
    await expect.poll(() => toastText(page)).toBe(ar.MF004);
    expect(await methods(page)).toEqual(['VISA/MASTER', 'MADA', 'STC Pay']);
    // The busy sign must be gone too, or the list would be visible but not usable for another try.
    expect(await page.locator('app-checkout .checkout__busy').count()).toBe(0);
    expect(ordersOf(phone, user)[0].payment.paymentStatus).toBe(false);

    // the same order can still be paid
    await payWith(page, 'VISA/MASTER', '4111111111111111');
    await page.locator('app-thankyou .thankyou__paid').waitFor();
    // The second try pays the order of the first one; a new order per try would leave an unpaid
    // one behind.
    expect(ordersOf(phone, user)).toHaveLength(1);
    await context.close();
  });

  it('a card the gateway fails although the charge was recorded ends on the thank-you page with "Payment successful"', async () => {
    const user = await signIn(phone, 'Ali');
    const { context, page } = await openCheckout(user, cartOf(phone));
    await payWith(page, 'VISA/MASTER', '4000000000009999');
    await page.locator('app-thankyou .thankyou__paid').waitFor();
    expect(await textOf(page, 'app-thankyou .thankyou__paid')).toBe('Payment successful');
    // The sheet reports a failure, yet the recorded charge decides: the order counts as paid and
    // the customer isn't asked to pay twice.
    expect(ordersOf(phone, user)[0].payment.paymentStatus).toBe(true);
    await expectEmptiedCart(page, 'Office');
    await context.close();
  });

  it('cash asks "Are you sure ?" and ends on the thank-you page without the success card', async () => {
    const user = await signIn(phone, 'Mona');
    const { context, page } = await openCheckout(user, cartOf(phone));
    await page.locator('app-checkout .checkout__cash').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('Are you sure ?');
    await alert.locator('button', { hasText: 'OK' }).click();

    await page.locator('app-thankyou .thankyou__thanks').waitFor();
    // Cash isn't paid yet, so the page gives thanks without claiming a payment, and the order
    // below is pending with a payment status of false.
    expect(await page.locator('app-thankyou .thankyou__paid').count()).toBe(0);
    await expectEmptiedCart(page, 'Office');
    const [order] = ordersOf(phone, user);
    expect([order.status, order.paymentOption, order.payment.paymentStatus]).toEqual(['pending', 'Cash on delivery', false]);
    expect(await textOf(page, 'app-thankyou .thankyou__number')).toBe(`Order number: ${order.orderID}`);
    // the placed order's simplified tax invoice: seller, VAT number, time, total and VAT as TLV fields
    const invoice = page.locator('app-thankyou .invoice');
    // The code is drawn after the page itself, and its attribute is read once a drawing is there.
    await invoice.locator('svg, canvas').first().waitFor();
    // The time is expected without milliseconds, so 09:00:00.123Z becomes 09:00:00Z. The VAT is
    // rounded half up before toFixed, because toFixed alone works on the binary value and would
    // turn 1.005 into 1.00.
    expect(tlvFields((await invoice.getAttribute('data-qr'))!)).toEqual({
      1: COMPANY_REGISTRATION.legalNameAr,
      2: COMPANY_REGISTRATION.vatNumber,
      3: order.createdAt.replace(/\.\d{3}Z$/, 'Z'),
      4: order.grandTotal.toFixed(2),
      5: roundHalfUp(order.taxAmount).toFixed(2),
    });
    await context.close();
  });

  it('a pre-order says payment is required and offers no cash, only the card methods', async () => {
    const user = await signIn(phone, 'Reem');
    const { context, page } = await preparedPage(phone, user, cartOf(phone, { preorder: true }));
    // Opens checkout directly, since the cart page offers a pre-order a day and hour to pick
    // instead of CONTINUE. openCheckout would wait in vain for that button.
    await page.goto('/cart/checkout');
    await page.locator('app-checkout .checkout__method').nth(2).waitFor();
    expect(await textOf(page, 'app-checkout .checkout__payment-required')).toBe(
      'Sorry, payment is required as there are some prepaid products on your cart.',
    );
    expect(await page.locator('app-checkout .checkout__cash').count()).toBe(0);
    expect(await methods(page)).toEqual(['VISA/MASTER', 'MADA', 'STC Pay']);
    await context.close();
  });
});
