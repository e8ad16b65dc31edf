import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply } from 'fastify';
import { cachedUntilChange } from '../../db/until-change';
import { keptAnswer, sendKept } from '../../kept-answer';
import type { Category, Product } from '../../schemas/catalogue';
import { activeCatalogueRoute, subscribableCatalogueRoute } from '../../schemas/catalogue';
import { type CategoryRecord, toCategory } from '../../repos/categories';
import { type ProductRecord, toProduct } from '../../repos/products';

/**
 * Products keep their incoming order within a group. A category without products gets no entry,
 * and `withProducts` relies on that `undefined` to tell an empty category from a filled one.
 */
function groupByCategory(products: ProductRecord[]): Map<string, Product[]> {
  const groups = new Map<string, Product[]>();
  for (const product of products) {
    const group = groups.get(product.category) ?? [];
    group.push(toProduct(product));
    groups.set(product.category, group);
  }
  return groups;
}

/** Active categories in the shop's order, each with the given products. */
function withProducts(categories: CategoryRecord[], products: ProductRecord[], keepEmpty: boolean): Category[] {
  const groups = groupByCategory(products);
  return categories.map((category) => {
    const own = groups.get(category._id);
    // The full catalogue leaves `products` out of a category that has none.
    return own || keepEmpty ? { ...toCategory(category), products: own ?? [] } : toCategory(category);
  });
}

const categoryRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // Every customer asks for the same catalogue: it is built, serialised, tagged and compressed once
  // per database change, and a client that holds it gets a 304.
  const serialised = (list: () => Category[]) =>
    cachedUntilChange(app.db, (reply: FastifyReply) => keptAnswer(reply.serialize(list()) as string));
  const active = serialised(() => withProducts(app.categoriesRepository.listActive(), app.productsRepository.listOnSale(), false));
  const subscribable = serialised(() => withProducts(app.categoriesRepository.listActive(), app.productsRepository.listSubscribable(), true));

  app.get('/categories/active/plus/products', { schema: activeCatalogueRoute }, async (request, reply) => sendKept(request, reply, active(reply)));
  app.get('/categories/getCategory/with/subscribed/products', { schema: subscribableCatalogueRoute }, async (request, reply) =>
    sendKept(request, reply, subscribable(reply)),
  );
};

export default categoryRoutes;
