/*
 * Drives the product and discounts pages in a real browser against one running server, both
 * started once and shared by the tests. Each test takes its own browser context, so cart and
 * session storage begin empty, while whatever a test saves on the server stays there for the later
 * ones. Expected ids and lists come straight from the server's repository in the same process, and
 * the pages are then checked against them. Values that change after a click are mostly polled,
 * because the page redraws in its own time.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPage, startServer, type PageOptions, type RunningServer } from './harness';
import { settle } from './screens';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

// If start-up fails, neither variable is assigned; the optional calls then keep this hook from
// adding an error of its own.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const productId = (title: string) => {
  const product = server.app.productsRepository.findByTitle(title);
  if (!product) throw new Error(`No seeded product ${title}`);
  return product._id;
};

/**
 * Options are spread after the default language, so `{ lang: 'ar' }` replaces 'en'. The returned
 * page already shows its title, but later parts such as the gallery may still be drawing.
 */
async function openProduct(title: string, options: PageOptions = {}): Promise<Page> {
  const { page } = await newPage(browser, server, { lang: 'en', ...options });
  await page.goto(`/product/${productId(title)}/-/-`);
  await page.locator('app-product .product__title').waitFor();
  return page;
}

/**
 * Reads the icon's name once, without waiting for it to change, so a check that follows a click
 * has to poll.
 */
const heart = (page: Page) => page.locator('.product-header__favourite ion-icon').evaluate((icon) => (icon as HTMLElement & { name: string }).name);
/**
 * Takes the last toast in the document, so an earlier one still fading out is not read by mistake.
 */
const toastMessage = (page: Page) => page.locator('ion-toast').last().evaluate((toast) => (toast as HTMLElement & { message: string }).message);

/**
 * Expects the login dialog to be open or opening. The code is fetched from the server's
 * development outbox under the number just typed, so the same number must be used for both.
 */
async function signInThroughDialog(page: Page, name: string, number: string): Promise<void> {
  await page.locator('ion-modal .login-form').waitFor();
  await page.locator('#login-name input').fill(name);
  await page.locator('#login-number input').fill(number);
  await page.locator('.login-form__send:not([disabled])').click();
  // The code page has to show before the outbox is read, otherwise the request could run ahead of
  // the code.
  await page.locator('ion-modal .otp').waitFor();
  const res = await fetch(`${server.url}/api/dev/outbox/${number}`);
  const { code } = (await res.json()) as { code: string };
  // Focus goes to the first box and the keyboard types the whole code from there. No button is
  // pressed afterwards; the dialog closing is the sign that the code was accepted.
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(code);
  await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
}

