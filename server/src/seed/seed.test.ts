/*
 * Checks the seeded data through the app itself: each test builds an app whose new data folder is
 * filled at start-up, then reads it through the repositories or plain SQL. The tests cover when
 * seeding runs, that it is atomic, and that the data holds the cases the app has to be tried with,
 * such as overlapping areas and spent coupons. A test that passes no dataDir gets a folder of its
 * own, so the tests share no database.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { containsLocation } from '../../../src/domain/area-containment';
import { build, tempDir } from '../../test/helper';
import { repoRoot } from '../config';
import type { DeliveryArea } from '../schemas/areas';
import { seedDatabase } from '.';
import { MISSING_NEWS_PICTURE } from './news';

/**
 * SQLite can't bind a table name as a parameter, so the name goes into the text of the query; pass
 * fixed names only.
 */
function count(app: Awaited<ReturnType<typeof build>>, table: string): number {
  return app.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n;
}

/**
 * Takes longitude before latitude, the reverse of the { lat, lng } it builds for containsLocation.
 * Inactive areas stay in the result with a mark, so a test can tell an area that is switched off
 * from a point outside it.
 */
function areasAt(areas: DeliveryArea[], longitude: number, latitude: number): string[] {
  return areas
    .filter((area) => containsLocation({ lat: latitude, lng: longitude }, area.location.coordinates))
    .map((area) => `${area.placeNameEn}${area.active ? '' : ' (inactive)'}`);
}

describe('seed', () => {
  it('seeds a new database once, keeps it on the next start and seeds it afresh on reset', async () => {
    const dataDir = tempDir();
    const first = await build({ dataDir });
    // The settings _id serves as the mark of one seeding: it stays the same across a restart and
    // changes when the data is written anew, while the product count is equal in both cases.
    const settingsId = first.settingsRepository.get()!._id;
    const products = count(first, 'products');
    await first.close();
    expect(existsSync(join(dataDir, 'zerino.sqlite'))).toBe(true);

    const again = await build({ dataDir });
    expect(again.settingsRepository.get()!._id).toBe(settingsId);
    expect(count(again, 'products')).toBe(products);
    await again.close();

    const reset = await build({ dataDir, reset: true });
    expect(reset.settingsRepository.get()!._id).not.toBe(settingsId);
    expect(count(reset, 'products')).toBe(products);
  });

  it('writes all or nothing', async () => {
    const app = await build();
    // Counted before the failing call, so that rows written ahead of the UNIQUE error and not
    // rolled back would show up as a difference.
    const before = ['categories', 'products', 'areas', 'shops', 'coupons', 'news'].map((table) => count(app, table));
    // Seeding twice breaks the unique coupon codes part-way through.
    expect(() => seedDatabase(app)).toThrow(/UNIQUE/);
    expect(['categories', 'products', 'areas', 'shops', 'coupons', 'news'].map((table) => count(app, table))).toEqual(before);
  });

  it('holds a catalogue of about thirty products in at least six categories', async () => {
    const app = await build();
    expect(count(app, 'categories')).toBeGreaterThanOrEqual(6);
    expect(count(app, 'products')).toBeGreaterThanOrEqual(28);
    const preorders = app.db.prepare<[], { title: string }>('SELECT title FROM products WHERE preorder = 1 AND active = 1').all();
    expect(preorders.length).toBeGreaterThanOrEqual(2);
  });

  it('has a picture file for every picture it names, but the one news picture meant to fail', async () => {
    const app = await build();
    // `images` holds JSON text, a list of lists; the first entry of each inner list is the
    // picture's path.
    const products = app.db.prepare<[], { images: string }>('SELECT images FROM products').all();
    const categories = app.db.prepare<[], { thumb: string }>('SELECT thumb FROM categories').all();
    const pictures = [
      ...products.flatMap((row) => (JSON.parse(row.images) as string[][]).map((entry) => entry[0])),
      ...categories.map((row) => row.thumb),
      ...app.newsRepository.list().map((item) => item.thumb).filter((thumb) => thumb !== MISSING_NEWS_PICTURE),
    ];
    for (const picture of pictures) {
      expect(picture).toMatch(/^\/media\//);
      expect(existsSync(join(repoRoot, 'server', picture)), picture).toBe(true);
    }
    expect(existsSync(join(repoRoot, 'server', MISSING_NEWS_PICTURE))).toBe(false);
  });

  it.each([
    ['the default map centre', 46.708791, 24.550069, ['North Riyadh', 'Central Riyadh']],
    ['a point in the north only', 46.63, 24.6, ['North Riyadh']],
    ['a point in the east', 46.88, 24.66, ['East Riyadh']],
    ['a point in Diriyah', 46.55, 24.74, ['Diriyah (inactive)']],
    ['a point outside every area', 46.3, 24.3, []],
  ])('places %s in the expected normal areas', async (_case, longitude, latitude, expected) => {
    const app = await build();
    // toEqual compares order too, so for the first point listByType has to give North Riyadh
    // before Central Riyadh.
    expect(areasAt(app.areasRepository.listByType('normal'), longitude, latitude)).toEqual(expected);
  });

  it('places the default map centre in an active subscription area', async () => {
    const app = await build();
    expect(areasAt(app.areasRepository.listByType('subscription'), 46.708791, 24.550069)).toEqual(['Riyadh subscriptions zone']);
    expect(areasAt(app.areasRepository.listByType('subscription'), 46.55, 24.74)).toEqual(['Diriyah subscriptions zone (inactive)']);
  });

  it('holds usable, used-up, expired and slash-bearing coupons', async () => {
    const app = await build();
    const now = Date.now();
    const usable = app.couponsRepository.findByCode('ZERINO10')!;
    expect(usable.usedCount).toBeLessThan(usable.usageLimit!);
    expect(Date.parse(usable.expiresAt!)).toBeGreaterThan(now);
    const usedUp = app.couponsRepository.findByCode('WELCOME20')!;
    expect(usedUp.usedCount).toBe(usedUp.usageLimit);
    // findByCode returns expired and used-up coupons as well, so a caller has to compare the date
    // and the count itself.
    expect(Date.parse(app.couponsRepository.findByCode('EID15')!.expiresAt!)).toBeLessThan(now);
    expect(app.couponsRepository.findByCode('SWEET/25')).toMatchObject({ offerPercentage: 25, active: true });
  });
});
