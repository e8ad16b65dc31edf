/*
 * Drives the shop in a real browser and checks it for people who use a keyboard or a screen
 * reader. Two servers, one of them the phone build, and one browser are started once and shared by
 * the tests, while each test closes the context it worked in, even when it fails. The tour runs
 * axe over the listed screens in Arabic and in English. The sign-in and language tests go through
 * focus, roles and accessible names, so they fail when a control works but is announced wrongly or
 * can't be reached.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, startServer, type RunningServer } from './harness';
import { outboxCode } from '../server/test/auth-helper';
import { PHONE_SCREENS, SCREENS, prepareShop, settle, switchLanguage, visit, type Lang, type Shop } from './screens';

let server: RunningServer;
let phone: RunningServer;
let browser: Browser;
let shop: Shop;
let phoneShop: Shop;

beforeAll(async () => {
  [server, phone, browser] = await Promise.all([startServer(), startServer({ build: 'phone' }), launchBrowser()]);
  // The shops come second because each one is prepared on a server that already runs.
  [shop, phoneShop] = await Promise.all([prepareShop(server, 'Sara'), prepareShop(phone, 'Sara')]);
});

afterAll(async () => {
  // When beforeAll fails, its destructuring never happens and these variables stay undefined; the
  // optional calls keep a TypeError here from piling onto the real error.
  await browser?.close();
  await Promise.all([server?.close(), phone?.close()]);
});

/**
 * Findings inside the shadow root of Ionic 9's date picker, out of reach of our templates and styles:
 * its day buttons carry aria-selected without a grid role, and its month button is named "Show year
 * picker" over the month it shows. Only these, only there, are let through (and listed in the issue).
 */
