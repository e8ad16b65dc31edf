/*
 * Registers GET /settings, which answers the stored shop settings record and throws when the
 * repository returns none.
 */
import type { FastifyPluginAsync } from 'fastify';
import { settingsRoute } from '../../schemas/settings';

const settingsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/settings', { schema: settingsRoute }, async () => {
    const settings = app.settingsRepository.get();
    if (!settings) throw new Error('The shop settings record is missing');
    return settings;
  });
};

export default settingsRoutes;
