import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The repositories' types on the instance (they are registered by folder at run time).
import type {} from '../server/src/repos/categories';
import type {} from '../server/src/repos/products';
import { seedCategories } from '../server/src/seed/catalogue';
import { launchBrowser, newPage, startServer, type PageOptions, type RunningServer } from './harness';

const CATALOGUE = '/api/categories/active/plus/products';
const active = seedCategories.filter((category) => category.active !== false);

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openHome(options: PageOptions = {}, on: RunningServer = server): Promise<Page> {
  const { page } = await newPage(browser, on, { lang: 'en', ...options });
  await page.goto('/');
  await page.locator('app-product-card').first().waitFor();
  await page.waitForFunction(
    () => (document.querySelector('swiper-container') as unknown as { swiper?: SliderState }).swiper?.initialized === true,
  );
  return page;
}

const card = (page: Page, title: string) => page.locator('app-product-card').filter({ has: page.locator('.card__title', { hasText: title }) });

interface SliderState {
  initialized: boolean;
  animating: boolean;
  activeIndex: number;
}

/** The page the slider shows, once it has come to rest. */
const activeIndex = (page: Page) =>
  page.evaluate(() => {
    const swiper = (document.querySelector('swiper-container') as unknown as { swiper: SliderState }).swiper;
    return swiper.animating ? -1 : swiper.activeIndex;
  });

/** Distance between the centre of a strip button and the centre of the strip, once scrolling has stopped. */
async function offCentre(page: Page, index: number): Promise<number> {
  await page.waitForFunction(
    (i) =>
      new Promise<boolean>((resolve) => {
        const strip = document.querySelector('ion-segment.home-strip')!;
        const before = strip.scrollLeft;
        setTimeout(() => resolve(strip.scrollLeft === before && document.querySelector(`#segment-${i}`) !== null), 150);
      }),
    index,
  );
  return page.evaluate((i) => {
    const strip = document.querySelector('ion-segment.home-strip')!.getBoundingClientRect();
    const button = document.querySelector(`#segment-${i}`)!.getBoundingClientRect();
    return Math.abs(button.left + button.width / 2 - (strip.left + strip.width / 2));
  }, index);
}

