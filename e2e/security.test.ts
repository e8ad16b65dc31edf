/*
 * Feeds script-carrying markup to the app as customer text and checks that it is displayed as
 * characters while the content security policy stays unbroken. A web and a phone server each get a
 * shop prepared with that markup. Browser tests open a visit that gathers violations and page
 * errors, act on the page, pass it to a common check and close the context even on failure. The
 * shops are shared, so what one test changes in them stays changed for the tests after it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CANCELLED } from '../server/src/repos/orders';
import { outboxCode } from '../server/test/auth-helper';
import { launchBrowser, startServer, type RunningServer } from './harness';
import { PHONE_SCREENS, SCREENS, cartOf, prepareShop, reportedViolations, settle, visit, type Shop, type Visit } from './screens';

/** Markup that runs a script wherever a text is put into the page as HTML. */
const PAYLOAD = '<img src=x onerror=window.__xss=1>';

let web: RunningServer;
let phone: RunningServer;
let browser: Browser;
let shop: Shop;
let phoneShop: Shop;

beforeAll(async () => {
  // The servers must be up before the shops can be prepared on them, so the two groups run one
  // after the other, each in parallel within itself.
  [web, phone, browser] = await Promise.all([startServer(), startServer({ build: 'phone' }), launchBrowser()]);
  [shop, phoneShop] = await Promise.all([prepareShop(web, PAYLOAD), prepareShop(phone, PAYLOAD)]);
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([web?.close(), phone?.close()]);
});

/**
 * The payload's handler sets this global when its picture fails to load, so any value other than
 * undefined means the markup ran.
 */
const scriptRan = (page: Page) => page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss !== undefined);
/**
 * Finds the payload's element even if the policy stopped its handler: text that turned into HTML
 * is a failure although no script ran.
 */
const injectedPictures = (page: Page) => page.locator('img[src="x"]').count();
const textOf = async (page: Page, selector: string) => ((await page.locator(selector).first().textContent()) ?? '').trim();

/** Nothing ran, nothing was blocked, nothing was thrown. */
async function expectClean(opened: Visit): Promise<void> {
  // The reads below take the page's state once, without polling, so settling has to come first.
  await settle(opened.page);
  expect(await scriptRan(opened.page)).toBe(false);
  expect(await injectedPictures(opened.page)).toBe(0);
  // Violations come from two places, the visit's own list and the page's reports. Comparing the
  // merged list with an empty one prints the offending entries on failure.
  expect([...opened.cspViolations, ...(await reportedViolations(opened.page))]).toEqual([]);
  // Only page errors that mention the policy or its unsafe keywords count, in any letter case;
  // others do not fail this check.
  expect(opened.pageErrors.filter((message) => /Content Security Policy|unsafe-eval|unsafe-inline/i.test(message))).toEqual([]);
}

describe('the content security policy', () => {
  it('comes with the app page, allows scripts from the app only, and the built page inlines no script', async () => {
    const page = await fetch(`${web.url}/orders`);
    // A missing header becomes the string "null", so the next line fails with a readable mismatch.
    const policy = String(page.headers.get('content-security-policy'));
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    // `[^;]*` keeps the match inside one directive: "script-src 'self'; style-src 'unsafe-inline'"
    // passes, while "script-src 'self' 'unsafe-inline'" fails.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    const html = await page.text();
    // The lookahead lets a tag with a src attribute through: `<script src="main.js">` is accepted,
    // a bare `<script>` or `<script type="module">` is not.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(html).not.toMatch(/\son[a-z]+=/i);
  });

  it('blocks an inline script put into the page, so the test would see a breach', async () => {
    const opened = await visit(browser, shop, { lang: 'en' });
    try {
      await opened.page.goto('/');
      await opened.page.locator('app-home').waitFor();
      // Writes the markup straight into the DOM, past the app's templates, so that only the policy
      // stands between it and a running script.
      await opened.page.evaluate((markup) => document.body.insertAdjacentHTML('beforeend', markup), PAYLOAD);
      // The handler is blocked only after the picture has failed to load, so the report arrives
      // late and is polled for. Exactly one entry must appear.
      await expect.poll(() => reportedViolations(opened.page)).toEqual([expect.stringMatching(/^script-src-attr blocked inline/)]);
      expect(await scriptRan(opened.page)).toBe(false);
    } finally {
      await opened.context.close();
    }
  });

  // The name is put before the screen only to fill `%s` in the test title; the callback ignores
  // it.
  it.each(SCREENS.map((screen) => [screen.name, screen] as const))('%s works under it with the customer\'s texts as markup', async (_name, screen) => {
    const opened = await screen.open(browser, shop, 'en');
    try {
      await expectClean(opened);
    } finally {
      await opened.context.close();
    }
  });

  it.each(PHONE_SCREENS.map((screen) => [screen.name, screen] as const))('%s of the phone build works under it', async (_name, screen) => {
    const opened = await screen.open(browser, phoneShop, 'en');
    try {
      await expectClean(opened);
    } finally {
      await opened.context.close();
    }
  });
});

