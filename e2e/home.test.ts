/*
 * Drives the home page in headless Chromium against a running server filled with the seed
 * catalogue, and checks what a customer sees and does there: the category strip, the slider,
 * prices, the cart badge, caching and the first paint. One server and one browser serve the whole
 * run, while each page gets a browser context of its own, so cart, language and cached copies
 * start afresh. Most tests go through a helper that returns only once cards are drawn and the
 * slider has started; those that must watch or block the first requests open the page themselves.
 * The suite with a long category changes the stored products, so it runs on a second server.
 */
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The repositories' types on the instance (they are registered by folder at run time).
import type {} from '../server/src/repos/categories';
import type {} from '../server/src/repos/products';
import { seedCategories } from '../server/src/seed/catalogue';
import { launchBrowser, newPage, startServer, type PageOptions, type RunningServer } from './harness';

/**
 * Compared with the pathname of requests, and resolved against the page's address to find its
 * resource timing entries.
 */
const CATALOGUE = '/api/categories/active/plus/products';
/**
 * A category without the flag counts as active; only an explicit false leaves it out. The position
 * in this list is also the slide's index and the number in the strip button's id, so active[3]
 * belongs to #segment-3.
 */
const active = seedCategories.filter((category) => category.active !== false);

/**
 * Shared by the tests below, which compare the page with the seed. A test that changes products or
 * categories needs its own server, as the long-category suite has.
 */
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

// If starting the server or the browser failed, the variable is still undefined, hence the
// optional calls. The browser closes first, so no page is still talking to the server when it
// stops.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * English unless the caller says otherwise: the caller's options are spread last and win. Pass
 * another server in `on` to open the same page over different data.
 */
async function openHome(options: PageOptions = {}, on: RunningServer = server): Promise<Page> {
  const { page } = await newPage(browser, on, { lang: 'en', ...options });
  await page.goto('/');
  await page.locator('app-product-card').first().waitFor();
  // The element can be in the document before its slider object exists. activeIndex reads that
  // object without a check, so it would throw if a test went on too early.
  await page.waitForFunction(
    () => (document.querySelector('swiper-container') as unknown as { swiper?: SliderState }).swiper?.initialized === true,
  );
  return page;
}

/**
 * hasText matches part of a title, ignoring case. A title contained in another product's title
 * would therefore find two cards, and actions that need a single element would fail.
 */
const card = (page: Page, title: string) => page.locator('app-product-card').filter({ has: page.locator('.card__title', { hasText: title }) });

/**
 * Just the parts of the slider object that these tests read.
 */
interface SliderState {
  initialized: boolean;
  animating: boolean;
  activeIndex: number;
}

/** The page the slider shows, once it has come to rest. */
const activeIndex = (page: Page) =>
  page.evaluate(() => {
    const swiper = (document.querySelector('swiper-container') as unknown as { swiper: SliderState }).swiper;
    // While moving it reports -1, which is no page's index, so a polling expectation keeps trying
    // until the slider rests. Read it through expect.poll after anything that starts a move.
    return swiper.animating ? -1 : swiper.activeIndex;
  });

/** Distance between the centre of a strip button and the centre of the strip, once scrolling has stopped. */
async function offCentre(page: Page, index: number): Promise<number> {
  // The promise is awaited on each attempt, and false makes Playwright try again. Two equal scroll
  // positions 150 ms apart count as being at rest.
  await page.waitForFunction(
    (i) =>
      new Promise<boolean>((resolve) => {
        const strip = document.querySelector('.home-strip')!;
        const before = strip.scrollLeft;
        setTimeout(() => resolve(strip.scrollLeft === before && document.querySelector(`#segment-${i}`) !== null), 150);
      }),
    index,
  );
  return page.evaluate((i) => {
    const strip = document.querySelector('.home-strip')!.getBoundingClientRect();
    const button = document.querySelector(`#segment-${i}`)!.getBoundingClientRect();
    // With a strip from 0 to 390 its centre is 195; a button at 150 that is 88 wide has its centre
    // at 194, so the result is 1.
    return Math.abs(button.left + button.width / 2 - (strip.left + strip.width / 2));
  }, index);
}

