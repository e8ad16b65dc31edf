import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { build } from '../../server/src/app';

export interface BenchServer {
  app: FastifyInstance;
  url: string;
  /** Files served under /bench/ (the floor page, the static copy of the catalogue). */
  staticDir: string;
  close(): Promise<void>;
}

/** Servers started so far: with BENCH_PORT_BASE set, the next one listens on that port plus this. */
let started = 0;

/**
 * The port of the next bench server: BENCH_PORT_BASE, BENCH_PORT_BASE + 1, … when it is set (so that
 * two benches on one machine can be given ranges apart), else any free port.
 */
export function nextPort(env: NodeJS.ProcessEnv = process.env): number {
  const base = env.BENCH_PORT_BASE;
  if (base === undefined || base === '') return 0;
  const port = Number(base);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`BENCH_PORT_BASE must be a port number, not "${base}"`);
  return port + started++;
}

/**
 * The reference server over a fresh, seeded data folder in a temporary directory, on the next bench
 * port (see nextPort) of the loopback address; `prepare` may add data through the repositories before
 * it listens.
 */
export async function startBenchServer(appDir: string, prepare?: (app: FastifyInstance) => void | Promise<void>): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zerino-bench-'));
  const staticDir = join(dataDir, 'bench-static');
  mkdirSync(staticDir);
  const app = await build({ dataDir, logger: false, appDir });
  await app.register(fastifyStatic, { root: staticDir, prefix: '/bench/', decorateReply: false });
  await app.ready();
  await prepare?.(app);
  const address = await app.listen({ port: nextPort(), host: '127.0.0.1' });
  return {
    app,
    url: address.replace('[::1]', '127.0.0.1').replace('localhost', '127.0.0.1'),
    staticDir,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