describe('texts the customer typed are shown as text', () => {
  it('the name given at sign-in, on the account page', async () => {
    const opened = await visit(browser, shop, { lang: 'ar' });
    const { page } = opened;
    try {
      const number = '0512345670';
      await page.goto('/account');
      await page.locator('#login-name input').fill(PAYLOAD);
      await page.locator('#login-number input').fill(number);
      // The selector matches only an enabled button, so the click waits until the form accepts the
      // name and number.
      await page.locator('.login-form__send:not([disabled])').click();
      await page.locator('ion-modal .otp ion-input-otp input').first().click();
      // The code is read from the running server by the number just entered, so both places must
      // use the same one. Typing starts in the first box, which the click above focused.
      await page.keyboard.type(await outboxCode(web.app, number));
      await page.locator('app-account .account__qr canvas').waitFor();
      // An img element has no text content, so if the name had been parsed as HTML this would read
      // as an empty string.
      expect(await textOf(page, 'app-account .account__name')).toBe(PAYLOAD);
      await expectClean(opened);
    } finally {
      await opened.context.close();
    }
  });

  it('a place name typed in the location dialog, in the cart and at checkout', async () => {
    const opened = await visit(browser, shop, { lang: 'en', signedIn: true, cart: cartOf(shop, false) });
    const { page } = opened;
    try {
      await page.goto('/cart');
      await page.locator('app-cart .cart-location--required').click();
      await page.locator('app-share-loaction .leaflet-marker-icon').first().waitFor();
      await page.locator('app-share-loaction .share-location__send').click();
      await page.locator('ion-alert input').fill(PAYLOAD);
      // Picks the alert's confirming button by excluding the cancel role, which does not depend on
      // its label.
      await page.locator('ion-alert button.alert-button:not(.alert-button-role-cancel)').click();
      await page.locator('app-cart .cart-continue:not([disabled])').click();
      await page.locator('app-checkout .checkout__place').waitFor();
      expect(await textOf(page, 'app-checkout .checkout__place')).toBe(`place name: ${PAYLOAD}`);
      await expectClean(opened);
    } finally {
      await opened.context.close();
    }
  });

  it('plan titles, in the plans list and on the server\'s payment page', async () => {
    const opened = await visit(browser, shop, { lang: 'en', signedIn: true });
    const { page } = opened;
    try {
      await page.goto('/subscriptions');
      const title = page.locator(`app-subs-step1 ion-accordion[data-subscription-id="${shop.unpaidPlanId}"] .entry__title`);
      await title.waitFor();
      // Line breaks and indentation between the label and the title are folded into single spaces
      // before the exact comparison.
      expect((await title.textContent())?.replace(/\s+/g, ' ').trim()).toBe(`Title: ${PAYLOAD}`);
      // Has to run before the next navigation, which replaces the window and with it any trace a
      // script left there.
      await expectClean(opened);

      // The payment page is opened by address rather than through the app, so its cookie must be
      // in the context before the request goes out.
      await opened.context.addCookies([{ ...shop.planPage.cookie, url: `${web.url}${shop.planPage.path}` }]);
      await page.goto(shop.planPage.path);
      expect(await page.locator('dd', { hasText: PAYLOAD }).count()).toBe(1);
      expect(await scriptRan(page)).toBe(false);
      expect(await injectedPictures(page)).toBe(0);
    } finally {
      await opened.context.close();
    }
  });

  it('a cancel reason typed on the orders page reaches the server as typed', async () => {
    const opened = await visit(browser, shop, { lang: 'en', signedIn: true });
    const { page } = opened;
    try {
      await page.goto('/orders');
      const row = page.locator(`app-orders ion-item-sliding[data-order-id="${shop.order._id}"]`);
      await row.waitFor();
      await settle(page);
      await row.locator('ion-item').click();
      // the row slides open on a tap; its actions take taps once it stands open
      await expect
        .poll(() => row.evaluate((el) => (el as HTMLElement & { getOpenAmount(): Promise<number> }).getOpenAmount()))
        .not.toBe(0);
      await row.locator('.order__cancel').click();
      await page.locator('ion-alert input').fill(PAYLOAD);
      await page.locator('ion-alert button', { hasText: 'Yes' }).click();
      // The tap returns before the server has handled the request, so the stored status is polled
      // and the message read only afterwards. The order stays cancelled in the shared shop: a test
      // that needs it open must come earlier.
      await expect.poll(() => web.app.ordersRepository.findById(shop.order._id)?.status).toBe(CANCELLED);
      expect(web.app.ordersRepository.findById(shop.order._id)?.orderMessage).toBe(PAYLOAD);
      await expectClean(opened);
    } finally {
      await opened.context.close();
    }
  });
});