/** A mouse drag across the slider's heading; in a right-to-left slider a drag to the right shows the next page. */
async function dragSlider(page: Page, toRight: boolean): Promise<void> {
  const box = (await page.locator('swiper-container').boundingBox())!;
  // 40 px below the slider's top, to grab the heading and not a card.
  const y = box.y + 40;
  // For a slider 390 px wide at x = 0, a drag to the right goes from 40 to 350 and one to the left
  // from 350 to 40. The swipe test drags to the right on an English page and expects the index to
  // rise, so the slider's direction there does not follow the language.
  const [from, to] = toRight ? [box.x + 40, box.x + box.width - 40] : [box.x + box.width - 40, box.x + 40];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Intermediate moves make this a drag that the slider can follow; without steps the pointer
  // would jump to the end in one event.
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Pulls the content 300 px down from near its top edge, in small steps, and lets go. The content
 * has to be scrolled to the top, and the refresher attached, before this is called.
 */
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
    // allInnerTexts returns at once with whatever is there, so the first reading is polled.
    await expect.poll(() => page.locator('.home-strip__title').allInnerTexts()).toEqual(active.map((c) => c.titleAr));
    expect(await page.locator('swiper-slide .home-slide__title').allInnerTexts()).toEqual(active.map((c) => c.titleAr));
    expect(await page.locator('.home-strip .home-strip__button').evaluateAll((buttons) => buttons.map((b) => b.id))).toEqual(
      active.map((_c, i) => `segment-${i}`),
    );
    // A category without products has its heading and no cards.
    const giftBoxes = page.locator('swiper-slide').nth(active.findIndex((c) => c.products.length === 0));
    // The slide is found by the first active category with no products, so the seed has to keep
    // one; otherwise findIndex gives -1, and nth(-1) means the last slide.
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
    // A smaller y is higher on the page.
    expect((await regular.boundingBox())!.y).toBeLessThan((await special.boundingBox())!.y);
    await page.context().close();
  });

  it('moves the slider to the page of a tapped strip button', async () => {
    const page = await openHome();
    await page.locator('#segment-3').click();
    await expect.poll(() => activeIndex(page)).toBe(3);
    // Polled on its own, because the strip's selection need not change at the same moment as the
    // slider comes to rest.
    await expect.poll(() => page.locator('#segment-3').getAttribute('aria-selected')).toBe('true');
    const shown = page.locator('swiper-slide.swiper-slide-active');
    expect(await shown.locator('.home-slide__title').innerText()).toBe(active[3].title);
    // Equality holds for a category short enough to be drawn whole; a long one has only part of
    // its cards in the document.
    expect(await shown.locator('app-product-card').count()).toBe(active[3].products.length);
    await page.context().close();
  });

  it('selects and centres the strip button of a page reached by swiping at a phone width', async () => {
    const page = await openHome();
    // Each drag waits for the slider to rest on the expected page before the next begins, so three
    // drags pass through 1, 2 and 3 with none skipped.
    for (const index of [1, 2, 3]) {
      await dragSlider(page, true);
      await expect.poll(() => activeIndex(page)).toBe(index);
    }
    await expect.poll(() => page.locator('#segment-3').getAttribute('aria-selected')).toBe('true');
    // Reading an attribute fails when the locator matches several elements, so this also proves
    // that no other button is still selected.
    expect(await page.locator('.home-strip [aria-selected="true"]').getAttribute('id')).toBe('segment-3');
    // Leaves room for fractions of a pixel in the scroll position.
    expect(await offCentre(page, 3)).toBeLessThan(2);
    expect(await page.locator('swiper-slide.swiper-slide-active app-product-card').count()).toBe(active[3].products.length);
    await page.context().close();
  });

  it('is not moved by dragging from 780 px of width, only by the strip', async () => {
    const page = await openHome({ width: 1280, height: 800 });
    await dragSlider(page, true);
    await dragSlider(page, false);
    // Nothing should happen here, so there is no change to poll for. After the pause the index is
    // read once, and a slider still in motion would give -1.
    await page.waitForTimeout(400);
    expect(await activeIndex(page)).toBe(0);
    await page.locator('#segment-2').click();
    await expect.poll(() => activeIndex(page)).toBe(2);
    await page.context().close();
  });

  it('adds a chosen size through the popover and counts every piece on the badge', async () => {
    const page = await openHome();
    // A tap in a corner of the ADD button, outside its rounded shape, still counts.
    const button = card(page, 'Three-Tier Celebration Cake').locator('.card__add');
    // Mouse clicks use viewport coordinates and do not scroll by themselves, so the button is
    // brought into view before it is measured.
    await button.scrollIntoViewIfNeeded();
    const add = (await button.boundingBox())!;
    expect(add.height).toBeGreaterThanOrEqual(44);
    // A locator's click would aim at the middle of the button; the raw mouse click lands 2 px
    // inside its corner.
    await page.mouse.click(add.x + 2, add.y + 2);
    await expect.poll(() => page.locator('.home-header__badge').innerText()).toBe('1');

    const fudge = card(page, 'Chocolate Fudge Cake');
    // The quantity starts at 1, so two presses make 3. With the cake added before, the badge goes
    // from 1 to 1 + 3 = 4: it counts pieces, not cart lines.
    await fudge.locator('.stepper__plus').click();
    await fudge.locator('.stepper__plus').click();
    await fudge.locator('.card__add').click();
    const popover = page.locator('ion-popover app-size-options');
    await popover.waitFor();
    await popover.locator('ion-item', { hasText: 'Ø 25 cm' }).click();
    await expect.poll(() => page.locator('.home-header__badge').innerText()).toBe('4');

    // A missing key is parsed as null, so the checks below fail instead of JSON.parse receiving
    // nothing.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.cartItem') ?? 'null'));
    expect(stored.hasExpiry).toBe(true);
    // The timestamp is a moment in the future, in milliseconds. It must lie more than 2.9 hours
    // ahead of now.
    expect(stored.timestamp).toBeGreaterThan(Date.now() + 2.9 * 3600_000);
    // Number() lets a size's value be stored as text or as a number. The first cake was added
    // without the popover and still has to carry a size.
    expect(
      stored.data.items.map((item: { name: string; Quantity: number; sizeOption: { pname: string; value: unknown } }) => [
        item.name,
        item.sizeOption.pname,
        Number(item.sizeOption.value),
        item.Quantity,
      ]),
    ).toEqual([
      ['Three-Tier Celebration Cake', '3 tiers', 850, 1],
      ['Chocolate Fudge Cake', 'Ø 25 cm', 165, 3],
    ]);
    await page.context().close();
  });

  it('counts on its badge what another tab of the browser has put in the cart', async () => {
    const page = await openHome();
    // Opened in the same context on purpose: tabs of one context share localStorage, while the
    // harness's newPage would make a separate one with its own cart.
    const other = await page.context().newPage();
    await other.goto('/');
    await other.locator('app-product-card').first().waitFor();
    await card(page, 'Three-Tier Celebration Cake').locator('.card__add').click();
    await expect.poll(() => page.locator('.home-header__badge').innerText()).toBe('1');
    await expect.poll(() => other.locator('.home-header__badge').innerText()).toBe('1');
    await page.context().close();
  });

  it('serves the catalogue from its one-hour copy when the page is entered again, and asks anew on a pull-down', async () => {
    // Opened without openHome, because the request counter has to be listening before the first
    // navigation.
    const { page } = await newPage(browser, server, { lang: 'en' });
    let requests = 0;
    page.on('request', (request) => {
      // Only the path is compared, so a query string would not hide a request from the count.
      if (new URL(request.url()).pathname === CATALOGUE) requests++;
    });
    await page.goto('/');
    await page.locator('app-product-card').first().waitFor();
    expect(requests).toBe(1);

    // Away through the menu and back: a new home page, served from the copy.
    for (const entry of ['About us', 'Home']) {
      // The selector covers both kinds of menu button, and :visible picks the one on the page now
      // shown, as a page left behind may still be in the document.
      await page.locator('ion-menu-button:visible, .home-header__menu:visible').click();
      await page.locator('ion-menu ion-item', { hasText: entry }).click();
      await page.waitForURL((url) => (entry === 'Home' ? url.pathname === '/' : url.pathname === '/about-us'));
    }
    await page.locator('app-product-card').first().waitFor();
    // A reload drops all that the app held in memory, so a count still at 1 shows that the copy is
    // kept where it survives a reload.
    await page.reload();
    await page.locator('app-product-card').first().waitFor();
    expect(requests).toBe(1);

    // Pull-to-refresh is set up once the first cards have painted.
    await page.locator('ion-content.home > ion-refresher').waitFor({ state: 'attached' });
    await pullDown(page);
    await expect.poll(() => requests).toBe(2);
    await page.context().close();
  });

  it.each([
    ['en', 'left'],
    ['ar', 'right'],
  ] as const)('in %s starts the category strip at its %s edge, each button taking taps over at least 44 × 44 px', async (lang, edge) => {
    const page = await openHome({ lang });
    const strip = (await page.locator('.home-strip').boundingBox())!;
    const buttons = page.locator('.home-strip__button');
    const first = (await buttons.first().boundingBox())!;
    // Within the strip's own padding of its start edge: the first category is whole, not cut off.
    if (edge === 'left') expect(first.x - strip.x).toBeLessThanOrEqual(8);
    else expect(strip.x + strip.width - (first.x + first.width)).toBeLessThanOrEqual(8);
    // Measured in one go inside the page, which includes the buttons scrolled out of the strip's
    // visible part.
    for (const box of await buttons.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect()))) {
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    await page.context().close();
  });

  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ] as const)("paints the shop's frame before any of the app's code has run (%s: %s), and drops it once the home page has drawn", async (lang, dir) => {
    // openHome would never return here, since it waits for product cards and these need the app's
    // code.
    const { page } = await newPage(browser, server, { lang });
    // Only the page and its first script: the app's code never comes.
    await page.route(/\/(main|chunk|home-preload)-[^/]*\.js$/, (route) => route.abort());
    await page.goto('/');
    const frame = page.locator('#app-frame');
    await frame.waitFor();
    expect(await frame.locator('.app-frame__header').evaluate((header) => getComputedStyle(header).backgroundColor)).toBe('rgb(107, 45, 26)');
    expect(await frame.locator('.app-frame__header img').getAttribute('src')).toBe('assets/img/logo.webp');
    // The computed direction is read, so it makes no difference which element sets it.
    expect(await frame.locator('.app-frame__home').evaluate((home) => getComputedStyle(home).direction)).toBe(dir);
    expect(await frame.locator('.app-frame__card').count()).toBe(2);
    expect(await frame.locator('.app-frame__segment').count()).toBeGreaterThan(3);
    const strip = (await frame.locator('.app-frame__strip').boundingBox())!;
    const segment = (await frame.locator('.app-frame__segment').first().boundingBox())!;
    // The gap at the start edge. In a right-to-left strip from 0 to 390, a segment at 300 that is
    // 84 wide ends at 384, leaving a gap of 6.
    expect(dir === 'ltr' ? segment.x - strip.x : strip.x + strip.width - (segment.x + segment.width)).toBeLessThanOrEqual(8);

    // With the blocking lifted, the same context loads the page again, this time with the app's
    // code.
    await page.unrouteAll();
    await page.reload();
    await page.locator('app-product-card').first().waitFor();
    // Zero elements means that the frame has left the document and is not merely hidden.
    await expect.poll(() => page.locator('#app-frame').count()).toBe(0);
    await page.context().close();
  });

  it('shows the store badges in a phone browser only', async () => {
    // This page has the phone-sized default viewport, so the missing badges show that width alone
    // does not bring them up.
    const desktop = await openHome();
    expect(await desktop.locator('.home-stores').count()).toBe(0);
    await desktop.context().close();

    // The harness's newPage takes no user agent, so the context is built here. No language is
    // stored in it, which makes this a first start as well.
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
  // Needs a category with at least one product on sale, as there would be nothing to copy
  // otherwise. With 4 products and a size of 60, i runs from 4 to 59: the first copy is of product
  // 0 with " 5" added to its title. A category already at that size is left alone.
  const category = app.categoriesRepository.listActive().find((c) => c.title === title)!;
  const own = app.productsRepository.listOnSale().filter((product) => product.category === category._id);
  // transaction() gives back a function, and the trailing call runs it, so the inserts form one
  // transaction.
  app.db.transaction(() => {
    for (let i = own.length; i < size; i++) {
      // The copy must not carry the id of the product it is made from.
      const { _id, ...model } = own[i % own.length];
      void _id;
      app.productsRepository.insert({ ...model, title: `${model.title} ${i + 1}`, titleAr: `${model.titleAr} ${i + 1}`, position: i });
    }
  })();
}

describe('home page with a long category', () => {
  const SIZE = 60;
  // A server apart from the shared one, because the other suite compares card counts with the
  // seed.
  let long: RunningServer;
  let firstTitle = '';
  let lastTitle = '';

  beforeAll(async () => {
    long = await startServer();
    fillCategory(long.app, active[0].title, SIZE);
    const category = long.app.categoriesRepository.listActive().find((c) => c.title === active[0].title)!;
    // Read back after filling, so the titles come from the stored order, which the test takes as
    // the order on the page.
    const products = long.app.productsRepository.listOnSale().filter((product) => product.category === category._id);
    [firstTitle, lastTitle] = [products[0].title, products.at(-1)!.title];
  });

  afterAll(async () => {
    await long?.close();
  });

  it('draws only the rows near what is shown, down to the last card and back, without moving what is shown', async () => {
    const page = await openHome({}, long);
    const cards = page.locator('swiper-slide').first().locator('app-product-card');
    // Where the page's grid and a drawn card sit in the scrolled content, and whether the last card is on screen.
    const layout = (title: string) =>
      page.evaluate(async (title) => {
        // The element that scrolls is inside Ionic's content component, which hands it out through
        // this method.
        const content = document.querySelector('ion-content.home') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        const scroller = await content.getScrollElement();
        // Adding scrollTop makes the offset independent of scrolling: with the scroller's top at
        // 56, an element at 256 after scrolling 1000 has offset 1200, and still has it at 156
        // after 1100.
        const offset = (element: Element) => element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
        const slide = document.querySelector('swiper-slide')!;
        // Compares the whole title, because the copies' titles begin with the original's. Finding
        // no card means its row is not drawn, and cardTop is then null.
        const card = [...slide.querySelectorAll('app-product-card')].find((node) => node.querySelector('.card__title')?.textContent?.trim() === title);
        const rect = card?.getBoundingClientRect();
        return {
          gridTop: offset(slide.querySelector('.home-cards')!),
          cardTop: card ? offset(card) : null,
          onScreen: !!rect && rect.top < innerHeight && rect.bottom > 0,
        };
      }, title);
    const before = await layout(firstTitle);
    expect(before.cardTop).not.toBeNull();
    expect(await cards.count()).toBeLessThan(SIZE);

    await expect
      .poll(async () => {
        // The jump is repeated on every attempt, as the content's height can change while rows are
        // drawn. Zero milliseconds means no scrolling animation.
        await page.locator('ion-content.home').evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
        return (await layout(lastTitle)).onScreen;
      })
      .toBe(true);
    // Far from the top, the first rows are not drawn, and the page holds far fewer cards than the category.
    expect((await layout(firstTitle)).cardTop).toBeNull();
    expect(await cards.count()).toBeLessThan(SIZE / 2);
    // The grid has kept its place within the content although its first rows are gone.
    expect((await layout(lastTitle)).gridTop).toBe(before.gridTop);

    await page.locator('ion-content.home').evaluate((content) => (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    // The first card returns to exactly the offset it had before, so removing and redrawing rows
    // has shifted nothing.
    await expect.poll(async () => (await layout(firstTitle)).cardTop).toBe(before.cardTop);
    await page.context().close();
  });
});

describe('first visit', () => {
  /** Links added to the head (the build's own are in the body), and when each of their files, and the catalogue, was asked for. */
  const loads = (page: Page) =>
    page.evaluate((catalogue) => {
      // Start time of the first request for that address, or undefined if there was none. Entries
      // are named by absolute URL, hence the resolved addresses passed in.
      const asked = (url: string) => performance.getEntriesByType('resource').find((entry) => entry.name === url)?.startTime;
      const links = [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => (link as HTMLLinkElement).href);
      const catalogueUrl = new URL(catalogue, location.href).href;
      // One item per request, so ['fetch'] says two things at once: a single request was made, and
      // fetch made it.
      const readers = (url: string) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.name === url).map((entry) => entry.initiatorType);
      // Asked for by the home page once drawn: the shell has started by then.
      const drawn = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/media/categories/'))?.startTime;
      return {
        links: links.map(asked),
        catalogue: asked(catalogueUrl),
        // The app's own client would read through XMLHttpRequest; the page's first script fetches.
        catalogueReaders: readers(catalogueUrl),
        settingsReaders: readers(new URL('/api/settings', location.href).href),
        tableReaders: readers(new URL('/assets/i18n/en.json', location.href).href),
        drawn,
      };
    }, CATALOGUE);

  it("takes the catalogue, the settings and the table from the page's first script and asks for the home page's code before drawing it; elsewhere takes only the settings and the table", async () => {
    // Collects console messages about the content security policy from both pages; the last check
    // expects none.
    const refused: string[] = [];
    const opened = async (path: string, ready: string) => {
      // A new context each time, with nothing stored but the language, so both openings are first
      // visits and no kept copy can replace a request.
      const { page } = await newPage(browser, server, { lang: 'en' });
      page.on('console', (message) => /Content Security Policy/.test(message.text()) && refused.push(message.text()));
      await page.goto(path);
      await page.locator(ready).first().waitFor();
      return page;
    };
    const home = await opened('/', 'app-product-card');
    const atHome = await loads(home);
    // Without this the loop below would pass on an empty list.
    expect(atHome.links.length).toBeGreaterThan(0);
    // Each was asked for once, by the page's first script, and the app took its answer; every
    // preloaded file before the page was drawn.
    expect([atHome.catalogueReaders, atHome.settingsReaders, atHome.tableReaders]).toEqual([['fetch'], ['fetch'], ['fetch']]);
    // A link whose file was never requested has no start time, and the comparison fails on
    // undefined too.
    for (const asked of atHome.links) expect(asked).toBeLessThan(atHome.drawn!);
    await home.context().close();

    const terms = await opened('/terms-of-use', 'app-terms-of-use .terms__section');
    const atTerms = await loads(terms);
    expect(atTerms.links).toEqual([]);
    // No request at all for the catalogue on a page that does not show it.
    expect(atTerms.catalogue).toBeUndefined();
    expect([atTerms.settingsReaders, atTerms.tableReaders]).toEqual([['fetch'], ['fetch']]);
    await terms.context().close();
    expect(refused).toEqual([]);
  });
});
