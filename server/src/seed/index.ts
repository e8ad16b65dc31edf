/*
 * Writes the starting records through the app's repositories inside one database transaction, so
 * an error at any step undoes the rows written before it. Categories go in ahead of their
 * products, which need the category id that the insert returns, and areas ahead of the settings,
 * whose delivery companies refer to areas by id. Positions come from the order of the seed arrays,
 * and the coupons are built from the `now` passed in.
 */
import type { FastifyInstance } from 'fastify';
import { newId } from '../ids';
import { seedAreas } from './areas';
import { seedCategories } from './catalogue';
import { seedCoupons } from './coupons';
import { seedNews } from './news';
import { seedDeliveryCompanies, seedSettings } from './settings';
import { seedShops } from './shops';

/**
 * The first picture has no suffix and later ones count from 2: key `cake` with count 3 gives
 * `cake.svg`, `cake-2.svg` and `cake-3.svg`, each in its own one-element array. An undefined count
 * falls back to 1.
 */
export function productPictures(key: string, count = 1): string[][] {
  return Array.from({ length: count }, (_, i) => [`/media/products/${key}${i === 0 ? '' : `-${i + 1}`}.svg`]);
}

export const categoryThumb = (key: string) => `/media/categories/${key}.svg`;

/** Fills a new database with the shop's catalogue, settings, areas, branches, coupons and news, all or nothing. */
export function seedDatabase(app: FastifyInstance, now = Date.now()): void {
  const seed = app.db.transaction(() => {
    seedCategories.forEach((category, categoryIndex) => {
      const { _id: categoryId } = app.categoriesRepository.insert({
        title: category.title,
        titleAr: category.titleAr,
        thumb: categoryThumb(category.key),
        active: category.active ?? true,
        position: categoryIndex,
      });
      category.products.forEach((product, productIndex) => {
        app.productsRepository.insert({
          title: product.title,
          titleAr: product.titleAr,
          description: product.description,
          descriptionAr: product.descriptionAr,
          price: product.price,
          wpImg: productPictures(product.key, product.pictures),
          preorder: product.preorder ?? false,
          subscribable: product.subscribable ?? false,
          active: product.active ?? true,
          category: categoryId,
          position: productIndex,
        });
      });
    });

    // Seed data names areas by key, while stored records go by `_id`; this map leads from one to
    // the other for the delivery companies below.
    const areaIds = new Map<string, string>();
    seedAreas.forEach(({ key, coordinates, ...area }, position) => {
      const { _id } = app.areasRepository.insert({ ...area, location: { coordinates }, position });
      areaIds.set(key, _id);
    });

    app.settingsRepository.save({
      _id: newId(),
      ...seedSettings,
      compDeliveryFees: seedDeliveryCompanies.map(({ areaKeys, ...company }) => ({
        ...company,
        areas: areaKeys.map((key) => {
          // An unknown key must stop the seeding, or a company would be stored with an area that
          // has no id.
          const areaId = areaIds.get(key);
          if (!areaId) throw new Error(`Delivery company ${company.nameEn} names an unknown area "${key}"`);
          return { areaId };
        }),
      })),
    });

    seedShops.forEach((shop, position) => app.shopsRepository.insert({ ...shop, position }));
    for (const coupon of seedCoupons(now)) app.couponsRepository.insert(coupon);
    for (const item of seedNews) app.newsRepository.insert(item);

    app.db
      .prepare("INSERT INTO meta (key, value) VALUES ('seededAt', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value")
      .run(new Date(now).toISOString());
  });
  // `transaction()` only wraps the function, so nothing is written until this call.
  seed();
}
