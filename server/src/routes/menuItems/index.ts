/*
 * Serves the discounted products and single products of the catalogue. A single product takes two
 * lookups, the product and then its category, whose converted record replaces the plain category
 * id in the answer.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { notFound } from '../../errors';
import { toCategory } from '../../repos/categories';
import { toProduct } from '../../repos/products';
import { discountedProductsRoute, productRoute } from '../../schemas/catalogue';

const menuItemRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get('/menuItems/discounted/item', { schema: discountedProductsRoute }, async () =>
    app.productsRepository.listDiscounted().map(toProduct),
  );

  // Inactive products answer too: their page says they are not available.
  app.get('/menuItems/:id', { schema: productRoute }, async (request) => {
    const product = app.productsRepository.findById(request.params.id);
    if (!product) throw notFound('No product with this id');
    const category = app.categoriesRepository.findById(product.category);
    // A missing category is broken data and not a bad request, hence a plain Error instead of
    // notFound.
    if (!category) throw new Error(`Product ${product._id} refers to a missing category`);
    return { ...toProduct(product), category: toCategory(category) };
  });
};

export default menuItemRoutes;
