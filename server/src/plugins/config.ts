/*
 * Decorates the Fastify instance with a frozen shallow copy of the settings it is registered with.
 */
import fp from 'fastify-plugin';
import type { AppConfig } from '../config';

declare module 'fastify' {
  interface FastifyInstance {
    config: AppConfig;
  }
}

export default fp<AppConfig>(
  async (app, config) => {
    app.decorate('config', Object.freeze({ ...config }));
  },
  { name: 'config' },
);
