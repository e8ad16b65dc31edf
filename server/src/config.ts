import { resolve } from 'node:path';
import type { FastifyServerOptions } from 'fastify';
import { SIGNIN_LIMITS, type SigninLimits } from './auth/codes';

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
  /** Which proxies' X-Forwarded-For to believe; TRUST_PROXY when not given, none by default. */
  trustProxy?: TrustProxy;
  /** Other sign-in limits than SIGNIN_LIMITS; the browser tests, whose every customer shares 127.0.0.1, raise the per-address ones. */
  signinLimits?: Partial<SigninLimits>;
}

export type TrustProxy = boolean | string;

/**
 * TRUST_PROXY: unset or "false" believes no X-Forwarded-For, so a client cannot choose the address
 * that the sign-in limits count; "true" believes every hop; anything else is a comma-separated list
 * of the proxies' addresses or CIDR ranges (e.g. "127.0.0.1,10.0.0.0/8"), refused at start if malformed.
 */
export function readTrustProxy(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false') return false;
  if (text === 'true') return true;
  return text;
}

export interface AppConfig {
  dataDir: string;
  production: boolean;
  appDir: string;
  mediaDir: string;
  signinLimits: SigninLimits;
}

export function resolveConfig(options: AppOptions): AppConfig {
  return {
    dataDir: resolve(options.dataDir),
    production: options.production ?? false,
    appDir: resolve(options.appDir ?? resolve(repoRoot, 'dist', 'app')),
    mediaDir: resolve(options.mediaDir ?? resolve(repoRoot, 'server', 'media')),
    signinLimits: { ...SIGNIN_LIMITS, ...options.signinLimits },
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
