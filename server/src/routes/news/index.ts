/*
 * Answers GET /news with the repository's list as it comes, shaped by the schema of newsRoute.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { newsRoute } from '../../schemas/news';

const newsRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get('/news', { schema: newsRoute }, async () => app.newsRepository.list());
};

export default newsRoutes;
