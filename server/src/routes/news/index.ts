/*
 * Serves the news list as the repository returns it, under newsRoute's schema.
 */
import type { FastifyPluginAsync } from 'fastify';
import { newsRoute } from '../../schemas/news';

const newsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/news', { schema: newsRoute }, async () => app.newsRepository.list());
};

export default newsRoutes;
