/*
 * Checks which stored values count as a session, using made-up tokens and a fixed clock passed in
 * as an argument.
 */
import { describe, expect, it } from 'vitest';
import { checkSession } from './session';
import { fakeToken } from './testing/tokens';

const now = Date.UTC(2025, 2, 1, 9, 0, 0);
/**
 * The `exp` claim is in seconds while checkSession takes milliseconds, hence the division.
 */
const nowSeconds = now / 1000;
const id = '65f0a1b2c3d4e5f601234567';
const bearer = (claims: Record<string, unknown>) => `Bearer ${fakeToken(claims)}`;

describe('checkSession', () => {
  it.each<[string, unknown, boolean]>([
    ['an unexpired user token', bearer({ _id: id, role: 'user', exp: nowSeconds + 60 }), true],
    ['a token expiring this very millisecond', bearer({ _id: id, role: 'user', exp: nowSeconds }), true],
    ['a token expired one second ago', bearer({ _id: id, role: 'user', exp: nowSeconds - 1 }), false],
    ['a role other than "user"', bearer({ _id: id, role: 'admin', exp: nowSeconds + 60 }), false],
    ['a role "User" in another case', bearer({ _id: id, role: 'User', exp: nowSeconds + 60 }), false],
    ['no role', bearer({ _id: id, exp: nowSeconds + 60 }), false],
    ['no exp', bearer({ _id: id, role: 'user' }), false],
    ['nothing stored', null, false],
    ['"Bearer " with nothing after it', 'Bearer ', false],
    ['claims that are not JSON', 'Bearer abc.bm90IGpzb24.sig', false],
    ['a text without dots', 'Bearer undefined', false],
    ['a stored value that is not a text', { token: 'x' }, false],
  ])('%s → %s', (_case, stored, valid) => {
    expect(checkSession(stored, now).valid).toBe(valid);
  });

  it('gives the user id of a valid session', () => {
    expect(checkSession(bearer({ _id: id, role: 'user', exp: nowSeconds + 60 }), now)).toEqual({ valid: true, userId: id });
  });
});
