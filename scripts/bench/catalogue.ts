import type { FastifyInstance } from 'fastify';
// The repositories' types on the instance (they are registered by folder at run time).
import type {} from '../../server/src/repos/categories';
import type {} from '../../server/src/repos/products';

/**
 * Grows the seeded catalogue to `total` products on sale through the repositories: copies of the
 * seed's products (their own pictures, sizes and kinds) spread evenly over the active categories that
 * hold products. With `categories`, new categories (copies of the seed's, numbered) are added first
 * until that many hold products; without, the seed's categories just fill up. The seed's category
 * without products stays empty either way.
 */
export function growCatalogue(app: FastifyInstance, total: number, categories?: number): { categories: number; products: number } {
  const models = app.productsRepository.listOnSale();
  const active = app.categoriesRepository.listActive();
  const filled = active.filter((category) => models.some((product) => product.category === category._id));
  app.db.transaction(() => {
    const targets = [...filled];
    for (let i = filled.length; i < (categories ?? 0); i++) {
      const model = filled[i % filled.length];
      targets.push(
        app.categoriesRepository.insert({
          title: `${model.title} ${i + 1}`,
          titleAr: `${model.titleAr} ${i + 1}`,
          thumb: model.thumb,
          active: true,
          position: active.length + i,
        }),
      );
    }
    const positions = new Map(targets.map((category) => [category._id, models.filter((p) => p.category === category._id).length]));
    for (let i = models.length; i < total; i++) {
      const { _id, ...model } = models[i % models.length];
      void _id;
      const category = targets[i % targets.length];
      const position = positions.get(category._id)!;
      positions.set(category._id, position + 1);
      app.productsRepository.insert({ ...model, title: `${model.title} ${i + 1}`, titleAr: `${model.titleAr} ${i + 1}`, category: category._id, position });
    }
  })();
  const onSale = app.productsRepository.listOnSale();
  return { categories: new Set(onSale.map((product) => product.category)).size, products: onSale.length };
}

/**
 * Fills the first active category that holds products up to `total` products on sale, with copies of
 * the seed's products (their own pictures, sizes and kinds); the other categories stay as seeded.
 */
export function growOneCategory(app: FastifyInstance, total: number): { category: string; products: number } {
  const models = app.productsRepository.listOnSale();
  const target = app.categoriesRepository.listActive().find((category) => models.some((product) => product.category === category._id));
  if (!target) throw new Error('the seed has no category with products');
  const own = models.filter((product) => product.category === target._id).length;
  app.db.transaction(() => {
    for (let i = own; i < total; i++) {
      const { _id, ...model } = models[i % models.length];
      void _id;
      app.productsRepository.insert({ ...model, title: `${model.title} ${i + 1}`, titleAr: `${model.titleAr} ${i + 1}`, category: target._id, position: i });
    }
  })();
  return { category: target._id, products: app.productsRepository.listOnSale().filter((product) => product.category === target._id).length };
}
