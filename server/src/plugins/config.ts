/*
 * Shares one settings object, as `app.config`, with plugins that depend on it, such as `auth`.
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
    // The copy and freeze are shallow: nested objects stay shared with the caller.
    app.decorate('config', Object.freeze({ ...config }));
    if (config.production && config.sandboxGateway) {
      app.log.warn('SANDBOX_GATEWAY=on: the sandbox payment gateway is open in production, and its published test cards pay any order');
    }
  },
  { name: 'config' },
);
