/*
 * Issues short-lived random tokens and tells which user a token belongs to, as
 * `app.gatewayTokens`. The plain token exists only in the answer of `issue`; `userOf` hashes what
 * it is given and looks for that hash.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    gatewayTokens: GatewayTokensRepository;
  }
}

/** How long a checkout's access token to the sandbox gateway lasts. */
export const GATEWAY_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/**
 * Unsalted on purpose of lookup: the same token must give the same hash each time.
 */
const hash = (token: string) => createHash('sha256').update(token).digest('hex');

export type GatewayTokensRepository = ReturnType<typeof createGatewayTokensRepository>;

export function createGatewayTokensRepository(db: Database) {
  const insert = db.prepare('INSERT INTO gateway_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)');
  const prune = db.prepare<[number]>('DELETE FROM gateway_tokens WHERE expires_at <= ?');
  // Live means `expires_at` is later than now, the exact opposite of what `prune` deletes. The
  // check is needed because expired rows stay until the next `issue`.
  const select = db.prepare<[string, number], { user_id: string }>(
    'SELECT user_id FROM gateway_tokens WHERE token_hash = ? AND expires_at > ?',
  );

  return {
    /** A fresh token for the user; only its hash is stored. */
    issue(userId: string, now = Date.now()): { token: string; expiresAt: number } {
      prune.run(now);
      // 32 random bytes become 43 characters that can stand in a URL unescaped.
      const token = randomBytes(32).toString('base64url');
      const expiresAt = now + GATEWAY_TOKEN_LIFETIME_MS;
      insert.run(hash(token), userId, expiresAt);
      return { token, expiresAt };
    },
    /** The user a live token was issued to. */
    userOf(token: string, now = Date.now()): string | undefined {
      // Unknown and expired tokens both give undefined.
      return select.get(hash(token), now)?.user_id;
    },
  };
}

export default fp(
  async (app) => {
    app.decorate('gatewayTokens', createGatewayTokensRepository(app.db));
  },
  { name: 'gateway-tokens-repository', dependencies: ['database'] },
);
