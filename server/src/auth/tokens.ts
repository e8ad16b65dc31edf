import { errors, jwtVerify, SignJWT } from 'jose';
import { ID_PATTERN } from '../ids';

const ALGORITHM = 'HS256';
/** Audiences keep the two kinds apart: a temporary token is never taken for a session, nor the reverse. */
const SESSION_AUDIENCE = 'zerino:session';
const SIGNIN_AUDIENCE = 'zerino:signin';

export const SIGNIN_LIFETIME_SECONDS = 10 * 60;

export interface SessionClaims {
  _id: string;
  role: string;
  exp: number;
}

export type Tokens = ReturnType<typeof createTokens>;

/** Signs and checks both kinds of token; a failed check gives null, never the reason (that is for the log). */
export function createTokens(key: Uint8Array, sessionLifetimeSeconds: number) {
  const idPattern = new RegExp(ID_PATTERN);

  async function verify(token: string, audience: string) {
    try {
      // jose takes a token without exp as never expiring: every token of ours carries one.
      const { payload } = await jwtVerify(token, key, { algorithms: [ALGORITHM], audience, requiredClaims: ['exp'] });
      return payload;
    } catch (error) {
      if (error instanceof errors.JOSEError) return null;
      throw error;
    }
  }

  return {
    issueSession(userId: string, nowSeconds = Math.floor(Date.now() / 1000)): Promise<string> {
      return new SignJWT({ role: 'user', _id: userId })
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setAudience(SESSION_AUDIENCE)
        .setIssuedAt(nowSeconds)
        .setExpirationTime(nowSeconds + sessionLifetimeSeconds)
        .sign(key);
    },

    async verifySession(token: string): Promise<SessionClaims | null> {
      const payload = await verify(token, SESSION_AUDIENCE);
      if (!payload || payload.role !== 'user' || typeof payload._id !== 'string' || !idPattern.test(payload._id)) {
        return null;
      }
      return { _id: payload._id, role: payload.role, exp: payload.exp as number };
    },

    /** The temporary token of a sign-in attempt: it names the attempt, never the user or the number. */
    issueSignin(attempt: string, nowSeconds = Math.floor(Date.now() / 1000)): Promise<string> {
      return new SignJWT({})
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setAudience(SIGNIN_AUDIENCE)
        .setSubject(attempt)
        .setIssuedAt(nowSeconds)
        .setExpirationTime(nowSeconds + SIGNIN_LIFETIME_SECONDS)
        .sign(key);
    },

    /** The sign-in attempt a temporary token names, or null. */
    async verifySignin(token: string): Promise<string | null> {
      const payload = await verify(token, SIGNIN_AUDIENCE);
      return payload && typeof payload.sub === 'string' && /^[0-9a-f]{32}$/.test(payload.sub) ? payload.sub : null;
    },
  };
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer +(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}
