import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;

const LAUNCH_ARGS = ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-gpu'];

export async function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
}

declare global {
  interface Window {
    __bench: { lcp: number; ready: number };
  }
}

/**
 * Runs in the page before its own scripts: keeps the latest LCP candidate, and the moment the first
 * frame in which an element matching the selector is laid out has painted. A message posted from
 * that frame's callback runs as soon as the frame is done; the next frame's callback would also
 * count whatever work the page does after the paint.
 */
function watchPage(selector: string) {
  const bench = (window.__bench = { lcp: 0, ready: 0 });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const tick = () => {
    const element = document.querySelector(selector);
    if (element && element.getBoundingClientRect().height > 0) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (bench.ready = performance.now());
      channel.port2.postMessage(null);
    } else {
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
}

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export interface SessionOptions {
  /** "Bearer …" stored as the app stores a session. */
  authorization?: string;
  serviceWorkers?: 'allow' | 'block';
  /** Selector whose first paint counts as the page being ready. */
  ready: string;
  /** A slower network than the loopback's, as Chromium emulates it. */
  network?: NetworkConditions;
}

export interface NetworkConditions {
  /** Added round-trip time, ms. */
  latency: number;
  /** Bytes per second. */
  downloadThroughput: number;
  uploadThroughput: number;
}

/** A phone-sized page on a fresh context (empty caches and storage) with the CPU slowed down. */
export async function openSession(browser: Browser, baseURL: string, options: SessionOptions): Promise<Session> {
  return prepareSession(await browser.newContext({ baseURL, viewport: VIEWPORT, serviceWorkers: options.serviceWorkers ?? 'block' }), options);
}

/**
 * The same on a profile of its own in a temporary folder: an ordinary (not incognito) profile, which
 * Chromium needs before it will offer to install an app.
 */
export async function openProfileSession(executablePath: string, userDataDir: string, baseURL: string, options: SessionOptions): Promise<Session> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: LAUNCH_ARGS,
    baseURL,
    viewport: VIEWPORT,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  return prepareSession(context, options);
}

async function prepareSession(context: BrowserContext, options: SessionOptions): Promise<Session> {
  // tsx keeps function names through a helper that the page lacks; functions sent to the page call it.
  await context.addInitScript('globalThis.__name = (target) => target;');
  if (options.authorization) {
    await context.addInitScript((authorization) => {
      if (!localStorage.getItem('CapacitorStorage.token')) {
        localStorage.setItem('CapacitorStorage.token', JSON.stringify({ data: authorization, hasExpiry: false, timestamp: 0 }));
      }
    }, options.authorization);
  }
  await context.addInitScript(watchPage, options.ready);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...options.network });
  }
  return { context, page, cdp };
}

/** Waits for the ready element's paint, then for the network to calm down, so that LCP has settled. */
export async function waitUntilSettled(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(() => window.__bench?.ready > 0, null, { timeout, polling: 50 });
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
  await page.waitForTimeout(500);
}

/** Elements in the page, those inside shadow roots included. */
function countElements(): number {
  let count = 0;
  const walk = (node: ParentNode) => {
    for (const child of Array.from(node.children)) {
      count++;
      walk(child);
      if (child.shadowRoot) walk(child.shadowRoot);
    }
  };
  walk(document);
  return count;
}

export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export interface LoadFigures {
  fcp: number;
  lcp: number;
  /** When the ready element painted. */
  ready: number;
  /** JavaScript and CSS asked for before the ready element painted, compressed one body at a time. */
  jsGzip: number;
  jsBrotli: number;
  cssGzip: number;
  cssBrotli: number;
  /** Requests (the page itself included) started before the ready element painted. */
  requestsBeforeReady: number;
  /** Requests once the page has settled. */
  requests: number;
  /** Bytes over the network (as sent: compressed where the server compressed) before the ready element painted. */
  transferredBeforeReady: number;
  heap: number;
  domElements: number;
  /** Requests for the catalogue the page made (the home page should make exactly one). */
  catalogueRequests: number;
  /** When the first card's picture was asked for, ms after the navigation started; NaN when it was not. */
  firstPictureStart: number;
  /**
   * The same figures read from DevTools' own records instead of the page's: JavaScript bytes as the
   * network carried them before the ready element painted, and the first contentful paint.
   */
  devtools: { jsSent: number; fcp: number };
}

