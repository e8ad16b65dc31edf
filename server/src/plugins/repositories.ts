/*
 * Loads the repository plugins by reading their directory, so a new file there needs no entry in a
 * list, only a plugin as its default export. They register one after another in name order.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

const reposDir = join(import.meta.dirname, '..', 'repos');

/** Registers every repository file: each one decorates the instance with its own repository. */
export default fp(
  async (app) => {
    // Takes `areas.ts` or `areas.js`, but not `areas.test.ts` or `areas.d.ts`.
    const files = readdirSync(reposDir)
      .filter((name) => /\.[cm]?[jt]s$/.test(name) && !/\.(test|d)\.[cm]?[jt]s$/.test(name))
      .sort();
    for (const file of files) {
      const mod = (await import(pathToFileURL(join(reposDir, file)).href)) as { default: FastifyPluginAsync };
      await app.register(mod.default);
    }
  },
  { name: 'repositories', dependencies: ['database'] },
);
