/*
 * Drives the phone sign-in end to end: a request for a code returns a temporary token, the code is
 * read from the outbox, and the two are checked together. Each test that sends requests builds its
 * own server, so used codes and counts don't carry over. The clock stands still unless a test
 * moves it, which lets minute, hour and day limits be tried at exact moments. To prove one limit,
 * a test varies the phone number, address or time so that the others stay out of the way.
 */
import type { FastifyInstance } from 'fastify';
import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGNIN_LIMITS } from '../../src/auth/codes';
import { readTrustProxy } from '../../src/config';
import { outboxCode } from '../auth-helper';
import { build } from '../helper';

/**
 * The server under test gets this same value as JWT_SECRET, so a token the test signs itself
 * carries a valid signature.
 */
const SECRET = 'the sign-in secret of this test, long enough for HS256';
const START = new Date('2025-03-01T10:00:00Z').getTime();
const MINUTE = 60_000;

// Only Date is faked. Real timers keep running, so awaited requests can still finish while the
// clock stands still.
beforeEach(() => {
  vi.stubEnv('JWT_SECRET', SECRET);
  vi.useFakeTimers({ toFake: ['Date'], now: START });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Counts from START, not from the current moment: calling at(MINUTE) twice leaves the clock at
 * 10:01.
 */
const at = (ms: number) => vi.setSystemTime(START + ms);
/**
 * numberOf(1) gives 0500000001. Padding keeps ten digits for any n of up to eight digits.
 */
const numberOf = (n: number) => `05${String(n).padStart(8, '0')}`;

/**
 * Calls that leave out the address share one, so they all count towards the same address limit.
 */
function ask(app: FastifyInstance, nbr: string, from = '198.51.100.1', headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url: '/auth/phone', payload: { name: 'Sara', nbr }, remoteAddress: from, headers });
}

/**
 * A wrong code shows in the body as { login: false }, while a spent, expired or mismatched one
 * shows as status 401. Callers assert on whichever applies.
 */
function check(app: FastifyInstance, token: string, code: string, from = '198.51.100.1') {
  return app.inject({
    method: 'POST',
    url: '/api/users/password/otpPhoneVerification',
    headers: { authorization: `Bearer ${token}` },
    payload: { loginCodeNo: code },
    remoteAddress: from,
  });
}

async function codeFor(app: FastifyInstance, nbr: string, from?: string) {
  const res = await ask(app, nbr, from);
  expect(res.statusCode, res.body).toBe(200);
  return { token: res.json<{ token: string }>().token, code: await outboxCode(app, nbr) };
}