/** Path of the catalogue request. */
const CATALOGUE_PATH = '/api/categories/active/plus/products';

/** A first visit: fresh context, cold caches. */
export async function measureLoad(browser: Browser, baseURL: string, path: string, options: SessionOptions): Promise<LoadFigures> {
  const session = await openSession(browser, baseURL, options);
  const { context, page, cdp } = session;
  try {
    const bodies = new Map<string, Promise<Buffer | null>>();
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' || type === 'stylesheet') bodies.set(response.url(), response.body().catch(() => null));
    });
    let catalogueRequests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === CATALOGUE_PATH) catalogueRequests++;
    });
    // DevTools' records: each request's start and type, its bytes as sent, and the page's paint marks.
    const sent = new Map<string, { start: number; script: boolean; bytes: number }>();
    let documentStart = Number.NaN;
    let fcpMark = Number.NaN;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Document' && Number.isNaN(documentStart)) documentStart = event.timestamp;
      sent.set(event.requestId, { start: event.timestamp, script: event.type === 'Script', bytes: 0 });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const entry = sent.get(event.requestId);
      if (entry) entry.bytes = event.encodedDataLength;
    });
    cdp.on('Page.lifecycleEvent', (event) => {
      if (event.name === 'firstContentfulPaint' && Number.isNaN(fcpMark)) fcpMark = event.timestamp;
    });
    await cdp.send('Network.enable');
    await cdp.send('Page.enable');
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    await page.goto(path, { waitUntil: 'commit' });
    await waitUntilSettled(page);
    const seen = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      lcp: window.__bench.lcp,
      ready: window.__bench.ready,
      resources: performance.getEntriesByType('resource').map((entry) => ({
        name: entry.name,
        start: entry.startTime,
        transferred: (entry as PerformanceResourceTiming).transferSize,
      })),
      page: (performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming | undefined)?.transferSize ?? 0,
      firstPicture: (() => {
        const src = document.querySelector<HTMLImageElement>('app-product-card img')?.src;
        const entry = src ? performance.getEntriesByName(src)[0] : undefined;
        return entry ? entry.startTime : Number.NaN;
      })(),
    }));
    const domElements = await page.evaluate(countElements);
    const heap = await heapUsed(cdp);

    const figures: LoadFigures = {
      fcp: seen.fcp,
      lcp: seen.lcp,
      ready: seen.ready,
      jsGzip: 0,
      jsBrotli: 0,
      cssGzip: 0,
      cssBrotli: 0,
      requestsBeforeReady: 1 + seen.resources.filter((entry) => entry.start < seen.ready).length,
      requests: 1 + seen.resources.length,
      transferredBeforeReady: seen.page + seen.resources.filter((entry) => entry.start < seen.ready).reduce((sum, entry) => sum + entry.transferred, 0),
      heap,
      domElements,
      catalogueRequests,
      firstPictureStart: seen.firstPicture,
      devtools: {
        // The page's ready mark is on its own clock; DevTools' start from the document's request.
        jsSent: [...sent.values()].filter((entry) => entry.script && (entry.start - documentStart) * 1000 < seen.ready).reduce((sum, entry) => sum + entry.bytes, 0),
        fcp: (fcpMark - documentStart) * 1000,
      },
    };
    for (const entry of seen.resources.filter((resource) => resource.start < seen.ready)) {
      const kind = /\.js(\?|$)/.test(entry.name) ? 'js' : /\.css(\?|$)/.test(entry.name) ? 'css' : null;
      const body = kind ? await bodies.get(entry.name) : null;
      if (!kind || !body) continue;
      figures[`${kind}Gzip`] += gzipSync(body, { level: 9 }).length;
      figures[`${kind}Brotli`] += brotliCompressSync(body).length;
    }
    return figures;
  } finally {
    await context.close();
  }
}

