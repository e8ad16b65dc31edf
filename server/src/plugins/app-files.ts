import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { errorBody } from './errors';

/** Paths that never fall back to the app's page. */
const ownPrefixes = ['/api', '/media'];

/** What a file's name ends in: a dot and a word that starts with a letter (".js", ".woff2", ".webmanifest"). */
const FILE_EXTENSION = /^\.[a-z][a-z0-9]*$/i;

function isAppPath(path: string): boolean {
  if (ownPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) return false;
  // A product address ends in its title, which may hold a dot ("كيكة-1.5-كيلو", "كيك-1.5"): that is
  // no file, and the app's page must answer it.
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !FILE_EXTENSION.test(extname(lastSegment));
}

function noCache(reply: FastifyReply) {
  reply.header('cache-control', 'no-cache');
}

/**
 * The built app on the same origin, the pictures under /media/, and the app's page for every app path
 * that is not a file, so that the browser can open the app at /orders and let its router decide.
 */
export default fp<{ appDir: string; mediaDir: string }>(
  async (app, { appDir, mediaDir }) => {
    const appBuilt = existsSync(join(appDir, 'index.html'));

    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      if (appBuilt && (request.method === 'GET' || request.method === 'HEAD') && isAppPath(path)) {
        noCache(reply);
        return reply.sendFile('index.html', appDir);
      }
      return reply.code(404).send(errorBody(404, `Route ${request.method}:${path} not found`));
    });

    if (appBuilt) {
      await app.register(fastifyStatic, {
        root: appDir,
        prefix: '/',
        // The build's .br and .gz copies (scripts/precompress.mjs) go to browsers that accept them.
        preCompressed: true,
        setHeaders: (reply, filePath) => {
          // Hashed bundles may be kept; the page and the assets folder must be asked for again.
          if (filePath.endsWith('.html') || filePath.includes(`${join(appDir, 'assets')}`)) {
            noCache(reply);
          }
        },
      });
    }
    await app.register(fastifyStatic, {
      root: mediaDir,
      prefix: '/media/',
      decorateReply: !appBuilt,
      maxAge: '1h',
    });
  },
  { name: 'app-files' },
);