/** A mouse drag across the slider's heading; in a right-to-left slider a drag to the right shows the next page. */
async function dragSlider(page: Page, toRight: boolean): Promise<void> {
  const box = (await page.locator('swiper-container').boundingBox())!;
  const y = box.y + 40;
  const [from, to] = toRight ? [box.x + 40, box.x + box.width - 40] : [box.x + box.width - 40, box.x + 40];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

async function pullDown(page: Page): Promise<void> {
  const box = (await page.locator('ion-content.home').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 330, { steps: 25 });
  await page.mouse.up();
}

describe('home page', () => {
  it('shows every active category of the seed in the strip and as a slider page, in server order', async () => {
    const page = await openHome({ lang: 'ar' });
    await expect.poll(() => page.locator('.home-strip__title').allInnerTexts()).toEqual(active.map((c) => c.titleAr));
    expect(await page.locator('swiper-slide .home-slide__title').allInnerTexts()).toEqual(active.map((c) => c.titleAr));
    expect(await page.locator('.home-strip ion-segment-button').evaluateAll((buttons) => buttons.map((b) => b.id))).toEqual(
      active.map((_c, i) => `segment-${i}`),
    );
    // A category without products has its heading and no cards.
    const giftBoxes = page.locator('swiper-slide').nth(active.findIndex((c) => c.products.length === 0));
    await expect.poll(() => giftBoxes.locator('.home-slide__empty').count()).toBe(1);
    expect(await giftBoxes.locator('app-product-card').count()).toBe(0);
    await page.context().close();
  });

  it('prices with VAT and shows a discount as the struck regular price above the special price', async () => {
    const page = await openHome();
    expect(await card(page, 'Chocolate Cupcake').locator('.card__prices').innerText()).toBe('11.50 SAR');

    const velvet = card(page, 'Red Velvet Cake');
    const regular = velvet.locator('s');
    const special = velvet.locator('.card__price--current');
    expect(await regular.innerText()).toBe('149.50 SAR');
    expect(await special.innerText()).toBe('126.50 SAR');
    expect((await regular.boundingBox())!.y).toBeLessThan((await special.boundingBox())!.y);
    await page.context().close();
  });

  it('moves the slider to the page of a tapped strip button', async () => {
    const page = await openHome();
    await page.locator('#segment-3').click();
    await expect.poll(() => activeIndex(page)).toBe(3);
    await expect.poll(() => page.locator('#segment-3').getAttribute('class')).toContain('segment-button-checked');
    const shown = page.locator('swiper-slide.swiper-slide-active');
    expect(await shown.locator('.home-slide__title').innerText()).toBe(active[3].title);
    expect(await shown.locator('app-product-card').count()).toBe(active[3].products.length);
    await page.context().close();
  });

  it('selects and centres the strip button of a page reached by swiping at a phone width', async () => {
    const page = await openHome();
    for (const index of [1, 2, 3]) {
      await dragSlider(page, true);
      await expect.poll(() => activeIndex(page)).toBe(index);
    }
    await expect.poll(() => page.locator('#segment-3').getAttribute('class')).toContain('segment-button-checked');
    expect(await page.locator('ion-segment.home-strip').evaluate((strip) => (strip as unknown as { value: unknown }).value)).toBe('3');
    expect(await offCentre(page, 3)).toBeLessThan(2);
    expect(await page.locator('swiper-slide.swiper-slide-active app-product-card').count()).toBe(active[3].products.length);
    await page.context().close();
  });

  it('is not moved by dragging from 780 px of width, only by the strip', async () => {
    const page = await openHome({ width: 1280, height: 800 });
    await dragSlider(page, true);
    await dragSlider(page, false);
    await page.waitForTimeout(400);
    expect(await activeIndex(page)).toBe(0);
    await page.locator('#segment-2').click();
    await expect.poll(() => activeIndex(page)).toBe(2);
    await page.context().close();
  });

  it('adds a chosen size through the popover and counts every piece on the badge', async () => {
    const page = await openHome();
    const fudge = card(page, 'Chocolate Fudge Cake');
    await fudge.locator('.stepper__plus').click();
    await fudge.locator('.stepper__plus').click();
    await fudge.locator('.card__add').click();
    const popover = page.locator('ion-popover app-size-options');
    await popover.waitFor();
    await popover.locator('ion-item', { hasText: 'Ø 25 cm' }).click();
    await expect.poll(() => page.locator('.home-header__badge').innerText()).toBe('3');

    await card(page, 'Three-Tier Celebration Cake').locator('.card__add').click();
    await expect.poll(() => page.locator('.home-header__badge').innerText()).toBe('4');

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.cartItem') ?? 'null'));
    expect(stored.hasExpiry).toBe(true);
    expect(stored.timestamp).toBeGreaterThan(Date.now() + 2.9 * 3600_000);
    expect(
      stored.data.items.map((item: { name: string; Quantity: number; sizeOption: { pname: string; value: unknown } }) => [
        item.name,
        item.sizeOption.pname,
        Number(item.sizeOption.value),
        item.Quantity,
      ]),
    ).toEqual([
      ['Chocolate Fudge Cake', 'Ø 25 cm', 165, 3],
      ['Three-Tier Celebration Cake', '3 tiers', 850, 1],
    ]);
    await page.context().close();
  });

  it('counts on its badge what another tab of the browser has put in the cart', async () => {
    const page = await openHome();
    const other = await page.context().newPage();
    await other.goto('/');
    await other.locator('app-product-card').first().waitFor();
    await card(page, 'Three-Tier Celebration Cake').locator('.card__add').click();
    await expect.poll(() => page.locator('.home-header__badge').innerText()).toBe('1');
    await expect.poll(() => other.locator('.home-header__badge').innerText()).toBe('1');
    await page.context().close();
  });

  it('serves the catalogue from its one-hour copy when the page is entered again, and asks anew on a pull-down', async () => {
    const { page } = await newPage(browser, server, { lang: 'en' });
    let requests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === CATALOGUE) requests++;
    });
    await page.goto('/');
    await page.locator('app-product-card').first().waitFor();
    expect(requests).toBe(1);

    // Away through the menu and back: a new home page, served from the copy.
    for (const entry of ['About us', 'Home']) {
      await page.locator('ion-menu-button:visible').click();
      await page.locator('ion-menu ion-item', { hasText: entry }).click();
      await page.waitForURL((url) => (entry === 'Home' ? url.pathname === '/' : url.pathname === '/about-us'));
    }
    await page.locator('app-product-card').first().waitFor();
    await page.reload();
    await page.locator('app-product-card').first().waitFor();
    expect(requests).toBe(1);

    // Pull-to-refresh is set up once the first cards have painted.
    await page.locator('ion-content.home > ion-refresher').waitFor({ state: 'attached' });
    await pullDown(page);
    await expect.poll(() => requests).toBe(2);
    await page.context().close();
  });

  it('shows the store badges in a phone browser only', async () => {
    const desktop = await openHome();
    expect(await desktop.locator('.home-stores').count()).toBe(0);
    await desktop.context().close();

    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
      serviceWorkers: 'block',
    });
    const phone = await context.newPage();
    await phone.goto('/');
    await phone.locator('app-product-card').first().waitFor();
    await expect.poll(() => phone.locator('.home-stores img[src$="google_play.svg"]').isVisible()).toBe(true);
    await context.close();
  });
});

