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

export interface SigninClaims {
  /** The login code row this token belongs to. */
  jti: string;
  /** The user the code was sent for. */
  sub: string;
  /** The number the code was sent to, Latin digits. */
  nbr: string;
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

    issueSignin(claims: SigninClaims, nowSeconds = Math.floor(Date.now() / 1000)): Promise<string> {
      return new SignJWT({ nbr: claims.nbr })
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setAudience(SIGNIN_AUDIENCE)
        .setSubject(claims.sub)
        .setJti(claims.jti)
        .setIssuedAt(nowSeconds)
        .setExpirationTime(nowSeconds + SIGNIN_LIFETIME_SECONDS)
        .sign(key);
    },

    async verifySignin(token: string): Promise<SigninClaims | null> {
      const payload = await verify(token, SIGNIN_AUDIENCE);
      if (!payload || typeof payload.jti !== 'string' || typeof payload.sub !== 'string' || typeof payload.nbr !== 'string') {
        return null;
      }
      return { jti: payload.jti, sub: payload.sub, nbr: payload.nbr };
    },
  };
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer +(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}
