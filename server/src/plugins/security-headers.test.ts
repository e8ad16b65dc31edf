/*
 * Checks the security headers on real answers through `inject`, without opening a port. Most cases
 * use a small app that has only the plugin and three routes, with the environment passed in so
 * that the process's own settings play no part. The last case builds the whole server to see the
 * policy on the pages it serves.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { build } from '../../test/helper';
import securityHeaders, { appContentSecurityPolicy, readSecurityHeaderSettings } from './security-headers';

/**
 * Turns a policy into a map for comparing: "img-src 'self' data:" becomes the key `img-src` with
 * the list `'self'`, `data:`.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]));

async function bareApp(env: NodeJS.ProcessEnv = {}) {
  const app = Fastify();
  // The plugin is wrapped in `fp`, so its hook also covers the routes added to this outer instance
  // below.
  await app.register(securityHeaders, { env });
  app.get('/page', async (_request, reply) => reply.type('text/html; charset=utf-8').send('<p>hi</p>'));
  app.get('/own', async (_request, reply) =>
    reply.type('text/html').header('content-security-policy', "default-src 'none'").send('<p>pay</p>'),
  );
  app.get('/json', async () => ({ ok: true }));
  return app;
}

describe('security headers', () => {
  it('gives HTML the app policy, keeps a route\'s own policy, and marks every answer nosniff', async () => {
    const app = await bareApp();
    const page = await app.inject('/page');
    const own = await app.inject('/own');
    const json = await app.inject('/json');
    // Only the directives named here are compared, but each of their source lists must match
    // exactly.
    expect(directives(String(page.headers['content-security-policy']))).toMatchObject({
      'script-src': ["'self'"],
      'connect-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://tile.openstreetmap.org'],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    // The route sets its header before the `onSend` hook runs, so the hook finds it and leaves it
    // alone.
    expect(own.headers['content-security-policy']).toBe("default-src 'none'");
    expect(json.headers['content-security-policy']).toBeUndefined();
    for (const answer of [page, own, json]) {
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    }
  });

  it('takes the allowed origins from settings', async () => {
    // The list is split at the comma and space, and the slash ending the second origin is dropped.
    // A tile setting replaces the default tile server instead of adding to it.
    const app = await bareApp({ CSP_CONNECT_ORIGINS: 'https://api.example.com, https://geo.example.com/', CSP_TILE_ORIGINS: 'https://*.tiles.example.com' });
    const policy = directives(String((await app.inject('/page')).headers['content-security-policy']));
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.example.com', 'https://geo.example.com']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://*.tiles.example.com']);
    expect(directives(appContentSecurityPolicy(readSecurityHeaderSettings({ CSP_TILE_ORIGINS: '' })))['img-src']).toEqual(["'self'", 'data:', 'blob:']);
  });

  it.each([
    ["https://x.com; script-src 'unsafe-inline'"],
    ["'unsafe-eval'"],
    ['https://x.com/path'],
    ['*'],
    ['javascript:alert(1)'],
  ])('refuses the setting %j', (value) => {
    expect(() => readSecurityHeaderSettings({ CSP_CONNECT_ORIGINS: value })).toThrow(/CSP_CONNECT_ORIGINS/);
  });

  it('puts the policy on the served app page and its fallback for app paths', async () => {
    const app = await build();
    for (const url of ['/', '/orders', '/index.html']) {
      const answer = await app.inject(url);
      expect(answer.statusCode).toBe(200);
      expect(String(answer.headers['content-security-policy'])).toContain("script-src 'self'");
    }
    const bundle = await app.inject('/main-ABC123.js');
    expect(bundle.headers['x-content-type-options']).toBe('nosniff');
  });
});