/**
 * A first visit's LCP alone, with nothing recorded beside it: the figures above are read with DevTools'
 * network log on and every script's body fetched, which slows a page of many requests more than others.
 */
export async function measureLcpAlone(browser: Browser, baseURL: string, path: string, ready: string): Promise<number> {
  const { context, page } = await openSession(browser, baseURL, { ready });
  try {
    await page.goto(path, { waitUntil: 'commit' });
    await waitUntilSettled(page);
    return await page.evaluate(() => window.__bench.lcp);
  } finally {
    await context.close();
  }
}

export interface OrdersFigures {
  firstRow: number;
  /** From the jump to the list's end until the oldest order's row has painted. */
  lastRow: number;
  rowsInDom: number;
}

/** The orders page of a signed-in user: time to its first row, rows made, and a jump to its end. */
export async function measureOrders(browser: Browser, baseURL: string, authorization: string, oldestId: string): Promise<OrdersFigures> {
  const row = 'app-orders ion-item-sliding.order';
  const { context, page } = await openSession(browser, baseURL, { authorization, ready: row });
  try {
    await page.goto('/orders', { waitUntil: 'commit' });
    await waitUntilSettled(page, 120_000);
    const firstRow = await page.evaluate(() => window.__bench.ready);
    const rowsAtTop = await page.locator(row).count();
    const lastRow = await page.evaluate(
      ({ oldestId }) =>
        new Promise<number>((resolve, reject) => {
          const viewport = document.querySelector('app-orders cdk-virtual-scroll-viewport');
          if (!viewport) return reject(new Error('no virtual scroll viewport on the orders page'));
          const start = performance.now();
          viewport.scrollTop = viewport.scrollHeight;
          const deadline = start + 60_000;
          const tick = () => {
            if (document.querySelector(`app-orders [data-order-id="${oldestId}"]`)) requestAnimationFrame(() => resolve(performance.now() - start));
            else if (performance.now() > deadline) reject(new Error('the last order never showed'));
            else {
              // Keeps pushing to the end while the list measures itself.
              viewport.scrollTop = viewport.scrollHeight;
              requestAnimationFrame(tick);
            }
          };
          requestAnimationFrame(tick);
        }),
      { oldestId },
    );
    await page.waitForTimeout(300);
    const rowsAtEnd = await page.locator(row).count();
    return { firstRow, lastRow, rowsInDom: Math.max(rowsAtTop, rowsAtEnd) };
  } finally {
    await context.close();
  }
}

export interface CartFigures {
  perAdd: number;
  adds: number;
  linesExpected: number;
  linesLost: number;
  piecesLost: number;
}

/**
 * Quick adds on the home page: `adds` taps on the ADD buttons of single-size products in turn, all
 * issued at once, then waits until the stored normal cart holds them (or stops changing).
 */
export async function measureCartAdds(browser: Browser, baseURL: string, singleSize: string[], adds: number): Promise<CartFigures> {
  const { context, page } = await openSession(browser, baseURL, { ready: 'app-product-card .card__title' });
  try {
    await page.goto('/', { waitUntil: 'commit' });
    await waitUntilSettled(page);
    // Each category once, so that every page's cards are drawn and the adds spread over more lines.
    const strip = page.locator('app-home .home-strip__button');
    for (let i = 0; i < (await strip.count()); i++) {
      await strip.nth(i).click();
      await page.waitForTimeout(300);
    }
    return await page.evaluate(
      ({ singleSize, adds }) =>
        new Promise<CartFigures>((resolve, reject) => {
          const wanted = new Set(singleSize);
          const buttons = Array.from(document.querySelectorAll('app-product-card'))
            .map((card) => ({ id: card.querySelector('img[id^="img-"]')?.id.slice(4) ?? '', button: card.querySelector<HTMLElement>('button.card__add') }))
            .filter((card) => wanted.has(card.id) && card.button);
          if (buttons.length === 0) return reject(new Error('no single-size product card on the home page'));
          const expected = new Map<string, number>();
          const start = performance.now();
          for (let i = 0; i < adds; i++) {
            const card = buttons[i % buttons.length];
            expected.set(card.id, (expected.get(card.id) ?? 0) + 1);
            card.button!.click();
          }
          const read = () => {
            try {
              const stored = JSON.parse(localStorage.getItem('CapacitorStorage.cartItem') ?? 'null');
              return (stored?.data?.items ?? []) as { productId: string; Quantity: number }[];
            } catch {
              return [];
            }
          };
          let last = '';
          let lastChange = start;
          const poll = () => {
            const items = read();
            const pieces = items.reduce((sum, item) => sum + item.Quantity, 0);
            const now = performance.now();
            const key = JSON.stringify(items);
            if (key !== last) {
              last = key;
              lastChange = now;
            }
            if (pieces >= adds || now - lastChange > 5_000) {
              const linesFound = items.filter((item) => expected.has(item.productId)).length;
              resolve({
                perAdd: (lastChange - start) / adds,
                adds,
                linesExpected: expected.size,
                linesLost: expected.size - linesFound,
                piecesLost: adds - pieces,
              });
            } else setTimeout(poll, 10);
          };
          poll();
        }),
      { singleSize, adds },
    );
  } finally {
    await context.close();
  }
}