const TOOLKIT_FAULTS: { rule: string; host: string; inner: RegExp }[] = [
  { rule: 'aria-allowed-attr', host: 'ION-DATETIME', inner: /^button\[aria-label=.*\[data-day=/ },
  { rule: 'label-content-name-mismatch', host: 'ION-DATETIME', inner: /^\.calendar-month-year-toggle/ },
];

/** The serious and critical findings of axe on the page as it shows now, one line per rule and element. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    // Minor and moderate findings, and those without an impact, are dropped here, so they never
    // fail a test.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      // An element inside a shadow root is targeted as [host selector, selector inside it].
      const [hostSelector, inner] = node.target.flatMap((part) => (Array.isArray(part) ? part.map(String) : [String(part)]));
      // An element outside a shadow root has no inner selector, so it can't match a known fault.
      const fault = TOOLKIT_FAULTS.find((known) => known.rule === violation.id && inner !== undefined && known.inner.test(inner));
      // The host is looked up in the live page, because a selector may be a class or an id that
      // doesn't tell the tag. The same rule and inner selector under another host is still
      // reported. tagName is upper case for HTML elements, as in the list.
      if (fault && (await page.evaluate((selector) => document.querySelector(selector)?.tagName, hostSelector)) === fault.host) continue;
      // The first line of the failure summary is a general heading, so the second one, the first
      // concrete reason, is kept. Without it the brackets stay empty.
      findings.push(`${violation.id}: ${node.target.join(' ')} (${node.failureSummary?.split('\n')[1]?.trim() ?? ''})`);
    }
  }
  return findings;
}

/**
 * Each entry remembers which build it belongs to, since a screen has to be opened against the shop
 * of its own server. Three browser screens and two phone screens would give five entries, and ten
 * tests over the two languages.
 */
const tour = [...SCREENS.map((screen) => ({ screen, phone: false })), ...PHONE_SCREENS.map((screen) => ({ screen, phone: true }))];

describe.each(['ar', 'en'] as Lang[])('accessibility in %s', (lang) => {
  // The name is passed in front of the entry just to fill the %s of the title. Inside the
  // callback, phone is the entry's flag and hides the server of the same name.
  it.each(tour.map((entry) => [entry.screen.name, entry] as const))('%s has no serious or critical axe finding', async (_name, { screen, phone }) => {
    const opened = await screen.open(browser, phone ? phoneShop : shop, lang);
    try {
      // Checked before axe runs, so a page that stayed in the other language can't pass as this
      // one.
      expect(await opened.page.evaluate(() => document.documentElement.lang)).toBe(lang);
      // Comparing with an empty list, not a count, makes a failure print the findings themselves.
      expect(await seriousViolations(opened.page)).toEqual([]);
    } finally {
      await opened.context.close();
    }
  });
});

/** The element that has the focus, through open shadow roots, with the Ionic control that holds it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // document.activeElement stops at a shadow host, so the loop goes down one open root at a time
    // until it meets the element that really has the focus.
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const root = element?.getRootNode();
    // closest() doesn't cross a shadow boundary. The search for the Ionic control therefore starts
    // at the host when the element lies in a shadow root, and at the element itself otherwise.
    const inner = root instanceof ShadowRoot ? root.host : element;
    const control = inner?.closest('ion-input, ion-input-otp, ion-button') ?? null;
    // With nothing focused, or no Ionic control around it, the fields are empty strings, so
    // matchers can compare without null checks. An input inside ion-input#login-name gives tag
    // "input", id "login-name" and control "ion-input".
    return { tag: element?.tagName.toLowerCase() ?? '', id: control?.id ?? '', control: control?.tagName.toLowerCase() ?? '' };
  });

/**
 * Presses Tab until the focused element satisfies matches. The focus is tested before each press,
 * so a target that already has it costs no key. The page must hold an ion-modal, otherwise the
 * wait at the start times out.
 */
async function tabUntil(page: Page, matches: (target: Awaited<ReturnType<typeof focused>>) => boolean, limit = 30): Promise<void> {
  // Tab reaches into a dialog only once it is presented; on a loaded machine that can take a while.
  await page.waitForFunction(() => document.querySelector('ion-modal')?.classList.contains('show-modal') === true);
  for (let step = 0; step < limit; step++) {
    if (matches(await focused(page))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`focus never reached the element; it is on ${JSON.stringify(await focused(page))}`);
}

let numberSeed = 0;
/**
 * Gives 0560000001, then 0560000002 and so on. A fresh number per test means the code read from
 * the outbox belongs to that test's own sign-in.
 */
const nextNumber = () => `05${60_000_000 + ++numberSeed}`;

describe('signing in', () => {
  it.each(['ar', 'en'] as Lang[])('works from the keyboard alone in %s: Tab, type, Enter', async (lang) => {
    const { context, page } = await visit(browser, shop, { lang });
    try {
      // The clock has to be installed before the page loads, so that the timers the app sets at
      // start are ones fastForward can move.
      await page.clock.install();
      await page.goto('/account');
      await page.locator('ion-modal .login-form').waitFor();
      await settle(page);
      // what a screen reader calls the dialog and its two fields
      const names = { ar: ['تسجيل الدخول', 'الاسم', 'رقم الجوال'], en: ['Login', 'name', 'MOBILE'] }[lang];
      await page.getByRole('dialog', { name: names[0], exact: true }).waitFor();
      // The names are matched exactly, so a field announced with extra or missing words fails by
      // timeout.
      for (const name of names.slice(1)) await page.getByRole('textbox', { name, exact: true }).waitFor({ timeout: 10_000 });
      const number = nextNumber();
      await tabUntil(page, (target) => target.tag === 'input' && target.id === 'login-name');
      await page.keyboard.type('Huda');
      await page.keyboard.press('Tab');
      expect(await focused(page)).toMatchObject({ tag: 'input', id: 'login-number' });
      // The dialog's own move to the name field, seconds after it opened, must not pull a typing user back.
      await page.clock.fastForward(4_000);
      await page.keyboard.type(number);
      // Had the focus jumped back, the number would have landed in the name field, which would
      // then hold more than "Huda".
      expect(await page.locator('#login-name input').inputValue()).toBe('Huda');
      await page.keyboard.press('Enter');
      await page.locator('ion-modal .otp ion-input-otp').waitFor();

      // The code boxes are recognised by the control around them, since the input itself carries
      // no id this test knows.
      await tabUntil(page, (target) => target.tag === 'input' && target.control === 'ion-input-otp');
      await page.keyboard.type(await outboxCode(server.app, number));
      await page.keyboard.press('Enter');
      await page.locator('app-account .account__qr canvas').waitFor();
      expect((await page.locator('app-account .account__name').textContent())?.trim()).toBe('Huda');
    } finally {
      await context.close();
    }
  });

  it('takes a pasted code, and its boxes offer the code the phone received', async () => {
    const { context, page } = await visit(browser, shop, { lang: 'ar' });
    try {
      await page.goto('/account');
      await page.locator('ion-modal .login-form').waitFor();
      const number = nextNumber();
      await page.locator('#login-name input').fill('Noura');
      await page.locator('#login-number input').fill(number);
      await page.locator('.login-form__send:not([disabled])').click();
      const boxes = page.locator('ion-modal .otp ion-input-otp input');
      await boxes.first().waitFor();
      // The comparison also fixes the number of boxes at four; a missing or additional one changes
      // the length.
      expect(await boxes.evaluateAll((inputs) => inputs.map((input) => input.getAttribute('autocomplete')))).toEqual(Array(4).fill('one-time-code'));
      expect(await page.locator('ion-modal .otp ion-input-otp [role="group"]').getAttribute('aria-label')).toBe('رسالة التحقق');

      const code = await outboxCode(server.app, number);
      // A paste event made by script inserts no text by itself, so digits in the boxes prove that
      // the page handled it. It bubbles so that a listener on an element around the box receives
      // it too.
      await boxes.first().evaluate((input, text) => {
        const data = new DataTransfer();
        data.setData('text', text);
        input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      }, code);
      expect(await boxes.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value).join(''))).toBe(code);
      // Nothing is pressed after the paste: a complete code has to submit itself.
      await page.locator('app-account .account__qr canvas').waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('the language of the page', () => {
  it('follows the switch in the menu, and a restart keeps it', async () => {
    const { context, page } = await visit(browser, shop, { lang: 'ar' });
    try {
      await page.goto('/');
      await page.locator('app-home').waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
      await page.locator('app-home .home-header__menu').click();
      await page.locator('ion-menu ion-segment-button[value="en"]').click();
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
      await page.getByRole('navigation', { name: 'Main menu', exact: true }).waitFor({ timeout: 10_000 });
      await page.locator('ion-menu ion-segment-button[value="ar"]').click();
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('ar');
      // English is chosen last because it differs from the language the visit opened in. Arabic
      // after the reload would not tell a kept choice from the starting one.
      await page.locator('ion-menu ion-segment-button[value="en"]').click();
      await page.reload();
      await page.locator('app-home').waitFor();
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
    } finally {
      await context.close();
    }
  });

  it('renames the product page sliders when the language switches', async () => {
    const { context, page } = await visit(browser, shop, { lang: 'ar' });
    try {
      await page.goto(`/product/${shop.productId}/-/-`);
      const product = page.locator('app-product');
      // The Arabic label must be there before the switch; otherwise its absence later could just
      // mean the sliders weren't drawn yet.
      await product.getByRole('button', { name: 'الشريحة التالية', exact: true }).first().waitFor();
      await switchLanguage(page, product.locator('ion-menu-button'), 'en');
      // Counted through the page's own sliders.
      const names = () =>
        product.locator('swiper-container').evaluateAll((sliders) =>
          sliders.flatMap((slider) => [...(slider.shadowRoot?.querySelectorAll('[aria-label]') ?? [])].map((element) => element.getAttribute('aria-label'))),
        );
      await expect.poll(async () => (await names()).filter((name) => /الشريحة/.test(name ?? '')).length, { timeout: 10_000 }).toBe(0);
      // An empty list would also count zero Arabic names, so the English ones are required as
      // well.
      expect(await names()).toContain('Next slide');
      expect(await names()).toContain('Go to slide 1');
    } finally {
      await context.close();
    }
  });

  it('renames the controls of a page already drawn when the language switches', async () => {
    const { context, page } = await visit(browser, shop, { lang: 'ar' });
    try {
      await page.goto('/');
      await page.locator('app-home app-product-card').first().waitFor();
      await settle(page);
      const home = page.locator('app-home');
      await home.getByRole('button', { name: 'فتح القائمة' }).waitFor();
      await home.getByRole('tab', { name: /^تغيير القسم: / }).first().waitFor();

      await switchLanguage(page, home.locator('.home-header__menu'), 'en');
      await settle(page);

      await expect.poll(() => home.getByRole('button', { name: 'Open menu' }).count(), { timeout: 10_000 }).toBe(1);
      const tabs = await home.getByRole('tab').count();
      // Without a tab, the next check would compare zero with zero and pass.
      expect(tabs).toBeGreaterThan(0);
      await expect.poll(() => home.getByRole('tab', { name: /^Change category: / }).count(), { timeout: 10_000 }).toBe(tabs);
      // Runs axe once more, since renaming controls in place can leave faults that a fresh load in
      // English doesn't show.
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
