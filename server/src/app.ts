import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { type AppOptions, readTrustProxy, resolveConfig } from './config';
import appFiles from './plugins/app-files';
import auth from './plugins/auth';
import config from './plugins/config';
import database from './plugins/database';
import errors from './plugins/errors';
import repositories from './plugins/repositories';
import routeTable from './plugins/route-table';
import securityHeaders from './plugins/security-headers';
import seed from './plugins/seed';

export type { AppOptions } from './config';

const routesDir = join(import.meta.dirname, 'routes');

interface RouteModule {
  default: FastifyPluginAsync;
  /** Registered under the server root instead of "/api" (the sign-in call lives there). */
  root?: boolean;
}

/** Registers every routes/<resource>/index.ts, in folder-name order. */
async function registerRoutes(app: FastifyInstance): Promise<void> {
  const folders = readdirSync(routesDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
  for (const folder of folders) {
    const file = ['index.ts', 'index.js'].map((name) => join(routesDir, folder, name)).find((path) => existsSync(path));
    if (!file) continue;
    const mod = (await import(pathToFileURL(file).href)) as RouteModule;
    await app.register(mod.default, { prefix: mod.root === true ? '' : '/api' });
  }
}

/** The reference shop server, not yet listening. */
export async function build(options: AppOptions): Promise<FastifyInstance> {
  const settings = resolveConfig(options);
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: options.trustProxy ?? readTrustProxy(process.env.TRUST_PROXY),
    // Unknown body properties are refused, not silently dropped.
    ajv: { customOptions: { removeAdditional: false, allowUnionTypes: true } },
  });

  await app.register(routeTable);
  await app.register(config, settings);
  await app.register(errors);
  await app.register(securityHeaders);
  // Answers go compressed to clients that accept it (the catalogue, a long orders list); the built
  // files' own copies (scripts/precompress.mjs) are sent as they are. Request bodies are never inflated.
  await app.register(compress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(database, { dataDir: settings.dataDir, reset: options.reset });
  await app.register(repositories);
  await app.register(seed);
  await app.register(auth);
  await app.register(appFiles, { appDir: settings.appDir, mediaDir: settings.mediaDir });
  await registerRoutes(app);
  return app;
}
