import { resolve } from 'node:path';
import type { FastifyServerOptions } from 'fastify';
import { SIGNIN_LIMITS, type SigninLimits } from './auth/codes';

/** A setting the server cannot start with; its message is all the operator needs, no stack. */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** The shortest JWT_SECRET taken: a shorter key can be found offline from any token it signed. */
export const MIN_SECRET_BYTES = 32;

/** JWT_SECRET as the server can use it: required in production, and never shorter than MIN_SECRET_BYTES. */
export function checkSecret(secret: string | undefined, production: boolean): void {
  if (!secret) {
    if (production) throw new SettingsError('JWT_SECRET must be set when the server runs in production mode');
    return;
  }
  const bytes = Buffer.byteLength(secret, 'utf8');
  if (bytes < MIN_SECRET_BYTES) {
    throw new SettingsError(
      `JWT_SECRET must be at least ${MIN_SECRET_BYTES} bytes long, not ${bytes}: make one with "openssl rand -base64 32"`,
    );
  }
}

/**
 * SANDBOX_GATEWAY: "on" or "off"; unset, the sandbox payment gateway (its test cards pay any order)
 * is there in development and absent in production, where a real gateway takes its place.
 */
export function readSandboxGateway(value: string | undefined, production: boolean): boolean {
  const text = (value ?? '').trim();
  if (text === '') return !production;
  if (text === 'on' || text === 'off') return text === 'on';
  throw new SettingsError(`SANDBOX_GATEWAY can only be "on" or "off", not "${value}"`);
}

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
  /** Whether the sandbox payment gateway is mounted; SANDBOX_GATEWAY when not given. */
  sandboxGateway?: boolean;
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
  /** The sandbox payment gateway and the test-card payment pages are mounted. */
  sandboxGateway: boolean;
  signinLimits: SigninLimits;
}

export function resolveConfig(options: AppOptions, env: NodeJS.ProcessEnv = process.env): AppConfig {
  const production = options.production ?? false;
  return {
    dataDir: resolve(options.dataDir),
    production,
    sandboxGateway: options.sandboxGateway ?? readSandboxGateway(env.SANDBOX_GATEWAY, production),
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
  sandboxGateway: boolean;
  reset: boolean;
  /** Re-seed and stop without listening. */
  resetOnly: boolean;
}

/**
 * The settings of the listening server, from its environment and command line; a setting it cannot
 * start with is a SettingsError, raised before anything is opened.
 */
export function readServerSettings(env: NodeJS.ProcessEnv, argv: string[]): ServerSettings {
  const port = env.PORT ? Number(env.PORT) : 8100;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT must be a port number, not "${env.PORT}"`);
  }
  const production = env.NODE_ENV === 'production';
  checkSecret(env.JWT_SECRET, production);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || 'data'),
    production,
    sandboxGateway: readSandboxGateway(env.SANDBOX_GATEWAY, production),
    logLevel: env.LOG_LEVEL || 'info',
    reset: argv.includes('--reset') || argv.includes('--reset-only'),
    resetOnly: argv.includes('--reset-only'),
  };
}
