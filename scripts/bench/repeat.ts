import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Request } from 'playwright-core';
import { CPU_SLOWDOWN, openProfileSession, openSession, waitUntilSettled } from './browser';

const CATALOGUE = '/api/categories/active/plus/products';

export interface RepeatFigures {
  /** Requests that reached the server (not the service worker's cache, nor the browser's). */
  networkRequests: number;
  networkBytes: number;
  catalogueRequests: number;
  /** The app's own files (pages, scripts, styles, tables, icons) that came over the network. */
  appFilesFromNetwork: string[];
  /** The service worker's look for a new version (ngsw.json), which is not an app file. */
  updateChecks: number;
  servedByServiceWorker: number;
  /** Whether the service worker controlled the page, and its own account of its state when app files missed it. */
  controlled: boolean;
  workerState: string | null;
}

interface PageRequest {
  url: string;
  fromServiceWorker: boolean;
  fromCache: boolean;
  bytes: number;
}

const isAppFile = (url: URL) => !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/media/') && !url.pathname.startsWith('/auth/');

/** Waits until the service worker controls the page and holds every file of its "app" group. */
async function waitForServiceWorker(session: Awaited<ReturnType<typeof openSession>>): Promise<void> {
  await session.page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker?.controller) return false;
      const manifest = await fetch('/ngsw.json?bench=1', { cache: 'no-store' }).then((r) => r.json());
      const wanted: string[] = manifest.assetGroups.find((group: { name: string }) => group.name === 'app').urls;
      const names = (await caches.keys()).filter((name) => name.endsWith(':assets:app:cache'));
      for (const name of names) {
        const cache = await caches.open(name);
        const held = await Promise.all(wanted.map((url) => cache.match(url)));
        if (held.every(Boolean)) return true;
      }
      return false;
    },
    null,
    { timeout: 120_000, polling: 1000 },
  );
}

/**
 * A first visit to the home page, then `visits` more within the hour on the same device, counting
 * what each later visit asked of the network. With the service worker, the first visit also waits
 * until the worker has installed and taken control.
 */
export async function measureRepeatVisits(
  browser: Browser,
  executablePath: string,
  baseURL: string,
  serviceWorker: boolean,
  visits: number,
): Promise<{ visits: RepeatFigures[]; installErrors: string[] | null }> {
  const ready = 'app-product-card .card__title';
  const profile = serviceWorker ? mkdtempSync(join(tmpdir(), 'zerino-bench-profile-')) : null;
  const session = profile
    ? await openProfileSession(executablePath, profile, baseURL, { ready, serviceWorkers: 'allow' })
    : await openSession(browser, baseURL, { ready });
  const { context, page, cdp } = session;
  try {
    await page.goto('/', { waitUntil: 'commit' });
    await waitUntilSettled(page);
    let installErrors: string[] | null = null;
    if (serviceWorker) {
      await waitForServiceWorker(session);
      // What keeps Chromium from offering to install the app (manifest, icons, worker); none is wanted.
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      installErrors = installabilityErrors.map((error) => error.errorId);
    }

    const pageRequests = new Map<string, PageRequest>();
    const workerRequests: Request[] = [];
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (event) => {
      pageRequests.set(event.requestId, { url: event.request.url, fromServiceWorker: false, fromCache: false, bytes: 0 });
    });
    cdp.on('Network.requestServedFromCache', (event) => {
      const request = pageRequests.get(event.requestId);
      if (request) request.fromCache = true;
    });
    cdp.on('Network.responseReceived', (event) => {
      const request = pageRequests.get(event.requestId);
      if (!request) return;
      request.fromServiceWorker ||= event.response.fromServiceWorker === true;
      request.fromCache ||= event.response.fromDiskCache === true || event.response.fromPrefetchCache === true;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = pageRequests.get(event.requestId);
      if (request) request.bytes = event.encodedDataLength;
    });
    context.on('requestfinished', (request) => {
      if (request.serviceWorker()) workerRequests.push(request);
    });

    const results: RepeatFigures[] = [];
    for (let i = 0; i < visits; i++) {
      pageRequests.clear();
      workerRequests.length = 0;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto('/', { waitUntil: 'commit' });
      await waitUntilSettled(page);

      const fromPage = [...pageRequests.values()].filter((request) => /^https?:/.test(request.url));
      const overNetwork = fromPage.filter((request) => !request.fromServiceWorker && !request.fromCache);
      const workerSizes = await Promise.all(workerRequests.map(async (request) => ({ url: request.url(), sizes: await request.sizes().catch(() => null) })));
      // The worker's own fetches that the browser's cache answered come back without a body size.
      const workerNetwork = workerSizes.filter(({ sizes }) => sizes !== null && sizes.responseHeadersSize > 0 && sizes.responseBodySize >= 0);
      const urls = [...overNetwork.map((request) => request.url), ...workerNetwork.map((request) => request.url)];
      const appFiles = urls.filter((url) => isAppFile(new URL(url)));
      const missed = appFiles.some((url) => new URL(url).pathname !== '/ngsw.json');
      const controlled = await page.evaluate(() => navigator.serviceWorker?.controller != null);
      // The worker's debug page says whether it is degraded (and why), which would send files to the network.
      const workerState =
        serviceWorker && missed
          ? await page.evaluate(() => fetch('/ngsw/state', { cache: 'no-store' }).then((r) => r.text()).catch((error: unknown) => String(error)))
          : null;
      results.push({
        networkRequests: urls.length,
        networkBytes:
          overNetwork.reduce((sum, request) => sum + request.bytes, 0) +
          workerNetwork.reduce((sum, { sizes }) => sum + sizes!.responseBodySize + sizes!.responseHeadersSize, 0),
        catalogueRequests: urls.filter((url) => new URL(url).pathname === CATALOGUE).length,
        appFilesFromNetwork: appFiles.filter((url) => new URL(url).pathname !== '/ngsw.json'),
        updateChecks: appFiles.filter((url) => new URL(url).pathname === '/ngsw.json').length,
        servedByServiceWorker: fromPage.filter((request) => request.fromServiceWorker).length,
        controlled,
        workerState,
      });
    }
    return { visits: results, installErrors };
  } finally {
    await context.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  }
}