/**
 * Always differs from the given four-digit code and keeps its length: 0041 becomes 0042, and 9999
 * wraps round to 0000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
/**
 * Reads the payload without verifying the signature, which is enough to copy claims into another
 * token.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));

describe('a sign-in code', () => {
  it('is single use', async () => {
    const app = await build();
    const { token, code } = await codeFor(app, numberOf(1));
    expect((await check(app, token, code)).json()).toMatchObject({ login: true, token: expect.any(String) });
    const again = await check(app, token, code);
    expect(again.statusCode).toBe(401);
  });

  it('is bound to its temporary token: another number’s code, and a token re-signed for another number, fail', async () => {
    const app = await build();
    const sara = await codeFor(app, numberOf(1));
    const omar = await codeFor(app, numberOf(2));
    // Codes are hashed with their token's id, so even a code that happens to be alike fails with another token.
    expect((await check(app, sara.token, omar.code)).json()).toEqual(omar.code === sara.code ? { login: true, token: expect.any(String) } : { login: false });

    // Signed with the server's own secret, this token joins Sara's token id to Omar's number and
    // subject. Its signature holds, so the 401 has to come from that mismatch.
    const forged = await new SignJWT({ nbr: numberOf(2) })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setAudience('zerino:signin')
      .setSubject(claimsOf(omar.token).sub)
      .setJti(claimsOf(sara.token).jti)
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(new TextEncoder().encode(SECRET));
    expect((await check(app, forged, sara.code)).statusCode).toBe(401);
    // The refused tries above must not have used up Omar's code.
    expect((await check(app, omar.token, omar.code)).json()).toMatchObject({ login: true });
  });

  it.each([
    ['at 9 minutes 59 seconds', 10 * MINUTE - 1000, 200],
    ['at 10 minutes and 1 ms', 10 * MINUTE + 1, 401],
  ])('is taken %s and refused after ten minutes', async (_when, after, status) => {
    const app = await build();
    const { token, code } = await codeFor(app, numberOf(1));
    // The code was issued at START, so this offset is exactly its age: 599,000 ms is accepted and
    // 600,001 ms is refused.
    at(after);
    expect((await check(app, token, code)).statusCode).toBe(status);
  });

  it('is refused, even when right, after five wrong codes', async () => {
    const app = await build();
    const { token, code } = await codeFor(app, numberOf(1));
    // Five wrong tries stay under the ten a day allowed per number, so the refusal that follows is
    // 401 for this code, not 429 for the number.
    for (let attempt = 0; attempt < 5; attempt++) expect((await check(app, token, wrong(code))).json()).toEqual({ login: false });
    expect((await check(app, token, code)).statusCode).toBe(401);
  });
});

describe('the sign-in limits', () => {
  it('are the figures the README gives', () => {
    // The other tests read their figures from SIGNIN_LIMITS and would follow a changed value, so
    // the figures themselves are pinned here.
    expect(SIGNIN_LIMITS).toMatchObject({ codesPerNumberPerDay: 10, codesPerAddressPerHour: 30, wrongCodesPerNumberPerDay: 10, checksPerAddressPerHour: 60 });
  });

  it(`send a number one code a minute and ${SIGNIN_LIMITS.codesPerNumberPerDay} a day, whatever the address`, async () => {
    const app = await build();
    for (let i = 0; i < SIGNIN_LIMITS.codesPerNumberPerDay; i++) {
      at(i * MINUTE);
      expect((await ask(app, numberOf(1), `198.51.100.${i + 1}`)).statusCode).toBe(200);
      // Asks again at the same instant from another address, so the number's minute limit must
      // refuse it. These refusals must not count towards the day's ten, or the cap would be
      // reached halfway through the loop.
      expect((await ask(app, numberOf(1), '203.0.113.77')).statusCode).toBe(429);
    }
    // The last code went out at minute 9, so at minute 10 the minute limit is met and only the
    // daily cap can refuse. The word "today" in the message confirms which limit answered.
    at(SIGNIN_LIMITS.codesPerNumberPerDay * MINUTE);
    const capped = await ask(app, numberOf(1), '203.0.113.78');
    expect(capped.statusCode).toBe(429);
    expect(capped.json()).toMatchObject({ statusCode: 429, message: expect.stringMatching(/today/) });
    at(SIGNIN_LIMITS.dayMs + MINUTE);
    expect((await ask(app, numberOf(1))).statusCode).toBe(200);
  });

  it(`send ${SIGNIN_LIMITS.codesPerAddressPerHour} codes an hour on the requests of one address, to any numbers`, async () => {
    const app = await build();
    // Uses numbers 100 to 129, one code each, so no number meets its own minute limit while the
    // clock stands still.
    for (let i = 0; i < SIGNIN_LIMITS.codesPerAddressPerHour; i++) expect((await ask(app, numberOf(100 + i))).statusCode).toBe(200);
    const refused = await ask(app, numberOf(999));
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/address/);
    // The number just refused gets its code through another address, so the refusal did not count
    // against the number.
    expect((await ask(app, numberOf(999), '198.51.100.2')).statusCode).toBe(200);
    at(SIGNIN_LIMITS.hourMs + 1);
    expect((await ask(app, numberOf(998))).statusCode).toBe(200);
  });

  it(`refuse a number’s codes, even the right one, after ${SIGNIN_LIMITS.wrongCodesPerNumberPerDay} wrong ones in a day`, async () => {
    const app = await build();
    let wrongTried = 0;
    // One code takes five wrong tries, so ten need two rounds, at minutes 0 and 1. Each request
    // for a code and each check has its own address, which keeps the address limits out of play.
    for (let round = 0; wrongTried < SIGNIN_LIMITS.wrongCodesPerNumberPerDay; round++) {
      at(round * MINUTE);
      const { token, code } = await codeFor(app, numberOf(1), `198.51.100.${round + 1}`);
      for (let i = 0; i < 5 && wrongTried < SIGNIN_LIMITS.wrongCodesPerNumberPerDay; i++, wrongTried++) {
        expect((await check(app, token, wrong(code), `203.0.113.${wrongTried + 1}`)).json()).toEqual({ login: false });
      }
    }
    // Asking for a code still works at this point. The cap on wrong codes shows only when a code
    // is checked, even an unused, right one.
    at(20 * MINUTE);
    const fresh = await codeFor(app, numberOf(1), '198.51.100.200');
    const refused = await check(app, fresh.token, fresh.code, '203.0.113.200');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ statusCode: 429 });
    // Another number is not held back, and the next day the number signs in again.
    const other = await codeFor(app, numberOf(2), '198.51.100.201');
    expect((await check(app, other.token, other.code)).json()).toMatchObject({ login: true });
    // By now the wrong tries of minutes 0 and 1 are both more than a day old.
    at(SIGNIN_LIMITS.dayMs + 21 * MINUTE);
    const nextDay = await codeFor(app, numberOf(1), '198.51.100.202');
    expect((await check(app, nextDay.token, nextDay.code)).json()).toMatchObject({ login: true });
  });

  it(`take ${SIGNIN_LIMITS.checksPerAddressPerHour} code checks an hour from one address, with any token`, async () => {
    const app = await build();
    const { token, code } = await codeFor(app, numberOf(1), '198.51.100.9');
    // Malformed tokens are refused with 401 yet still count, so the sixty-first check gets 429
    // even with a valid token and the right code.
    for (let i = 0; i < SIGNIN_LIMITS.checksPerAddressPerHour; i++) expect((await check(app, `forged.${i}.token`, '0000')).statusCode).toBe(401);
    const refused = await check(app, token, code);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/address/);
    // The 429 must leave the code unspent, since the same pair signs in from another address.
    expect((await check(app, token, code, '198.51.100.10')).json()).toMatchObject({ login: true });
  });
});

describe('the client address the limits count', () => {
  // Shared by the tests of this block and never reset, so each fill gets unused numbers. Three
  // fills take 101 to 190, clear of the 997 to 999 used for the deciding requests.
  let asked = 100;
  const fill = async (app: FastifyInstance, from: string, forwarded: (i: number) => string) => {
    for (let i = 0; i < SIGNIN_LIMITS.codesPerAddressPerHour; i++) {
      expect((await ask(app, numberOf(++asked), from, { 'x-forwarded-for': forwarded(i) })).statusCode).toBe(200);
    }
  };

  it('is the connection’s by default: a forged X-Forwarded-For does not lift the limit', async () => {
    const app = await build();
    // Thirty different forwarded addresses still use up one limit, that of the connection.
    await fill(app, '203.0.113.5', (i) => `192.0.2.${i + 1}`);
    expect((await ask(app, numberOf(999), '203.0.113.5', { 'x-forwarded-for': '192.0.2.250' })).statusCode).toBe(429);
  });

  it('is the one a trusted proxy forwards when TRUST_PROXY names it, and only that proxy', async () => {
    vi.stubEnv('TRUST_PROXY', '127.0.0.1');
    const app = await build();
    // Behind the proxy, each forwarded client has a limit of its own ...
    await fill(app, '127.0.0.1', () => '192.0.2.1');
    expect((await ask(app, numberOf(999), '127.0.0.1', { 'x-forwarded-for': '192.0.2.1' })).statusCode).toBe(429);
    expect((await ask(app, numberOf(998), '127.0.0.1', { 'x-forwarded-for': '192.0.2.2' })).statusCode).toBe(200);
    // ... and a client that is not the proxy still cannot choose its address.
    await fill(app, '203.0.113.6', (i) => `192.0.2.${100 + i}`);
    expect((await ask(app, numberOf(997), '203.0.113.6', { 'x-forwarded-for': '192.0.2.3' })).statusCode).toBe(429);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['true', true],
    ['127.0.0.1, 10.0.0.0/8', '127.0.0.1, 10.0.0.0/8'],
  ])('reads TRUST_PROXY=%j as %j', (value, expected) => {
    // The words true and false become booleans, and a list of addresses passes through as one
    // string, not split.
    expect(readTrustProxy(value)).toEqual(expected);
  });

  it('refuses to start with a TRUST_PROXY that names no address', async () => {
    vi.stubEnv('TRUST_PROXY', 'my proxy');
    // A malformed setting stops the server from being built instead of being ignored.
    await expect(build()).rejects.toThrow(/invalid IP address/);
  });
});
