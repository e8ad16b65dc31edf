import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { build } from '../server/src/app';
import { findChromium } from './chromium.mjs';

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

const root = resolve(__dirname, '..');

/** Starts the reference server on a free loopback port over a fresh data folder, serving a built app. */
export async function startServer(options: { build?: 'app' | 'phone'; settings?: Record<string, unknown> } = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zerino-e2e-'));
  const app = await build({
    dataDir,
    logger: false,
    appDir: join(root, 'dist', options.build ?? 'app'),
    // Every test customer signs in from 127.0.0.1; the per-address limits have tests of their own.
    signinLimits: { codesPerAddressPerHour: 100_000, wrongCodesPerAddressPerHour: 100_000 },
    ...options.settings,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    url: address.replace('[::1]', '127.0.0.1'),
    dataDir,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-gpu'],
  });
}

export interface PageOptions {
  /** Stored language before the app starts ("ar" or "en"); none means a first start. */
  lang?: 'ar' | 'en';
  width?: number;
  height?: number;
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  permissions?: string[];
  /** The browser's time zone, e.g. "Asia/Riyadh"; the machine's when not given. */
  timezoneId?: string;
}

/** A phone-sized page on its own context, so storage never leaks between tests. */
export async function newPage(browser: Browser, server: RunningServer, options: PageOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    geolocation: options.geolocation,
    permissions: options.permissions ?? (options.geolocation ? ['geolocation'] : []),
    serviceWorkers: 'block',
    timezoneId: options.timezoneId,
  });
  if (options.lang) {
    await context.addInitScript((lang) => {
      if (!localStorage.getItem('lang')) localStorage.setItem('lang', lang);
    }, options.lang);
  }
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  return { context, page };
}
