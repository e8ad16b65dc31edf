/*
 * Runs the checkout in a browser while chosen answers from the server are thrown away, then
 * compares what the app shows with the orders the server holds. Playwright routes do the cutting:
 * loseAnswers lets the server act and drops its reply, statusDown stops the status question before
 * it arrives. Each case signs in a new user, so the orders listed for that user come from that
 * case alone. The routes have to be in place before the step whose answer they are to lose.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInAs, type SignedIn } from '../server/test/auth-helper';
import en from '../src/assets/i18n/en.json';
import { WAITING_FOR_STATUS } from '../src/domain/order';
import { ALL_DAY, cartOf, preparedPage } from './checkout-visit';
import { launchBrowser, startServer, type RunningServer } from './harness';

/*
 * Writes whose answer is lost on its way back: the server did the work, the app never heard. Each
 * checkout must end with exactly one placed or paid order, and show a success only once it has seen one.
 */

let phone: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [phone, browser] = await Promise.all([startServer({ build: 'phone' }), launchBrowser()]);
  phone.app.settingsRepository.update(ALL_DAY);
});

afterAll(async () => {
  await browser?.close();
  await phone?.close();
});

/**
 * Raised before use, so the first user gets 0560000001 and no two users share a number.
 */
let numberSeed = 0;
const signIn = (name: string) => signInAs(phone.app, { name, number: `05${60_000_000 + ++numberSeed}` });

/** Orders that count as orders: placed in cash or paid, not the ones still waiting for their payment. */
const ordersMade = (user: SignedIn) => phone.app.ordersRepository.listByUser(user.userId).filter((order) => order.status !== WAITING_FOR_STATUS);

/**
 * Builds a matcher that tests the path after `/api/`, without the query. `^orders$` thus matches
 * /api/orders but not /api/orders/paid/12, which lets one call be singled out.
 */
const API = (path: RegExp) => (url: URL) => url.pathname.startsWith('/api/') && path.test(url.pathname.slice('/api/'.length));

/** Lets the first `times` requests of that method reach the server, then throws their answers away. */
async function loseAnswers(page: Page, path: RegExp, method: string, times = 1): Promise<{ sent: () => number }> {
  let sent = 0;
  await page.route(API(path), async (route: Route) => {
    // `fallback` hands the request to a route registered earlier or, if there is none, to the
    // network, so several of these routes can be active on one page.
    if (route.request().method() !== method) return route.fallback();
    // Counts requests that are let through as well as those whose answers are lost, so a caller
    // also notices an unexpected extra attempt.
    sent++;
    if (sent > times) return route.fallback();
    // `fetch` carries out the request and waits for the reply, so the server has done its work
    // before the abort. Aborting alone would test a request that never arrived, which is a
    // different case.
    await route.fetch();
    await route.abort('connectionreset');
  });
  // Returned as a function because the count goes on rising after this returns; a plain number
  // would stay at 0.
  return { sent: () => sent };
}

