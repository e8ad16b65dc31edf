/*
 * Exercises the whole app through Fastify's `inject`, which sends requests without opening a port.
 * The tests cover the route table and its schemas, the built front end with its page fallback and
 * compressed files, and the error answers. Each test gets an app from the `build` helper, with its
 * own data folder and a small fake front end unless told otherwise; the helper also closes the app
 * when the test ends, so none of the tests do it themselves.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript build script
import { precompress } from '../../scripts/precompress.mjs';
import { build, fakeAppDir, INDEX_HTML, tempDir } from './helper';

/**
 * Returns the parsed body so that a caller can check more of it, as the server fault test does.
 */
function expectErrorBody(body: string, statusCode: number) {
  const json = JSON.parse(body);
  expect(json).toMatchObject({ statusCode, error: expect.any(String), message: expect.any(String) });
  expect(body).not.toMatch(/\bat .+:\d+:\d+/); // no stack frames
  return json;
}

describe('routes', () => {
  it('registers the catalogue, settings, branches and news endpoints under /api', async () => {
    const app = await build();
    await app.ready();
    // `arrayContaining` asks only that these routes exist, so adding a route does not break the
    // test.
    expect(app.routeTable.map((route) => `${route.method} ${route.url}`)).toEqual(
      expect.arrayContaining([
        'GET /api/settings',
        'GET /api/categories/active/plus/products',
        'GET /api/categories/getCategory/with/subscribed/products',
        'GET /api/menuItems/:id',
        'GET /api/menuItems/discounted/item',
        'GET /api/shops',
        'GET /api/news',
      ]),
    );
  });

  it('gives every route its schemas, refusing what they do not name', async () => {
    const app = await build();
    await app.ready();
    // HEAD routes and the two wildcard file routes are left out, because the rule on schemas is
    // meant for the API's own routes. The check that follows keeps the loop from passing on an
    // empty list.
    const own = app.routeTable.filter((route) => route.method !== 'HEAD' && !['/*', '/media/*'].includes(route.url));
    expect(own.length).toBeGreaterThan(0);
    for (const route of own) {
      const name = `${route.method} ${route.url}`;
      expect(route.schema?.response, name).toBeDefined();
      expect(route.schema?.querystring, name).toMatchObject({ additionalProperties: false });
      // Only a URL with a `:name` part has path parameters, and only the methods listed below are
      // expected to have a body schema.
      if (route.url.includes(':')) expect(route.schema?.params, name).toMatchObject({ additionalProperties: false });
      if (['POST', 'PUT', 'PATCH'].includes(route.method)) {
        expect(route.schema?.body, name).toMatchObject({ additionalProperties: false });
      }
    }
  });
});

