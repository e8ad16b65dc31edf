const encode = (value: object) => btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** A token with these claims as the server would shape it; its signature is not real (the app only decodes). */
export function fakeToken(claims: Record<string, unknown>): string {
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}.c2lnbmF0dXJl`;
}

/** The stored text of a session for `userId` valid for an hour after `nowMs`. */
export function storedSession(nowMs: number, userId = '65f0a1b2c3d4e5f601234567'): string {
  return `Bearer ${fakeToken({ _id: userId, role: 'user', exp: Math.floor(nowMs / 1000) + 3600 })}`;
}
