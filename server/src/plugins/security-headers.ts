import fp from 'fastify-plugin';

/** Where the app may reach beyond its own origin; deployment settings read from the environment. */
export interface SecurityHeaderSettings {
  /** CSP_CONNECT_ORIGINS: origins the app may call besides its own, e.g. a shop server or geocoder elsewhere. */
  connectOrigins: string[];
  /** CSP_TILE_ORIGINS: origins of the map tiles; "*." may lead a host for tile servers with subdomains. */
  tileOrigins: string[];
}

/** The map layer's default tile server; the default geocoder is this server itself. */
export const DEFAULT_TILE_ORIGINS = ['https://tile.openstreetmap.org'];

const originPattern = /^https?:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/;

/** A list of origins from a setting; anything else (paths, quotes, semicolons) would bend the policy. */
export function parseOrigins(name: string, value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  const origins = value
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((origin) => origin.toLowerCase().replace(/\/$/, ''));
  const bad = origins.find((origin) => !originPattern.test(origin));
  if (bad !== undefined) throw new Error(`${name} must list origins such as https://tiles.example.com, not "${bad}"`);
  return origins;
}

export function readSecurityHeaderSettings(env: NodeJS.ProcessEnv): SecurityHeaderSettings {
  return {
    connectOrigins: parseOrigins('CSP_CONNECT_ORIGINS', env.CSP_CONNECT_ORIGINS, []),
    tileOrigins: parseOrigins('CSP_TILE_ORIGINS', env.CSP_TILE_ORIGINS, DEFAULT_TILE_ORIGINS),
  };
}

/**
 * The policy of the app's page: scripts from this origin only (the build inlines none), calls to this
 * server and the configured outside origins. Ionic and Angular set styles inline, so styles may be.
 */
export function appContentSecurityPolicy(settings: SecurityHeaderSettings): string {
  const list = (...sources: string[]) => sources.join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', ...settings.tileOrigins)}`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", ...settings.connectOrigins)}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

export interface SecurityHeaderOptions {
  /** Settings; the process environment when not given. */
  env?: NodeJS.ProcessEnv;
}

/**
 * Headers on every answer: no content sniffing, and only the origin as referrer to other sites (the
 * app's addresses carry payment ids in their query). Referrer and content policies are the app's
 * unless the route set its own (the payment pages do).
 */
export default fp<SecurityHeaderOptions>(
  async (app, options) => {
    const policy = appContentSecurityPolicy(readSecurityHeaderSettings(options.env ?? process.env));
    app.addHook('onSend', async (_request, reply, payload) => {
      reply.header('x-content-type-options', 'nosniff');
      // A route's own, stricter policy stands (the payment pages send no referrer at all).
      if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'strict-origin-when-cross-origin');
      const type = String(reply.getHeader('content-type') ?? '');
      if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
        reply.header('content-security-policy', policy);
      }
      return payload;
    });
  },
  { name: 'security-headers' },
);