describe('the built app on the same origin', () => {
  // Two of the product paths contain `1.5`, and one ends in it, which looks like a file extension.
  // They must still get the page, while `/missing-file.js` gets a 404 further down.
  it.each([
    '/',
    '/orders',
    '/product/0123456789abcdef01234567/الكيك/كب-كيك',
    '/product/0123456789abcdef01234567/الكيك/كيكة-1.5-كيلو',
    '/product/0123456789abcdef01234567/الكيك/كيك-1.5',
    '/cart/checkout?orderID=12',
  ])(
    'answers the app page for %s',
    async (url) => {
      const app = await build();
      // `encodeURI` percent-encodes the Arabic letters but leaves `/`, `?` and `=` alone, so the
      // path and query keep their structure.
      const res = await app.inject({ method: 'GET', url: encodeURI(url) });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      // The page has to be revalidated on each visit, or a browser could go on using an old page
      // that names old bundles.
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toBe(INDEX_HTML);
    },
  );

  it('answers HEAD for an app path', async () => {
    const app = await build();
    const res = await app.inject({ method: 'HEAD', url: '/orders' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
  });

  it('serves the app’s files', async () => {
    const app = await build();
    const bundle = await app.inject({ method: 'GET', url: '/main-ABC123.js' });
    expect(bundle.statusCode).toBe(200);
    expect(bundle.headers['content-type']).toMatch(/javascript/);
    const table = await app.inject({ method: 'GET', url: '/assets/i18n/en.json' });
    expect(table.json()).toEqual({ dir: 'ltr' });
    expect(table.headers['cache-control']).toBe('no-cache');
  });

  // Each row gives the expected `content-encoding`, the `accept-encoding` sent, and the function
  // that turns the raw bytes back into text. In the last row no header is sent and the body must
  // arrive as it is.
  it.each([
    ['br', 'br, gzip', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, undefined, (body: Buffer) => body],
  ])('sends the build’s compressed copies as %s when accepted, bundle and page alike', async (encoding, accept, decode) => {
    const appDir = fakeAppDir();
    // Long, repetitive content makes both files large enough to be worth compressing, unlike the
    // tiny ones that `fakeAppDir` writes.
    const bundle = `export const text = ${JSON.stringify('zerino '.repeat(2000))};`;
    const page = `<!doctype html><html><body>${'<p>zerino</p>'.repeat(200)}<app-root></app-root></body></html>`;
    writeFileSync(join(appDir, 'main-BIG.js'), bundle);
    writeFileSync(join(appDir, 'index.html'), page);
    // The total of 4 matches a brotli and a gzip copy for each of the two large files. The copies
    // are made before the app is built over the folder.
    expect(precompress(appDir)).toBe(4);
    const app = await build({ appDir });
    for (const [url, body] of [['/main-BIG.js', bundle], ['/orders', page], ['/', page]]) {
      const res = await app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-encoding'], url).toBe(encoding);
      // `Vary` is needed even on the uncompressed answer, because a shared cache could otherwise
      // hand one client's encoding to another that cannot read it.
      expect(res.headers.vary, url).toMatch(/accept-encoding/i);
      expect(decode(res.rawPayload).toString('utf8'), url).toBe(body);
    }
    // A second run over the unchanged folder has nothing left to do.
    expect(precompress(appDir)).toBe(0);
  });

  // The first row names `br` last and still expects it, so the order within the header does not
  // decide. `identity` and a missing header both mean an uncompressed answer.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, 'identity', (body: Buffer) => body],
    [undefined, undefined, (body: Buffer) => body],
  ])('compresses an API answer as %s for accept-encoding %s', async (encoding, accept, decode) => {
    const app = await build();
    // This request sends no `accept-encoding`, so its JSON is the reference that the decoded
    // answer must equal.
    const plain = await app.inject({ method: 'GET', url: '/api/categories/active/plus/products' });
    const res = await app.inject({ method: 'GET', url: '/api/categories/active/plus/products', headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decode(res.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  // The page fallback must not hide real misses: a missing file, paths under `/api` and `/media`,
  // and methods other than GET on app paths get JSON instead of HTML.
  it.each([
    ['GET', '/missing-file.js'],
    ['GET', '/api/unknown'],
    ['GET', '/api'],
    ['GET', '/media/products/none'],
    ['POST', '/orders'],
    ['DELETE', '/'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    const app = await build();
    // The cast only satisfies the type of `inject`; POST and DELETE are still sent as such.
    const res = await app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expectErrorBody(res.body, 404);
  });

  it('answers a JSON 404 for app paths when the app is not built', async () => {
    // An empty folder stands for a front end that has not been built, so there is no `index.html`
    // to fall back on.
    const app = await build({ appDir: tempDir() });
    const res = await app.inject({ method: 'GET', url: '/orders' });
    expect(res.statusCode).toBe(404);
    expectErrorBody(res.body, 404);
  });

  it('serves the pictures under /media/', async () => {
    const app = await build();
    const catalogue = (await app.inject({ method: 'GET', url: '/api/categories/active/plus/products' })).json();
    // The path comes from the catalogue answer, so the test follows the same route as a client:
    // first product, first picture entry, its only element.
    const picture = catalogue[0].products[0].wpImg[0][0] as string;
    const res = await app.inject({ method: 'GET', url: picture });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toContain('<svg');
  });
});

describe('malformed and failing requests', () => {
  // Adds two routes of its own to a normal app. They have to be registered before the first
  // `inject`, since that makes the app ready and Fastify takes no routes afterwards.
  async function appWithFixtures(logStream?: Writable) {
    const app = await build(logStream ? { logger: { level: 'error', stream: logStream } } : {});
    app.post(
      '/api/test/echo',
      {
        schema: {
          body: {
            type: 'object',
            properties: { name: { type: 'string' } },
            required: ['name'],
            additionalProperties: false,
          },
        },
      },
      async (request) => request.body,
    );
    // The statement is prepared inside the handler, so the SQL error arises during the request and
    // not while the route is being registered.
    app.get('/api/test/broken', async () => app.db.prepare('SELECT secret_column FROM no_such_table').all());
    return app;
  }

  // Fastify's default Ajv options would strip the unknown `admin` property and let the request
  // through; the 400 in the second row requires the app to refuse it.
  it.each([
    ['a body that is not JSON', '{"name": "x",', 400],
    ['an unknown body property', '{"name": "x", "admin": true}', 400],
    ['a missing body property', '{}', 400],
  ])('refuses %s with a JSON error', async (_case, payload, status) => {
    const app = await appWithFixtures();
    const res = await app.inject({
      method: 'POST',
      url: '/api/test/echo',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expectErrorBody(res.body, status);
  });

  it('accepts the same body when it is well formed', async () => {
    const app = await appWithFixtures();
    const res = await app.inject({ method: 'POST', url: '/api/test/echo', payload: { name: 'x' } });
    expect(res.json()).toEqual({ name: 'x' });
  });

  it('refuses a query that a route does not take', async () => {
    const app = await build();
    const res = await app.inject({ method: 'GET', url: '/api/settings?debug=1' });
    expect(res.statusCode).toBe(400);
    expectErrorBody(res.body, 400);
  });

  it('answers a server fault with a plain 500 and keeps the detail in the log', async () => {
    const lines: string[] = [];
    // Collects the log in memory. `done` must be called for each chunk, or the stream would hold
    // back the later ones.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await appWithFixtures(stream);
    const res = await app.inject({ method: 'GET', url: '/api/test/broken' });
    expect(res.statusCode).toBe(500);
    const body = expectErrorBody(res.body, 500);
    // The same fault is checked from both sides: the table name must be absent from the answer and
    // present in the log.
    expect(JSON.stringify(body)).not.toMatch(/no_such_table|secret_column|SQLITE/i);
    expect(lines.join('')).toContain('no_such_table');
  });
});
