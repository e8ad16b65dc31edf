// index.html's first script (src/first-frame.js), run against stand-ins for the page it runs in.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Kept as text because run() compiles it afresh for each case, with the page's globals as
 * parameters.
 */
const source = readFileSync(join(import.meta.dirname, '..', 'src', 'first-frame.js'), 'utf8');
const CATALOGUE_KEY = 'CapacitorStorage.categories/active/plus/products';
/**
 * The script's clock: run() passes a Date whose now() returns this, so a stored expiry can be
 * placed exactly before or after it.
 */
const now = Date.UTC(2025, 2, 1, 9);

/**
 * What one run leaves behind: the attributes set on the root element, the URLs fetched in order,
 * the reads left on window for the app, and the href of each link appended to the head.
 */
interface Run {
  attributes: Record<string, string>;
  fetched: string[];
  early: Record<string, { answer: Promise<ArrayBuffer>; at: number }>;
  hints: string[];
}

const SETTINGS = 'https://shop.test/shop/api/settings';
const CATALOGUE = 'https://shop.test/shop/api/categories/active/plus/products';
const table = (lang: string) => `https://shop.test/shop/assets/i18n/${lang}.json`;

/** Runs the script at `path` under the base "/shop/", with the stored values and every answer sent in `chunks`. */
async function run(path: string, stored: Record<string, string> = {}, chunks: string[] = ['[]'], status = 200): Promise<Run> {
  const attributes: Record<string, string> = {};
  const fetched: string[] = [];
  const hints: string[] = [];
  const window: { zerinoEarlyReads?: Run['early'] } = {};
  const encoder = new TextEncoder();
  // Each call starts its own position at 0, so a response and its clone can both be read from the
  // first chunk. read() gives one chunk per call and then done; cancel() jumps to the end.
  const body = () => {
    let i = 0;
    return { getReader: () => ({ read: async () => (i < chunks.length ? { done: false, value: encoder.encode(chunks[i++]) } : { done: true }), cancel: () => (i = chunks.length) }) };
  };
  const response = () => ({ ok: status < 400, status, body: body(), clone: () => response(), arrayBuffer: async () => encoder.encode(chunks.join('')).buffer });
  const document = {
    baseURI: 'https://shop.test/shop/',
    documentElement: { setAttribute: (name: string, value: string) => (attributes[name] = value) },
    createElement: () => ({ rel: '', as: '', href: '', setAttribute() {} }),
    head: { appendChild: (link: { href: string }) => hints.push(link.href) },
  };
  // As in a browser, a key that was never stored reads as null, not undefined.
  const localStorage = { getItem: (key: string) => stored[key] ?? null };
  const fetch = async (url: string) => {
    fetched.push(url);
    return response();
  };
  const DateNow = { now: () => now };
  // The parameters hide the globals of the same names, so the arguments must keep the order of the
  // names. A name not listed here still resolves to Node's own global.
  new Function('document', 'location', 'localStorage', 'fetch', 'window', 'Date', source)(document, { pathname: path }, localStorage, fetch, window, DateNow);
  // The catch makes a new promise, so a failed answer does not stop the run, while the original
  // stays rejected for the test to check.
  await Promise.all(Object.values(window.zerinoEarlyReads ?? {}).map((read) => read.answer.catch(() => undefined)));
  // Work not tied to those answers, such as reading a body chunk by chunk, gets five timer turns
  // to finish before the result is returned.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  return { attributes, fetched, early: window.zerinoEarlyReads ?? {}, hints };
}

/**
 * The timestamp is the moment the copy expires, not when it was stored: kept(now - 1) ran out a
 * millisecond ago.
 */
const kept = (expiry: number) => JSON.stringify({ data: [{ _id: 'c' }], hasExpiry: true, timestamp: expiry });

describe('first-frame.js', () => {
  // The last row stores no language at all and expects the same direction as Arabic.
  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
    [undefined, 'rtl'],
  ])('gives the frame the direction of the stored language %s: %s', async (lang, dir) => {
    const { attributes } = await run('/shop/orders', lang ? { lang } : {});
    expect(attributes['data-frame-dir']).toBe(dir);
  });

  // "/shop/homemade" only begins like the home page, and "/elsewhere/" lies outside the base;
  // neither may count as home.
  it.each([
    ['/shop/', 'home', 1],
    ['/shop/home', 'home', 1],
    ['/shop/home/', 'home', 1],
    ['/shop/orders', 'other', 0],
    ['/shop/homemade', 'other', 0],
    ['/elsewhere/', 'other', 0],
  ])('at %s shows the %s frame and asks for the catalogue %i time(s), after the settings and the table', async (path, page, asked) => {
    const { attributes, fetched } = await run(path);
    expect(attributes['data-frame-page']).toBe(page);
    expect(fetched).toEqual([SETTINGS, table('ar'), ...(asked ? [CATALOGUE] : [])]);
  });

  // A language without a table here, "fr", leads to no table request at all, not to one for a
  // default language.
  it.each([
    ['en', [table('en')]],
    ['ar', [table('ar')]],
    ['fr', []],
  ])('asks for the table of the stored language %s', async (lang, tables) => {
    const { fetched } = await run('/shop/orders', { lang });
    expect(fetched).toEqual([SETTINGS, ...tables]);
  });

  // An unreadable copy counts as present and stops the request, whereas a missing one, as in the
  // cases above, does not.
  it.each([
    ['a kept copy within its hour', kept(now + 1000), 0],
    ['a kept copy past its hour', kept(now - 1), 1],
    ['a kept copy whose expiry cannot be read', 'not json', 0],
  ])('leaves the catalogue to %s: %i request(s)', async (_case, copy, asked) => {
    const { fetched } = await run('/shop/', { [CATALOGUE_KEY]: copy });
    expect(fetched.filter((url) => url === CATALOGUE)).toHaveLength(asked);
  });

  it("hands its answer to the app and hints the first product's first picture as soon as its name has come", async () => {
    // The first picture's path is cut between chunks, "/media/pro" and "ducts/first.svg", so its
    // name is complete only with the second. The category's thumb comes earlier and must not be
    // taken for it.
    const chunks = ['[{"_id":"c1","thumb":"/media/c.svg","products":[{"_id":"p1","wpImg":[["/media/pro', 'ducts/first.svg"],["/media/x.svg"]]},', '{"wpImg":[["/media/second.svg"]]}]}]'];
    const { early, hints } = await run('/shop/', {}, chunks);
    expect(Object.keys(early)).toEqual([SETTINGS, table('ar'), CATALOGUE]);
    expect(early[CATALOGUE].at).toBe(now);
    expect(new TextDecoder().decode(await early[CATALOGUE].answer)).toBe(chunks.join(''));
    // Only the catalogue's answer names the first picture.
    expect(hints).toEqual(['https://shop.test/media/products/first.svg']);
  });

  it('hands a failed answer over as a failure, which the app then reads itself', async () => {
    const { early, hints } = await run('/shop/', {}, ['{}'], 503);
    // A failed read is still listed in early; its answer rejects with the status in the message.
    await expect(early[CATALOGUE].answer).rejects.toThrow(/503/);
    await expect(early[SETTINGS].answer).rejects.toThrow(/503/);
    expect(hints).toEqual([]);
  });
});