export interface LongCategoryFigures {
  /** Elements in the page (shadow trees too) once scrolled to the category's end. */
  domAtEnd: number;
  /** Cards in the page then. */
  cardsAtEnd: number;
  /** Whether the category's last product was then on screen. */
  lastShown: boolean;
  /** Scroll steps after which the card at a fixed point of the screen moved by itself, by more than 2 px (it should not). */
  jumps: number;
  /** Whether the first card showed the quantity chosen on it before the scroll, once scrolled back. */
  quantityKept: boolean;
}

/**
 * The home page of a category of thousands of products: a quantity chosen on its first card, then
 * scrolled step by step to the end, watching that what is on screen stays put while rows come and go,
 * counting the elements there, and scrolled back to the first card.
 */
export async function measureLongCategory(browser: Browser, baseURL: string, lastTitle: string): Promise<LongCategoryFigures> {
  const card = 'app-home swiper-slide:first-child app-product-card';
  const { context, page } = await openSession(browser, baseURL, { ready: `${card} .card__title` });
  try {
    await page.goto('/', { waitUntil: 'commit' });
    await waitUntilSettled(page);
    const plus = page.locator(card).first().locator('.stepper__plus');
    await plus.click();
    await plus.click();
    const box = await page.evaluateHandle(() => (document.querySelector('app-home ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
    // The card under a point of the screen's left column, and where it lies.
    const probe = () =>
      page.evaluate(() => {
        const found = document.elementFromPoint(100, 420)?.closest('app-product-card');
        return found ? { title: found.querySelector('.card__title')?.textContent?.trim(), top: found.getBoundingClientRect().top } : null;
      });
    let jumps = 0;
    for (let step = 0; step < 400; step++) {
      const atEnd = await box.evaluate((element) => {
        element.scrollTop += Math.round(element.clientHeight * 5);
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
      });
      await page.waitForTimeout(50);
      const before = await probe();
      await page.waitForTimeout(150);
      const after = await probe();
      // Rows of fractional heights leave a scroll position of whole pixels a fraction off: not a jump.
      if (before && after && (before.title !== after.title || Math.abs(before.top - after.top) > 2)) jumps++;
      if (atEnd) break;
    }
    await page.waitForTimeout(500);
    const domAtEnd = await page.evaluate(countElements);
    const cardsAtEnd = await page.locator('app-home app-product-card').count();
    const lastShown = await page.evaluate((title) => {
      const titles = Array.from(document.querySelectorAll('app-home swiper-slide:first-child .card__title'));
      const last = titles.find((node) => node.textContent?.trim() === title);
      const rect = last?.getBoundingClientRect();
      return !!rect && rect.bottom > 0 && rect.top < innerHeight;
    }, lastTitle);
    await box.evaluate((element) => (element.scrollTop = 0));
    await page.waitForTimeout(600);
    const quantityKept = (await page.locator(card).first().locator('.stepper__quantity').innerText()).trim() === '3';
    return { domAtEnd, cardsAtEnd, lastShown, jumps, quantityKept };
  } finally {
    await context.close();
  }
}
