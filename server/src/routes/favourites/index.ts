/*
 * Lets a signed-in customer check, add, delete and list favourite products. The preHandler hook
 * runs before each handler of this plugin, and the handlers take the owner from request.userId.
 * The three posts look up the product first and then go to the favourites repository, while the
 * list joins the stored favourites with the catalogue.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { HttpError } from '../../errors';
import { toProduct } from '../../repos/products';
import {
  addFavouriteRoute,
  checkFavouriteRoute,
  deleteFavouriteRoute,
  userFavouritesRoute,
} from '../../schemas/favourites';

const favouriteRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // Every favourite belongs to the caller named by the session token, never by the body.
  app.addHook('preHandler', app.authenticate);

  // Throws a 400 when the id matches no product, so a post handler stops before it touches the
  // favourites. Unlike the list below it does not ask for a product on sale.
  const knownProduct = (id: string): void => {
    if (!app.productsRepository.findById(id)) throw new HttpError(400, 'No product with this id');
  };

  app.post('/favourites/check', { schema: checkFavouriteRoute }, async (request) => {
    knownProduct(request.body.menuItem);
    return { resflag: app.favouritesRepository.has(request.userId, request.body.menuItem) };
  });

  app.post('/favourites', { schema: addFavouriteRoute }, async (request) => {
    knownProduct(request.body.menuItem);
    const record = app.favouritesRepository.add(request.userId, request.body.menuItem, request.body.userReaction);
    return { _id: record._id, menuItem: record.productId, userReaction: record.userReaction, createdAt: record.createdAt };
  });

  app.post('/favourites/delete', { schema: deleteFavouriteRoute }, async (request) => {
    knownProduct(request.body.menuItem);
    return { success: true, removed: app.favouritesRepository.remove(request.userId, request.body.menuItem) };
  });

  // flatMap lets a favourite yield one entry or none: the empty array drops it from the answer,
  // while nothing here deletes the stored record.
  app.get('/favourites/user/get/favorite', { schema: userFavouritesRoute }, async (request) =>
    app.favouritesRepository.listOfUser(request.userId).flatMap((favourite) => {
      // only what the catalogue offers: a product off sale could not be ordered from the list
      const product = app.productsRepository.findOnSale(favourite.productId);
      return product
        ? [{ _id: favourite._id, menuItem: toProduct(product), userReaction: favourite.userReaction, createdAt: favourite.createdAt }]
        : [];
    }),
  );
};

export default favouriteRoutes;
