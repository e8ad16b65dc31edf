/*
 * Runs the search page in a real browser against a real server, both started once and shared by
 * the tests. A test opens its own page, puts a query in through the address or the field, waits
 * for an answer to show, then reads card titles or the empty notice from the DOM. It closes only
 * its own context at the end. The expected titles name products the server serves, so the two have
 * to change together.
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
 * Reads the titles in page order at once, without waiting, so callers must first wait for an
 * answer or poll. The texts keep their template whitespace, hence the trim at the callers.
 */
const cardTitles = (page: Page) => page.locator('app-search app-product-card .card__title').allTextContents();

/** The search page opened at `q`, once its answer (cards or "no results") shows. */
async function searchFor(lang: 'ar' | 'en', q: string): Promise<Page> {
  const { page } = await newPage(browser, server, { lang });
  await page.goto(`/search?q=${encodeURIComponent(q)}`);
  // Either outcome ends the wait. Without `first()` a result of several cards would make the
  // locator ambiguous and `waitFor` would throw.
  await page.locator('app-search .search__results app-product-card, app-search .search__none').first().waitFor();
  return page;
}

describe('search', () => {
  it.each([
    ['ar', 'an Arabic word typed with ه for ة', 'كيكه العسل', 'كيكة العسل'],
    ['ar', 'an Arabic word typed with a diacritic', 'كُنافة', 'كنافة نابلسية'],
    ['en', 'an English prefix in another case', 'hONEY c', 'Honey Cake'],
  ] as const)('in %s finds a product from %s', async (lang, _case, q, title) => {
    const page = await searchFor(lang, q);
    // Only the top card is compared, so further matches may follow it.
    expect((await cardTitles(page)).map((t) => t.trim())[0]).toBe(title);
    await page.context().close();
  });

  it.each([
    ['en', 'No products match your search'],
    ['ar', 'لا توجد منتجات تطابق بحثك'],
  ] as const)('in %s says so when nothing matches', async (lang, text) => {
    const page = await searchFor(lang, 'pizza margherita');
    expect((await page.locator('app-search .search__none').textContent())?.trim()).toBe(text);
    expect(await page.locator('app-search ion-content').getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await page.context().close();
  });

  it.each(['ar', 'en'] as const)('in %s puts the magnifier at the start of the field and the clear button at its end', async (lang) => {
    const page = await searchFor(lang, 'cake');
    const x = async (selector: string) => (await page.locator(`app-search ion-searchbar ${selector}`).boundingBox())!.x;
    const magnifierFirst = (await x('.searchbar-search-icon')) < (await x('.searchbar-clear-button'));
    // In English the magnifier has the smaller x; in Arabic the field is mirrored, so the same
    // comparison must give false.
    expect(magnifierFirst).toBe(lang === 'en');
    await page.context().close();
  });

  it('opens from the home header, follows typing in the address and keeps the search over a reload', async () => {
    const { context, page } = await newPage(browser, server, { lang: 'en' });
    await page.goto('/');
    await page.locator('app-home .home-header__search').click();
    const field = page.locator('app-search ion-searchbar input');
    await field.waitFor();
    expect(await field.getAttribute('placeholder')).toBe('Search the shop');
    await field.fill('croissant');
    await expect.poll(() => new URL(page.url()).searchParams.get('q')).toBe('croissant');
    // the two by name first, then the platter whose description holds "croissants"
    await expect.poll(async () => (await cardTitles(page)).map((t) => t.trim())).toEqual(['Butter Croissant', "Za'atar & Cheese Croissant", 'Mini Pastry Platter']);
    // only the white chocolate raspberry, not on sale, says so: search leaves it out
    await field.fill('freeze-dried');
    await page.locator('app-search .search__none').waitFor();

    await field.fill('cinnamon');
    // The reload can only bring back what the address holds, so the new query has to be there
    // first; reloading sooner could reopen the previous one.
    await expect.poll(() => new URL(page.url()).searchParams.get('q')).toBe('cinnamon');
    await page.reload();
    await page.locator('app-search app-product-card').first().waitFor();
    expect((await cardTitles(page)).map((t) => t.trim())).toEqual(['Cinnamon Roll']);
    await context.close();
  });
});
