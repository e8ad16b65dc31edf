/*
 * Signs in through the real login dialog and checks the account page, closing the dialog, logging
 * out, changing users and a wrong code. The helpers build on one another: openAtAccount brings up
 * the dialog, askForCode sends the code, outboxCode fetches it from the server, and typeCode
 * enters it. The code can be read only after it has been sent, so that order is fixed. The server
 * is shared, and each sign-in uses a phone number of its own, which keeps names and codes apart
 * between tests.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPage, startServer, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * U+0660 is the Arabic-Indic zero and the ten digits follow it in order, so "5" becomes U+0665.
 * Other characters are left as they are.
 */
const toArabicIndic = (digits: string) => digits.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

/** The last code the development server "sent" to the number, read from its outbox. */
async function outboxCode(number: string): Promise<string> {
  // The number is encoded because it becomes part of the path, where characters outside ASCII or a
  // plus sign must not be taken literally.
  const res = await fetch(`${server.url}/api/dev/outbox/${encodeURIComponent(number)}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Nobody is signed in on this page, so opening /account brings up the login dialog. The language
 * is Arabic, which is why the texts expected below are Arabic too.
 */
async function openAtAccount(): Promise<Page> {
  const { page } = await newPage(browser, server, { lang: 'ar' });
  await page.goto('/account');
  await page.locator('ion-modal .login-form').waitFor();
  return page;
}

/** Name and number into the dialog, then send; resolves once the code page shows. */
async function askForCode(page: Page, name: string, number: string): Promise<void> {
  await page.locator('#login-name input').fill(name);
  await page.locator('#login-number input').fill(number);
  // The selector matches the button only while it is enabled, so the click waits until the form
  // has accepted the name and number.
  await page.locator('.login-form__send:not([disabled])').click();
  await page.locator('ion-modal .otp').waitFor();
}

async function typeCode(page: Page, code: string): Promise<void> {
  // Only the first box is clicked. The keystrokes go to whatever has the focus, and the component
  // moves that on from box to box.
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(code);
}

/** Signs in with the number as typed; the code goes to `read`, the number as the shop reads it. The fourth digit verifies. */
async function signIn(page: Page, name: string, number: string, read = number): Promise<void> {
  await askForCode(page, name, number);
  // Without `read` the outbox is asked for the number exactly as typed. The first test relies on
  // this with Arabic-Indic digits, so the server has to find the code under that spelling as well.
  await typeCode(page, await outboxCode(read));
  await page.locator('app-account .account__qr canvas').waitFor();
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('login and the account page', () => {
  it('asks for a login at /account, takes an Arabic-Indic number and the code, then shows name, number and QR code', async () => {
    const page = await openAtAccount();
    await expect.poll(() => page.locator('ion-modal ion-title').textContent()).toBe('تسجيل الدخول');

    await signIn(page, 'سارة', toArabicIndic('0500000011'));
    expect(pathOf(page)).toBe('/account');
    // Polled because the dialog may still be closing when the account page is already drawn behind
    // it.
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect((await page.locator('app-account .account__name').textContent())?.trim()).toBe('سارة');
    // Typed in Arabic-Indic digits, shown in Western ones: the number has been converted on the
    // way.
    expect((await page.locator('app-account .account__phone').textContent())?.trim()).toBe('0500000011');
    // These are the canvas's own width and height, the size of its bitmap, not the size that
    // styles give it on the screen.
    const size = await page.locator('app-account .account__qr canvas').evaluate((el) => [(el as HTMLCanvasElement).width, (el as HTMLCanvasElement).height]);
    expect(size).toEqual([232, 232]);
  });

  it('ends on the home page when the dialog is closed instead', async () => {
    const page = await openAtAccount();
    await page.locator('.login-form__close').click();
    await page.locator('app-home').waitFor();
    await expect.poll(() => pathOf(page)).toBe('/');
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    // The address alone would not show this: the account page must also be gone from the document,
    // not left underneath the home page.
    expect(await page.locator('app-account').count()).toBe(0);
  });

  it('asks before logging out, and afterwards /account asks for a login again', async () => {
    const page = await openAtAccount();
    // An international number with spaces, to be read as 0500000012. The steps are called one by
    // one instead of through signIn, because the code page is inspected between sending and
    // typing.
    await askForCode(page, 'Omar', '+966 50 000 0012');
    // the code page names the number the code went to, read as "05…"
    expect((await page.locator('.otp__number').textContent())?.trim()).toBe('أرسلنا الرمز إلى \u20680500000012\u2069');
    await typeCode(page, await outboxCode('0500000012'));
    await page.locator('app-account .account__qr canvas').waitFor();
    expect((await page.locator('app-account .account__phone').textContent())?.trim()).toBe('0500000012');

    await page.locator('.account__logout').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect((await alert.locator('.alert-title').textContent())?.trim()).toBe('انتبه');
    expect((await alert.locator('.alert-message').textContent())?.trim()).toBe('هل أنت متأكد من تسجيل الخروج');
    // Cancelling comes first, to show that the question alone changes nothing: the alert goes and
    // the address stays /account.
    await alert.locator('button', { hasText: 'إلغاء' }).click();
    await expect.poll(() => alert.count()).toBe(0);
    expect(pathOf(page)).toBe('/account');

    await page.locator('.account__logout').click();
    await page.locator('ion-alert button', { hasText: 'نعم' }).click();
    await page.locator('app-home').waitFor();
    await expect.poll(() => pathOf(page)).toBe('/');
    // getItem gives null only when the key does not exist, so a token merely blanked out would
    // fail here.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();

    // A full load starts the app afresh, so the dialog must come from the missing token and not
    // from state left in memory.
    await page.goto('/account');
    await page.locator('ion-modal .login-form').waitFor();
  });

  it('shows the next user who signs in from the menu after a log-out their own name and number', async () => {
    const page = await openAtAccount();
    await signIn(page, 'Omar', '0500000014');
    await page.locator('.account__logout').click();
    await page.locator('ion-alert button', { hasText: 'نعم' }).click();
    await page.locator('app-home').waitFor();
    // The first user's account page has to be gone before the second sign-in, otherwise the checks
    // below could read the old page's name and number.
    await expect.poll(() => page.locator('app-account').count()).toBe(0);

    // Pages further down the stack can keep their own menu buttons in the document, so the choice
    // is limited to visible ones of either kind.
    await page.locator('ion-menu-button:visible, .home-header__menu:visible').first().click();
    await page.locator('ion-menu .menu-entry', { hasText: 'حسابي' }).click();
    await page.locator('ion-modal .login-form').waitFor();
    await signIn(page, 'Layla', '0500000015');
    // Read again on each try, so a name that appears a moment after the QR code does not fail the
    // test.
    await expect.poll(async () => (await page.locator('app-account .account__name').textContent())?.trim()).toBe('Layla');
    expect((await page.locator('app-account .account__phone').textContent())?.trim()).toBe('0500000015');
  });

  it('shows "الكود خطأ" for a wrong code and keeps the digits', async () => {
    const page = await openAtAccount();
    await askForCode(page, 'Huda', '0500000013');
    const right = await outboxCode('0500000013');
    // Adding one always gives a different code, and the remainder and padding keep it at four
    // digits: 0041 becomes 0042, 9999 becomes 0000.
    const wrong = String((Number(right) + 1) % 10_000).padStart(4, '0');
    await typeCode(page, wrong);

    const toast = page.locator('ion-toast');
    await toast.waitFor();
    expect(await toast.evaluate((el) => (el as HTMLElement & { message: string }).message)).toBe('الكود خطأ');
    expect(await page.locator('ion-input-otp').evaluate((el) => String((el as HTMLElement & { value: string }).value))).toBe(wrong);
    // An enabled button shows that the failed check has ended and the user can try again from the
    // same code page.
    await expect.poll(() => page.locator('.otp__verify:not([disabled])').count()).toBe(1);
    expect(await page.locator('ion-modal .otp').count()).toBe(1);
    expect(await page.locator('app-account').count()).toBe(0);
  });
});
