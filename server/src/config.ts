import { resolve } from 'node:path';
import type { FastifyServerOptions } from 'fastify';

/** The repository's root folder. */
export const repoRoot = resolve(import.meta.dirname, '..', '..');

export interface AppOptions {
  /** Folder of the SQLite database (and of anything else the server keeps). */
  dataDir: string;
  logger?: FastifyServerOptions['logger'];
  production?: boolean;
  /** The built app that the server serves on its own origin. */
  appDir?: string;
  /** Pictures served under /media/. */
  mediaDir?: string;
  /** Drop the database and seed it afresh. */
  reset?: boolean;
}

export interface AppConfig {
  dataDir: string;
  production: boolean;
  appDir: string;
  mediaDir: string;
}

export function resolveConfig(options: AppOptions): AppConfig {
  return {
    dataDir: resolve(options.dataDir),
    production: options.production ?? false,
    appDir: resolve(options.appDir ?? resolve(repoRoot, 'dist', 'app')),
    mediaDir: resolve(options.mediaDir ?? resolve(repoRoot, 'server', 'media')),
  };
}

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  production: boolean;
  logLevel: string;
  reset: boolean;
  /** Re-seed and stop without listening. */
  resetOnly: boolean;
}

/** The settings of the listening server, from its environment and command line. */
export function readServerSettings(env: NodeJS.ProcessEnv, argv: string[]): ServerSettings {
  const port = env.PORT ? Number(env.PORT) : 8100;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || 'data'),
    production: env.NODE_ENV === 'production',
    logLevel: env.LOG_LEVEL || 'info',
    reset: argv.includes('--reset') || argv.includes('--reset-only'),
    resetOnly: argv.includes('--reset-only'),
  };
}
