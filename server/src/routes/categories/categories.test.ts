/*
 * Checks the two public catalogue answers against the seed data that fills a fresh database, then
 * the way the full catalogue is kept between requests. The expected titles are mostly computed
 * from the seed with the same active and subscribable rules the server applies, so order and
 * membership are compared together. The later tests change a product directly in the database and
 * ask again, to show that the kept body, its compressed copies and its tag all follow the change.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../../plugins/database';
import { build, tempDir } from '../../../test/helper';
import { seedCategories } from '../../seed/catalogue';

/**
 * A price may arrive as a number or as text, so tests that care about the form compare the exact
 * value.
 */
interface SizeOption { pname: string; value: number | string; specialPrice?: number | string }
interface Product { _id: string; title: string; category: string; active: boolean; subscribable: boolean; preorder: boolean; price: SizeOption[]; wpImg: string[][] }
/**
 * The full catalogue omits products for a category that has none, hence the optional member.
 */
interface Category { _id: string; title: string; titleAr: string; thumb: string; products?: Product[] }

/**
 * A seed entry that says nothing about active counts as active; only an explicit false leaves it
 * out.
 */
const activeSeed = seedCategories.filter((category) => category.active !== false);

describe('GET /api/categories/active/plus/products', () => {
  it('lists the active categories in the shop’s order, each with its active products', async () => {
    const app = await build();
    const res = await app.inject({ method: 'GET', url: '/api/categories/active/plus/products' });
    expect(res.statusCode).toBe(200);
    const categories: Category[] = res.json();
    // Comparing whole arrays checks the order as well as which categories are present.
    expect(categories.map((category) => category.title)).toEqual(activeSeed.map((category) => category.title));
    for (const category of categories) {
      expect(category).toMatchObject({ _id: expect.stringMatching(/^[0-9a-f]{24}$/), titleAr: expect.any(String), thumb: expect.stringMatching(/^\/media\//) });
      for (const product of category.products ?? []) {
        expect(product.category).toBe(category._id);
        expect(product.active).toBe(true);
        expect(product.price.length).toBeGreaterThan(0);
        expect(product.wpImg[0][0]).toMatch(/^\/media\/products\/.+\.svg$/);
      }
    }
    // Flattening both sides in category order means a product under the wrong category, or out of
    // place within its own, breaks the match.
    const seededTitles = activeSeed.flatMap((category) => category.products.filter((p) => p.active !== false).map((p) => p.title));
    expect(categories.flatMap((category) => (category.products ?? []).map((product) => product.title))).toEqual(seededTitles);
  });

  it('leaves out inactive categories and inactive products', async () => {
    const app = await build();
    const categories: Category[] = (await app.inject({ method: 'GET', url: '/api/categories/active/plus/products' })).json();
    const titles = categories.flatMap((category) => (category.products ?? []).map((product) => product.title));
    // Titles are written out here instead of computed from the seed flags. Keep them in step with
    // the seed, since not.toContain also holds for a title that exists nowhere.
    expect(categories.map((category) => category.title)).not.toContain('Ramadan Collection');
    expect(titles).not.toContain('Qatayef with Cream');
    expect(titles).not.toContain('White Chocolate Raspberry');
  });

  it('gives a category without products no products member', async () => {
    const app = await build();
    const categories: Category[] = (await app.inject({ method: 'GET', url: '/api/categories/active/plus/products' })).json();
    const gifts = categories.find((category) => category.title === 'Gift Boxes');
    // Makes sure the category was found, so that the next check is about a real category that
    // lacks the member.
    expect(gifts).toBeDefined();
    expect(gifts).not.toHaveProperty('products');
  });

  it('holds a product whose first size costs 10 before VAT, written as text', async () => {
    const app = await build();
    const categories: Category[] = (await app.inject({ method: 'GET', url: '/api/categories/active/plus/products' })).json();
    const cupcake = categories.flatMap((category) => category.products ?? []).find((product) => product.title === 'Chocolate Cupcake');
    // toEqual tells '10' from 10, so this fails if prices start to be sent as numbers.
    expect(cupcake?.price[0]).toEqual({ pname: '1 pc', value: '10', specialPrice: '10' });
  });
});

describe('GET /api/categories/getCategory/with/subscribed/products', () => {
  it('lists every active category with only its subscribable products', async () => {
    const app = await build();
    const res = await app.inject({ method: 'GET', url: '/api/categories/getCategory/with/subscribed/products' });
    expect(res.statusCode).toBe(200);
    const categories: Category[] = res.json();
    expect(categories.map((category) => category.title)).toEqual(activeSeed.map((category) => category.title));
    // The non-null assertion fits this route: unlike the full catalogue, it gives every category a
    // products array, even an empty one.
    const products = categories.flatMap((category) => category.products!);
    const expected = activeSeed.flatMap((category) =>
      category.products.filter((p) => p.subscribable && p.active !== false).map((p) => p.title),
    );
    expect(products.map((product) => product.title)).toEqual(expected);
    // Without a minimum, a seed with nothing subscribable would give two empty lists that match,
    // and the loop below would check nothing.
    expect(products.length).toBeGreaterThan(3);
    for (const product of products) expect(product).toMatchObject({ subscribable: true, active: true });
    expect(categories.find((category) => category.title === 'Gift Boxes')?.products).toEqual([]);
  });
});

describe('the catalogue answer kept between requests', () => {
  // Reads the titles through the route and not from the database, so it sees whatever answer the
  // server has kept.
  const titles = async (app: Awaited<ReturnType<typeof build>>) =>
    ((await app.inject({ method: 'GET', url: '/api/categories/active/plus/products' })).json() as Category[]).flatMap((category) =>
      (category.products ?? []).map((product) => product.title),
    );

  it.each([
    ['a write of this server', (app: Awaited<ReturnType<typeof build>>) => {
        app.db.prepare("UPDATE products SET title = 'Renamed' WHERE title = 'Chocolate Cupcake'").run();
      },
    ],
    [
      'a write of another process on the same file',
      (_app: Awaited<ReturnType<typeof build>>, dataDir: string) => {
        // A second connection to the same file stands in for the other process, which is why the
        // test picks the data folder itself.
        const other = new Database(join(dataDir, DATABASE_FILE));
        other.prepare("UPDATE products SET title = 'Renamed' WHERE title = 'Chocolate Cupcake'").run();
        other.close();
      },
    ],
  ])('is given afresh after %s', async (_label, write) => {
    const dataDir = tempDir();
    const app = await build({ dataDir });
    expect(await titles(app)).toContain('Chocolate Cupcake');
    // The first request builds the answer and this one repeats it with nothing changed, so an
    // answer is already being kept when the write comes.
    expect(await titles(app)).toContain('Chocolate Cupcake');
    write(app, dataDir);
    const after = await titles(app);
    expect(after).toContain('Renamed');
    expect(after).not.toContain('Chocolate Cupcake');
  });
});

describe('the catalogue answer: compressed copies and tags', () => {
  const url = '/api/categories/active/plus/products';

  // Each row pairs an encoding with the function that undoes it; as const keeps the pairs as
  // tuples, so both parameters get their own types.
  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
  ] as const)('sends the same catalogue %s-compressed, with the plain answer’s tag', async (encoding, inflate) => {
    const app = await build();
    // Sent without Accept-Encoding to get the uncompressed body that the packed copy is measured
    // against.
    const plain = await app.inject({ method: 'GET', url });
    const packed = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Vary tells shared caches to store the copies apart, so a client that can't unpack brotli is
    // not handed the brotli one.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(inflate(packed.rawPayload).toString('utf8')).toBe(plain.body);
    // One tag serves all encodings, so a client may revalidate with whichever copy it holds.
    expect(packed.headers.etag).toBe(plain.headers.etag);
    expect(plain.headers['content-encoding']).toBeUndefined();
  });

  it('answers 304 to the tag it gave, and 200 with a new tag once the catalogue has changed', async () => {
    const app = await build();
    const first = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    const etag = String(first.headers.etag);
    // The W/ prefix marks a weak tag: it vouches for equivalent content, not identical bytes, as
    // suits a tag shared by plain and compressed copies.
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': etag, 'accept-encoding': 'br, gzip' } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);

    app.db.prepare("UPDATE products SET title = 'Renamed' WHERE title = 'Chocolate Cupcake'").run();
    // Sends the outdated tag, which must no longer earn a 304, and asks for no compression so that
    // the body can be read as text.
    const changed = await app.inject({ method: 'GET', url, headers: { 'if-none-match': etag } });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(changed.body).toContain('Renamed');
    // The compressed copy has to be renewed along with the plain one; a stale gzip body would
    // still hold the old title and differ from changed.body.
    const compressed = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    expect(gunzipSync(compressed.rawPayload).toString('utf8')).toBe(changed.body);
  });
});
