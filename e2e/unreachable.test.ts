import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../server/src/app';
import en from '../src/assets/i18n/en.json';
import { launchBrowser, newPage, type RunningServer } from './harness';

/*
 * The shop stopped after the app has loaded, then started again on the same port: a customer who
 * taps a product is told that the shop cannot be reached, never that the product does not exist.
 */

const root = resolve(__dirname, '..');
const WAIT = { timeout: 20_000 };
let browser: Browser;
let dataDir: string;
let app: FastifyInstance | null = null;
let port = 0;

/** The reference server over the same data folder on the same port each time. */
async function start(): Promise<string> {
  app = await build({ dataDir, logger: false, appDir: join(root, 'dist', 'app') });
  const address = await app.listen({ port, host: '127.0.0.1' });
  port = Number(new URL(address).port);
  return address.replace('[::1]', '127.0.0.1');
}

/** Gone at once, as a crashed or switched-off server is: its open connections are cut too. */
async function stop(): Promise<void> {
  const closing = app?.close();
  app?.server.closeAllConnections();
  await closing;
  app = null;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zerino-e2e-'));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const notFoundShown = (page: Page) => page.getByText(en['404 Not found']).or(page.getByText(en['This page does not exists'])).count();

describe('a shop that cannot be reached', () => {
  it('after loading: a product tap says so with TRY AGAIN, never "not found"; the home page keeps its catalogue; back again, TRY AGAIN shows the product', async () => {
    const url = await start();
    const { page, context } = await newPage(browser, { url } as RunningServer, { lang: 'en' });
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto('/');
    const cardOf = (title: string) => page.locator('app-product-card').filter({ has: page.locator('.card__title', { hasText: title }) }).first();
    // One product seen while the shop answers: the product page's code is then on the device, as a
    // phone's or the service worker's would be.
    await cardOf('Chocolate Fudge Cake').locator('.card__picture').click();
    await page.locator('app-product .product__title').waitFor();
    await page.goBack();
    const card = cardOf('Three-Tier Celebration Cake');
    await card.waitFor();

    await stop();
    await card.locator('.card__picture').click();
    const notice = page.locator('app-product app-unreachable');
    await notice.waitFor(WAIT);
    expect(await notice.locator('.unreachable__text').innerText()).toBe(en.UNREACHABLE);
    expect((await notice.locator('.unreachable__again').textContent())?.trim()).toBe(en['TRY AGAIN']);
    expect(await notFoundShown(page)).toBe(0);

    // Back home, a refresh without the shop keeps the catalogue shown and says it may be out of date.
    await page.goBack();
    await page.locator('app-home .home-header__logo').click();
    await page.locator('app-home app-unreachable .unreachable__text', { hasText: en['OUT OF DATE'] }).waitFor(WAIT);
    expect(await page.locator('app-home app-product-card').count()).toBeGreaterThan(0);
    // Adding to the cart needs no shop.
    await card.locator('.card__add').click();
    await expect.poll(() => page.locator('app-home .home-header__badge').innerText(), WAIT).toBe('1');

    await card.locator('.card__picture').click();
    await notice.waitFor(WAIT);
    await start();
    await page.locator('app-product .unreachable__again').click();
    await page.locator('app-product .product__title').waitFor(WAIT);
    expect(await page.locator('app-product .product__title').innerText()).toBe('Three-Tier Celebration Cake');
    expect(await page.locator('app-product app-unreachable').count()).toBe(0);
    expect(await notFoundShown(page)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
