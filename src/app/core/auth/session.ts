import { jwtDecode } from 'jwt-decode';

/** The session token's claims as the app reads them. */
export interface SessionClaims {
  exp?: number;
  role?: string;
  _id?: string;
}

export const TOKEN_KEY = 'token';
export const BEARER_PREFIX = 'Bearer ';

export interface SessionCheck {
  valid: boolean;
  /** The user's id of a valid session. */
  userId?: string;
}

/**
 * Whether the text stored under "token" holds a valid session at `nowMs`: not expired (now at most
 * exp × 1000) and role exactly "user". Nothing after "Bearer ", or claims that cannot be read, is no session.
 */
export function checkSession(stored: unknown, nowMs: number): SessionCheck {
  if (typeof stored !== 'string' || stored.length <= BEARER_PREFIX.length) return { valid: false };
  let claims: SessionClaims;
  try {
    // The "Bearer " prefix lies before the first "." and does not disturb the decoder.
    claims = jwtDecode<SessionClaims>(stored);
  } catch {
    return { valid: false };
  }
  const valid = typeof claims.exp === 'number' && nowMs <= claims.exp * 1000 && claims.role === 'user';
  return valid ? { valid, userId: typeof claims._id === 'string' ? claims._id : undefined } : { valid: false };
}
