/*
 * Registers GET /shops, whose handler passes on the shops repository's list.
 */
import type { FastifyPluginAsync } from 'fastify';
import { shopsRoute } from '../../schemas/shops';

const shopRoutes: FastifyPluginAsync = async (app) => {
  app.get('/shops', { schema: shopsRoute }, async () => app.shopsRepository.list());
};

export default shopRoutes;