describe('product page', () => {
  it('opens from a home card with its gallery and thumbnails, and adds the second size to the cart', async () => {
    const { page } = await newPage(browser, server, { lang: 'en' });
    await page.goto('/');
    const card = page.locator('app-product-card').filter({ has: page.locator('.card__title', { hasText: 'Chocolate Fudge Cake' }) }).first();
    await card.locator('.card__picture').click();
    await page.locator('app-product .product__title').waitFor();
    // Splitting '/product/ID/a/b' gives '', 'product', ID, 'a', 'b'; the first three are compared,
    // which leaves the two trailing segments free.
    expect(new URL(page.url()).pathname.split('/').slice(0, 3)).toEqual(['', 'product', productId('Chocolate Fudge Cake')]);
    expect(await page.locator('.product__title').innerText()).toBe('Chocolate Fudge Cake');
    expect(await page.locator('.gallery swiper-slide').count()).toBe(3);
    expect(await page.locator('.thumbs swiper-slide').count()).toBe(3);
    // The thumbnails steer the gallery.
    await page.locator('.thumbs swiper-slide').nth(2).click();
    await expect.poll(() => page.locator('.gallery').evaluate((el) => (el as unknown as { swiper: { activeIndex: number } }).swiper.activeIndex)).toBe(2);

    await page.locator('.sizes__option').nth(1).click();
    await page.locator('.order__step--plus').click();
    // The page draws the new count on its next render, which may come a frame after the click.
    await expect.poll(() => page.locator('.order__add').innerText()).toBe('ADD 2');
    await page.locator('.order__add').click();
    await expect.poll(() => toastMessage(page)).toBe('Product added');

    const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.cartItem') ?? 'null'));
    // The array must hold exactly one line: two pieces of a size are one line with Quantity 2, not
    // two lines. Fields not named here are ignored.
    expect(cart.data.items).toEqual([
      expect.objectContaining({ name: 'Chocolate Fudge Cake', sizeOption: { pname: 'Ø 25 cm', value: 165, specialPrice: 165 }, Quantity: 2 }),
    ]);
    // Adding puts the page's counter back to 1, while the header badge counts pieces, so it shows
    // 2 for the single line.
    expect(await page.locator('.order__add').innerText()).toBe('ADD 1');
    expect(await page.locator('.product-header__badge').innerText()).toBe('2');
    await page.context().close();
  });

  it('in Arabic, shows the picture a thumbnail picks in the gallery', async () => {
    const page = await openProduct('Chocolate Fudge Cake', { lang: 'ar' });
    await page.locator('.thumbs swiper-slide').nth(2).click();
    // Distance between the left edges of the gallery and its third slide. With slides 400 px wide
    // and no gap, an unmoved gallery gives 800 and the right picture 0. Measuring the position
    // also catches a right-to-left gallery that slides the wrong way, which an index would not
    // show.
    const offset = async () => {
      const [gallery, slide] = await Promise.all([page.locator('.gallery').boundingBox(), page.locator('.gallery swiper-slide').nth(2).boundingBox()]);
      return Math.round(Math.abs(slide!.x - gallery!.x));
    };
    await expect.poll(offset).toBe(0);
    await page.context().close();
  });

  it.each(['ar', 'en'] as const)('opened cold in %s, lays its thumbnails out at once: nothing below them jumps', async (lang) => {
    const { page } = await newPage(browser, server, { lang });
    // Must be registered before the navigation to watch the first paint, so this test cannot use
    // `openProduct`, which navigates itself.
    await page.addInitScript(() => {
      (window as unknown as { shifted: number }).shifted = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          // Shifts soon after user input are left out, as the browser flags them as expected.
          if (!entry.hadRecentInput) (window as unknown as { shifted: number }).shifted += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(`/product/${productId('Chocolate Fudge Cake')}/-/-`);
    await page.locator('app-product .thumbs swiper-slide').first().waitFor();
    await settle(page);
    // A shift scores the share of the viewport affected times the distance moved: 0.6 of the
    // screen moving by 0.1 scores 0.06, far over this limit.
    expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBeLessThan(0.01);
    await page.context().close();
  });

  it('shows "404 Not found" and the home button for an unknown product', async () => {
    const { page } = await newPage(browser, server, { lang: 'en' });
    // The id is well formed, 24 hexadecimal digits, so the lookup fails for want of a product and
    // not for a malformed id.
    await page.goto('/product/0123456789abcdef01234567/x/y');
    await page.locator('.not-found__title').waitFor();
    expect(await page.locator('.not-found__title').innerText()).toBe('404 Not found');
    expect(await page.locator('.not-found__subtitle').innerText()).toBe('This page does not exists');
    await page.locator('.not-found__home').click();
    await page.locator('app-home').waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await page.context().close();
  });

  it('says an inactive product is not available and offers no add button', async () => {
    const page = await openProduct('White Chocolate Raspberry', { lang: 'ar' });
    expect(await page.locator('.product__unavailable').innerText()).toBe('هذا المنتج غير متوفر حالياً');
    // Counting does not wait, so it comes after the unavailable text, whose reading waits for that
    // part to be drawn.
    expect(await page.locator('.order__add').count()).toBe(0);
    await page.context().close();
  });

  it('signs in from the outlined heart, fills it, and the favourites page lists the product until it is removed', async () => {
    const page = await openProduct('Chocolate Fudge Cake');
    expect(await heart(page)).toBe('heart-outline');
    await page.locator('.product-header__favourite').click();
    await signInThroughDialog(page, 'Layla', '0500000051');
    // The heart is not clicked again: the click made before signing in takes effect once the
    // dialog closes.
    await expect.poll(() => heart(page)).toBe('heart');

    // A full load drops the page's memory, so the session and the favourite must both have been
    // stored.
    await page.goto('/favorites');
    const cards = page.locator('app-favorites app-product-card');
    await cards.first().waitFor();
    expect(await cards.locator('.card__title').allInnerTexts()).toEqual(['Chocolate Fudge Cake']);

    await page.locator('.favourite__remove').click();
    await expect.poll(() => page.locator('app-favorites .list-empty').count()).toBe(1);
    expect(await page.locator('app-favorites .list-empty').innerText()).toBe('There is no favorites');
    expect(await cards.count()).toBe(0);
    await page.context().close();
  });

  it('copies the address in a browser without a share sheet and says so', async () => {
    const page = await openProduct('Chocolate Fudge Cake', { lang: 'ar', permissions: ['clipboard-read', 'clipboard-write'] });
    await page.locator('.product-header__share').click();
    await expect.poll(() => toastMessage(page)).toBe('تم النسخ إلى الحافظة');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied address is not the one opened: it has the public host, and Arabic category and
    // title segments in place of the two dashes.
    expect(copied).toBe(`https://zerino.com/product/${productId('Chocolate Fudge Cake')}/الكيك/كيكة-الشوكولاتة-الفدج`);
    await page.context().close();
  });
});

describe('discounts page', () => {
  it("lists the seed's discounted products with their regular prices struck", async () => {
    const { page } = await newPage(browser, server, { lang: 'en' });
    await page.goto('/discounts');
    const cards = page.locator('app-discounts app-product-card');
    await cards.first().waitFor();
    const discounted = server.app.productsRepository.listDiscounted().map((product) => product.title);
    // Makes sure the product whose prices are read below is in the list.
    expect(discounted).toContain('Red Velvet Cake');
    // Compares order as well as content, so the page must keep the repository's order.
    expect(await cards.locator('.card__title').allInnerTexts()).toEqual(discounted);
    expect(await cards.locator('s.card__price').count()).toBe(discounted.length);
    const velvet = cards.filter({ has: page.locator('.card__title', { hasText: 'Red Velvet Cake' }) });
    expect(await velvet.locator('s').innerText()).toBe('149.50 SAR');
    expect(await velvet.locator('.card__price--current').innerText()).toBe('126.50 SAR');
    await page.context().close();
  });
});