/** Makes the order status unreachable until `heal` is called. */
async function statusDown(page: Page): Promise<() => Promise<void>> {
  // The matcher is kept in a variable because `unroute` must be given the same function object. A
  // second call to API would build another one and leave the route in place.
  const path = API(/^orders\/get\/order\/status\/\d+$/);
  await page.route(path, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(path);
}

async function atMethods(user: SignedIn): Promise<Page> {
  const { page } = await preparedPage(browser, phone, user, cartOf(phone));
  await page.goto('/cart/checkout');
  // Waiting for the third method means that at least three are on offer before a test begins to
  // interfere.
  await page.locator('app-checkout .checkout__method').nth(2).waitFor();
  return page;
}

async function payCash(page: Page): Promise<void> {
  await page.locator('app-checkout .checkout__cash').click();
  // The button is found by its text in the English file, so these helpers need the app to run in
  // English.
  await page.locator('ion-alert button', { hasText: en.OK }).click();
}

async function payByCard(page: Page): Promise<void> {
  await page.locator('app-checkout .checkout__method[data-method="MADA"]').click();
  await page.locator('app-sandbox-payment-sheet .sheet__card[data-number="4111111111111111"]').click();
  await page.locator('app-sandbox-payment-sheet .sheet__pay:not([disabled])').click();
}

/**
 * Runs of whitespace become one space, so line breaks in the markup do not disturb the comparison
 * with the translated text.
 */
const errorText = async (page: Page) => ((await page.locator('app-checkout .checkout__error').textContent()) ?? '').replace(/\s+/g, ' ').trim();

/** Waits for the failure card naming `key`; meanwhile no way to pay is offered and no thanks are shown. */
async function saysUnsure(page: Page, key: 'ORDER NOT CHECKED' | 'PAYMENT NOT CHECKED'): Promise<void> {
  // The longer limit leaves the app time to try the server before it admits that it does not know
  // the outcome.
  await page.locator('app-checkout .checkout__again').waitFor({ timeout: 20_000 });
  expect(await errorText(page)).toContain(en[key]);
  expect(await page.locator('app-checkout .checkout__method, app-checkout .checkout__cash').count()).toBe(0);
  expect(await page.locator('app-thankyou').count()).toBe(0);
}

describe('checkout when an answer is lost', () => {
  it('a save whose answer is lost is offered again, and the checkout places one order', async () => {
    const user = await signIn('Sara');
    // atMethods cannot be used here: the order is saved as the checkout opens, so the route must
    // be set before `goto`.
    const { page } = await preparedPage(browser, phone, user, cartOf(phone));
    const save = await loseAnswers(page, /^orders\/save\/order\/waiting\/for\/status$/, 'POST');
    await page.goto('/cart/checkout');
    await page.locator('app-checkout .checkout__again').waitFor();
    expect(await errorText(page)).toContain(en['ORDER NOT PLACED']);
    // The app has not repeated the save on its own; the second one waits for the click below and,
    // with `times` at 1, gets its answer.
    expect(save.sent()).toBe(1);

    await page.locator('app-checkout .checkout__again').click();
    await page.locator('app-checkout .checkout__method').nth(2).waitFor();
    await payCash(page);
    await page.locator('app-thankyou .thankyou__thanks').waitFor();
    // Orders still waiting for payment are filtered out by ordersMade, so whatever the lost save
    // left behind does not count as a second order.
    expect(ordersMade(user).map((order) => order.paymentOption)).toEqual(['Cash on delivery']);
    await page.context().close();
  });

  it.each([
    ['the server is asked and answers at once', false],
    ['the server cannot be asked at first: TRY AGAIN asks it, and places nothing anew', true],
  ])('a cash placement whose answer is lost: %s', async (_case, unreachable) => {
    const user = await signIn('Omar');
    const page = await atMethods(user);
    const placing = await loseAnswers(page, /^orders$/, 'POST');
    // Set before paying, so the app's first question about the order already fails. In the other
    // case `heal` stays null and the block below is skipped.
    const heal = unreachable ? await statusDown(page) : null;
    await payCash(page);
    if (heal) {
      await saysUnsure(page, 'ORDER NOT CHECKED');
      // The status must be reachable before TRY AGAIN is clicked, or the click would run into the
      // same failure again.
      await heal();
      await page.locator('app-checkout .checkout__again').click();
    }
    await page.locator('app-thankyou .thankyou__thanks').waitFor();
    // Still one request after TRY AGAIN: the app found the order the server had already made
    // instead of sending a new one.
    expect(placing.sent()).toBe(1);
    expect(ordersMade(user).map((order) => [order.status, order.paymentOption])).toEqual([['pending', 'Cash on delivery']]);
    await page.context().close();
  });

  it.each([
    ['the server is asked, finds the payment and it ends paid', false],
    ['the server cannot be asked at first: TRY AGAIN reports it again, with no second charge', true],
  ])('a paid report whose answer is lost: %s', async (_case, unreachable) => {
    const user = await signIn('Huda');
    const page = await atMethods(user);
    // With the status down, two reports are sent and both answers are lost. The app therefore
    // cannot learn from a report that the payment counted and has to find out from the server
    // another way.
    const report = await loseAnswers(page, /^orders\/paid\/[0-9a-f]+$/, 'POST', unreachable ? 2 : 1);
    const heal = unreachable ? await statusDown(page) : null;
    let charges = 0;
    // Listens before the card is used, so the first charge is counted along with any repeat.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('execute-payment')) charges++;
    });
    await payByCard(page);
    if (heal) {
      await saysUnsure(page, 'PAYMENT NOT CHECKED');
      await heal();
      await page.locator('app-checkout .checkout__again').click();
    }
    await page.locator('app-thankyou .thankyou__paid').waitFor();
    expect(charges).toBe(1);
    // Reporting the same payment twice is allowed; charging twice is not, which is why the two are
    // counted separately.
    expect(report.sent()).toBe(unreachable ? 2 : 1);
    expect(ordersMade(user).map((order) => [order.payment.paymentStatus, order.paymentOption])).toEqual([[true, 'MADA']]);
    await page.context().close();
  });
});
