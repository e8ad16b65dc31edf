/*
 * Answers GET /settings with the stored settings record, without a sign-in hook of its own; a
 * missing record is thrown as an error.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { settingsRoute } from '../../schemas/settings';

const settingsRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get('/settings', { schema: settingsRoute }, async () => {
    const settings = app.settingsRepository.get();
    if (!settings) throw new Error('The shop settings record is missing');
    return settings;
  });
};

export default settingsRoutes;
