import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { type AppOptions, build as buildApp } from '../src/app';

export const INDEX_HTML = '<!doctype html><html><body><app-root></app-root></body></html>';

/** A temporary folder removed when the current test ends. */
export function tempDir(prefix = 'zerino-server-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A stand-in for the built app: its page, a bundle and an asset. */
export function fakeAppDir(): string {
  const dir = tempDir('zerino-app-');
  writeFileSync(join(dir, 'index.html'), INDEX_HTML);
  writeFileSync(join(dir, 'main-ABC123.js'), 'console.log("app");');
  mkdirSync(join(dir, 'assets', 'i18n'), { recursive: true });
  writeFileSync(join(dir, 'assets', 'i18n', 'en.json'), '{"dir":"ltr"}');
  return dir;
}

/** The app over a fresh data folder (unless one is given), closed when the current test ends. */
export async function build(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = await buildApp({
    logger: false,
    appDir: options.appDir ?? fakeAppDir(),
    ...options,
    dataDir: options.dataDir ?? tempDir(),
  });
  onTestFinished(() => app.close());
  return app;
}