/** Fills the seed category of that title with copies of its own products up to `size`, through the repositories. */
function fillCategory(app: FastifyInstance, title: string, size: number): void {
  const category = app.categoriesRepository.listActive().find((c) => c.title === title)!;
  const own = app.productsRepository.listOnSale().filter((product) => product.category === category._id);
  app.db.transaction(() => {
    for (let i = own.length; i < size; i++) {
      const { _id, ...model } = own[i % own.length];
      void _id;
      app.productsRepository.insert({ ...model, title: `${model.title} ${i + 1}`, titleAr: `${model.titleAr} ${i + 1}`, position: i });
    }
  })();
}

describe('home page with a long category', () => {
  const SIZE = 60;
  let long: RunningServer;

  beforeAll(async () => {
    long = await startServer();
    fillCategory(long.app, active[0].title, SIZE);
  });

  afterAll(async () => {
    await long?.close();
  });

  it('draws the first cards at once and the others as the end comes near, without moving what is shown', async () => {
    const page = await openHome({}, long);
    const cards = page.locator('swiper-slide').first().locator('app-product-card');
    // Where the first card sits in the scrolled content, and whether the last one is inside the slider.
    const layout = () =>
      page.evaluate(async () => {
        const content = document.querySelector('ion-content.home') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        const scroller = await content.getScrollElement();
        const slide = document.querySelector('swiper-slide')!;
        const first = slide.querySelector('app-product-card')!.getBoundingClientRect();
        const last = [...slide.querySelectorAll('app-product-card')].at(-1)!.getBoundingClientRect();
        return {
          firstTop: first.top - scroller.getBoundingClientRect().top + scroller.scrollTop,
          lastInside: last.bottom <= document.querySelector('swiper-container')!.getBoundingClientRect().bottom,
        };
      });
    const before = await layout();
    const first = await cards.count();
    expect(first).toBeLessThan(SIZE);

    // Half a screen short of the last drawn card: the next ones are drawn before they are seen.
    await page.evaluate(async () => {
      const content = document.querySelector('ion-content.home') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const scroller = await content.getScrollElement();
      const mark = document.querySelector('swiper-slide .home-cards__more')!.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      scroller.scrollTop += mark.top - view.bottom - view.height / 2;
    });
    await expect.poll(() => cards.count()).toBeGreaterThan(first);

    await expect
      .poll(async () => {
        await page.locator('ion-content.home').evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
        return cards.count();
      })
      .toBe(SIZE);
    const after = await layout();
    expect(after.firstTop).toBe(before.firstTop);
    await expect.poll(async () => (await layout()).lastInside).toBe(true);
    await page.context().close();
  });
});

describe('first visit', () => {
  /** Links added to the head (the build's own are in the body), and when each of their files, and the catalogue, was asked for. */
  const loads = (page: Page) =>
    page.evaluate((catalogue) => {
      const asked = (url: string) => performance.getEntriesByType('resource').find((entry) => entry.name === url)?.startTime;
      const links = [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => (link as HTMLLinkElement).href);
      return { links: links.map(asked), catalogue: asked(new URL(catalogue, location.href).href) };
    }, CATALOGUE);

  it("opened at the home page, asks for the home page's code before the shell has started, and elsewhere not at all", async () => {
    const refused: string[] = [];
    const opened = async (path: string, ready: string) => {
      const { page } = await newPage(browser, server, { lang: 'en' });
      page.on('console', (message) => /Content Security Policy/.test(message.text()) && refused.push(message.text()));
      await page.goto(path);
      await page.locator(ready).first().waitFor();
      return page;
    };
    const home = await opened('/', 'app-product-card');
    const atHome = await loads(home);
    expect(atHome.links.length).toBeGreaterThan(0);
    // Every preloaded file was fetched, and before the shell's start-up asked for the catalogue.
    for (const asked of atHome.links) expect(asked).toBeLessThan(atHome.catalogue!);
    await home.context().close();

    const terms = await opened('/terms-of-use', 'app-terms-of-use .terms__section');
    expect((await loads(terms)).links).toEqual([]);
    await terms.context().close();
    expect(refused).toEqual([]);
  });
});
