/*
 * Checks the frame around the pages: where unknown addresses lead, how the side menu is placed and
 * filled, how the language is switched and kept, and what the server answers for paths that are
 * not files. Browser tests each use a fresh context on a shared server and browser, so a stored
 * language does not leak from one to the next. Menu titles and the delivery amount are taken from
 * the app's page list and the server's seed settings, so most edits there need no change here.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedSettings } from '../server/src/seed/settings';
import { appPages } from '../src/app/core/shell/app-pages';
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

describe('shell', () => {
  // `/HOME` is in the list because a path in another letter case counts as unknown too.
  it.each(['/nope', '/HOME'])('opened at the unknown address %s, starts at the home page', async (address) => {
    const { page } = await newPage(browser, server, { lang: 'ar' });
    await page.goto(address);
    // Cards on the home page show that the redirect is over, so the address is read only after
    // them.
    await page.locator('app-home app-product-card').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await page.context().close();
  });

  it('on a wide screen shows the menu beside the home page without a tap', async () => {
    const { page } = await newPage(browser, server, { lang: 'en', width: 1280, height: 800 });
    await page.goto('/');
    await expect.poll(() => page.locator('ion-menu .menu-entry').first().isVisible()).toBe(true);
    const [menu, cards] = await Promise.all([page.locator('ion-menu').boundingBox(), page.locator('app-home ion-content').boundingBox()]);
    // The menu must begin where the content ends, with one pixel allowed for fractional layout:
    // content from 0 to 1020 needs a menu x of at least 1019.
    expect(menu!.x).toBeGreaterThanOrEqual(cards!.x + cards!.width - 1);
    await page.context().close();
  });

  it('starts in Arabic with the menu on the right, its ten entries and the free-delivery amount', async () => {
    // No language is passed, so this page shows what a first visit gets.
    const { page } = await newPage(browser, server);
    await page.goto('/');
    await page.locator('ion-menu-button:visible, .home-header__menu:visible').first().click();

    const entries = page.locator('ion-menu .menu-entry ion-label');
    // The entry count is polled first because the labels are then read once, without waiting.
    // Adding a page to the menu means changing this number.
    await expect.poll(() => entries.count()).toBe(10);
    const labels = (await entries.allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim());
    // A bracketed ending is cut from each label before comparing, so "Title (3)" counts as
    // "Title". The order must equal that of `appPages`.
    expect(labels.map((label) => label.replace(/ \(.*\)$/, ''))).toEqual(appPages.map((entry) => entry.titleAr));

    const footer = page.locator('ion-menu .menu-footer__delivery');
    await expect.poll(() => footer.textContent()).toContain(`التوصيل مجانا من ${seedSettings.minOrder} ريال`);

    // On the right of the screen, at most 260 px wide, in a document that stays left to right.
    const menuBox = () =>
      page.locator('ion-menu').evaluate((menu) => {
        // The visible panel lies in the menu's shadow root, and its box is the one that moves and
        // has the width under test; the host element is only a fallback.
        const inner = menu.shadowRoot?.querySelector('.menu-inner') as HTMLElement | null;
        const rect = (inner ?? menu).getBoundingClientRect();
        return { left: Math.round(rect.left), right: Math.round(rect.right), width: Math.round(rect.width) };
      });
    // The menu slides in, so its edges are polled until they rest. With the right edge at 390, a
    // panel 260 wide must have its left edge at 130.
    await expect.poll(async () => (await menuBox()).right).toBe(390);
    await expect.poll(async () => (await menuBox()).left).toBe(390 - (await menuBox()).width);
    expect((await menuBox()).width).toBeLessThanOrEqual(260);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).direction)).toBe('ltr');
    expect(await page.locator('ion-menu .menu-entry').first().getAttribute('dir')).toBe('rtl');
  });

  it('switches every bound text to English at once, and starts in English after a reload', async () => {
    const { page } = await newPage(browser, server);
    await page.goto('/');
    await page.locator('ion-menu-button:visible, .home-header__menu:visible').first().click();
    const footer = page.locator('ion-menu .menu-footer__delivery');
    // Seeing the Arabic footer first proves that the English one below comes from the switch and
    // not from the starting state.
    await expect.poll(() => footer.textContent()).toContain('التوصيل مجانا');

    await page.locator('ion-segment-button[value="en"]').click();
    // The footer changing is the signal that the new language is in place; labels and direction
    // are then read without polling.
    await expect.poll(() => footer.textContent()).toContain(`Free delivery from ${seedSettings.minOrder} sar`);
    const labels = await page.locator('ion-menu .menu-entry ion-label').allTextContents();
    expect(labels[0].trim()).toBe('Home');
    expect(await page.locator('ion-menu .menu-entry').first().getAttribute('dir')).toBe('ltr');
    // The choice must already be stored here, since the reload below has nothing else to take it
    // from.
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('en');

    await page.reload();
    await page.locator('ion-menu-button:visible, .home-header__menu:visible').first().click();
    await expect.poll(() => page.locator('ion-menu .menu-footer__delivery').textContent()).toContain('Free delivery from');
    expect((await page.locator('ion-menu .menu-entry ion-label').first().textContent())?.trim()).toBe('Home');
  });

  it('answers an app path that is not a file with the app, so the browser can open it there', async () => {
    const res = await fetch(`${server.url}/news`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<app-root>');
    // An unknown API route must not fall back to the app page, or a caller would get HTML with
    // status 200 instead of a JSON error.
    const api = await fetch(`${server.url}/api/no/such/route`);
    expect(api.status).toBe(404);
    expect(await api.json()).toMatchObject({ statusCode: 404 });
  });
});
