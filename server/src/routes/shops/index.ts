/*
 * Answers GET /shops with what the shops repository lists, without a sign-in hook of its own.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { shopsRoute } from '../../schemas/shops';

const shopRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get('/shops', { schema: shopsRoute }, async () => app.shopsRepository.list());
};

export default shopRoutes;
