/*
 * Drives phone sign-in over HTTP and checks how codes expire, how wrong tries are slowed and how
 * requests are limited by number and by address. `ask` requests a code, `codeFor` also reads it
 * from the outbox, and `check` tries it with the temporary token that came with it. Time is a
 * faked `Date` that stands still until `at` moves it, so a whole day of limits runs quickly. Tests
 * that send requests build their own app, so that counts from one do not spill into another.
 */
import type { FastifyInstance } from 'fastify';
import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGNIN_LIMITS, WRONG_CODE_WAITS_MS } from '../../src/auth/codes';
import { readTrustProxy } from '../../src/config';
import { outboxCode } from '../auth-helper';
import { build } from '../helper';

/**
 * Kept as a constant because the server gets it through the environment and one test signs a token
 * of its own with it.
 */
const SECRET = 'the sign-in secret of this test, long enough for HS256';
const START = new Date('2025-03-01T10:00:00Z').getTime();
const MINUTE = 60_000;

beforeEach(() => {
  vi.stubEnv('JWT_SECRET', SECRET);
  // Only `Date` is faked. Real timers keep running, because the awaited requests may depend on
  // them and would hang if those stood still too.
  vi.useFakeTimers({ toFake: ['Date'], now: START });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Times are counted from `START`, not from the last call: `at(MINUTE)` followed by `at(2 *
 * MINUTE)` ends two minutes after the start, not three.
 */
const at = (ms: number) => vi.setSystemTime(START + ms);
/**
 * Pads to ten digits, so 1 gives 0500000001 and 999 gives 0500000999.
 */
const numberOf = (n: number) => `05${String(n).padStart(8, '0')}`;

/**
 * `from` is the address of the connection itself. A forwarded address has to be passed in
 * `headers`, which lets tests set the two against each other.
 */
function ask(app: FastifyInstance, nbr: string, from = '198.51.100.1', headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url: '/auth/phone', payload: { name: 'Sara', nbr }, remoteAddress: from, headers });
}

/**
 * The bearer token is the temporary one from `ask`. A right code is answered with a different
 * token, the session.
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

/**
 * This spends one of the number's codes and one of the address's, so tests near a limit have to
 * count these calls too.
 */
async function codeFor(app: FastifyInstance, nbr: string, from?: string) {
  const res = await ask(app, nbr, from);
  expect(res.statusCode, res.body).toBe(200);
  return { token: res.json<{ token: string }>().token, code: await outboxCode(app, nbr) };
}

/**
 * Gives four digits that differ from the code: 0041 becomes 0042, and 9999 wraps round to 0000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
/**
 * Decodes the middle part of the token without verifying the signature, which is enough to see
 * what it discloses.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));

describe('a sign-in code', () => {
  it('is single use', async () => {
    const app = await build();
    const { token, code } = await codeFor(app, numberOf(1));
    expect((await check(app, token, code)).json()).toMatchObject({ login: true, token: expect.any(String) });
    const again = await check(app, token, code);
    // A used code gets a 401, not the 200 with `login: false` that a wrong one gets.
    expect(again.statusCode).toBe(401);
  });

  it('is bound to its temporary token, which names only the attempt', async () => {
    const app = await build();
    const sara = await codeFor(app, numberOf(1));
    const omar = await codeFor(app, numberOf(2));
    // Codes are hashed with their attempt's id, so even a code that happens to be alike fails with another token.
    expect((await check(app, sara.token, omar.code)).json()).toEqual(omar.code === sara.code ? { login: true, token: expect.any(String) } : { login: false });
    // A token signed with the key for an attempt that was never made leads nowhere.
    const forged = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setAudience('zerino:signin')
      .setSubject('0'.repeat(32))
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(new TextEncoder().encode(SECRET));
    expect((await check(app, forged, omar.code)).statusCode).toBe(401);
    // Trying Omar's code with other tokens has not used it up; it still works with his own.
    expect((await check(app, omar.token, omar.code)).json()).toMatchObject({ login: true });
  });

  // The rows stand on either side of 600,000 ms: 599,000 is still taken and 600,001 is refused.
  it.each([
    ['at 9 minutes 59 seconds', 10 * MINUTE - 1000, 200],
    ['at 10 minutes and 1 ms', 10 * MINUTE + 1, 401],
  ])('is taken %s and refused after ten minutes', async (_when, after, status) => {
    const app = await build();
    const { token, code } = await codeFor(app, numberOf(1));
    at(after);
    expect((await check(app, token, code)).statusCode).toBe(status);
  });
});

describe('a number before its code is verified', () => {
  it('has no user, and its temporary token carries no user id, also when the customer exists', async () => {
    const app = await build();
    const { token, code } = await codeFor(app, numberOf(1));
    // Looked up between sending and checking the code, the moment at which asking alone must not
    // have created a user.
    expect(app.usersRepository.findByPhone(numberOf(1))).toBeUndefined();
    const session = (await check(app, token, code)).json<{ token: string }>().token;
    const userId = claimsOf(session)._id;
    expect(app.usersRepository.findByPhone(numberOf(1))).toMatchObject({ _id: userId, name: 'Sara' });

    // A number gets one code a minute, so the second request would be refused without this step.
    at(MINUTE);
    const again = await codeFor(app, numberOf(1));
    const claims = claimsOf(again.token);
    expect(Object.values(claims)).not.toContain(userId);
    // The check on the values finds only an exact match. Searching the JSON text also finds the id
    // nested or inside a longer string.
    expect(JSON.stringify(claims)).not.toContain(userId);
    expect(JSON.stringify(claims)).not.toContain(numberOf(1));
  });

  it('stays no user when the code is never verified, or only tried wrong', async () => {
    const app = await build();
    const { token, code } = await codeFor(app, numberOf(1));
    expect((await check(app, token, wrong(code))).json()).toEqual({ login: false });
    // A new build holds no users, so zero means that neither the request nor the wrong try added
    // one.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });
});

describe('a wrong code', () => {
  it('may be corrected at once the first time in a day, after two minutes the second, and then only with a new code', async () => {
    const app = await build();
    const { token, code } = await codeFor(app, numberOf(1));
    expect((await check(app, token, wrong(code))).json()).toEqual({ login: false });
    // The wait after the first wrong code is zero, so this second try is taken at the same instant
    // and starts the two-minute wait.
    expect((await check(app, token, wrong(code))).json()).toEqual({ login: false });
    // The second wrong code of the day: even the right one waits two minutes.
    const waiting = await check(app, token, code);
    expect(waiting.statusCode).toBe(429);
    expect(waiting.json().message).toMatch(/Wait 120 seconds/);
    // One millisecond before the wait ends the code is still refused; at exactly two minutes it is
    // taken.
    at(2 * MINUTE - 1);
    expect((await check(app, token, code)).statusCode).toBe(429);
    at(2 * MINUTE);
    expect((await check(app, token, wrong(code))).json()).toEqual({ login: false });
    // The third: the wait outlasts the code.
    at(9 * MINUTE);
    // The third wrong code came at minute 2, so its 15-minute wait runs to minute 17, past the
    // code's end at minute 10. At minute 9 the code is still alive, hence 429 and not 401.
    expect((await check(app, token, code)).statusCode).toBe(429);
    // A new code, once sent, is taken at once.
    const fresh = await codeFor(app, numberOf(1));
    expect((await check(app, fresh.token, fresh.code)).json()).toMatchObject({ login: true });
  });

  it('made by someone else does not keep the owner out: a new code signs in at once', async () => {
    const app = await build();
    const attacker = await codeFor(app, numberOf(1), '203.0.113.9');
    // The times follow the waits: two tries at once, then a third when the two minutes are over.
    // Any earlier and the third would be refused, not counted as wrong.
    for (const after of [0, 0, 2 * MINUTE]) {
      at(after);
      expect((await check(app, attacker.token, wrong(attacker.code), '203.0.113.9')).json()).toEqual({ login: false });
    }
    // The wait from the third wrong code still runs here, and more than a minute has passed since
    // the last code was sent. The owner can therefore ask again and is not held by that wait.
    at(3 * MINUTE);
    const owner = await codeFor(app, numberOf(1));
    expect((await check(app, owner.token, owner.code)).json()).toMatchObject({ login: true });
  });

  it(`gives whoever spends every code of a day at most ten guesses (8 codes, 2 retries): one chance in a thousand`, async () => {
    const app = await build();
    // `sentAt` is kept to work out when the code ends, and so whether waiting for another try can
    // pay off.
    let current: { token: string; code: string; sentAt: number } | undefined;
    let guesses = 0;
    // Every 30 seconds for a day: try the current code wrong if allowed; wait for it while the wait
    // ends before the code does, else ask for a new one.
    for (let t = 0; t < SIGNIN_LIMITS.dayMs; t += MINUTE / 2) {
      at(t);
      // The address changes every minute and repeats after 250, so the limits per address do not
      // hold the guesses down. At 90 seconds 1.5 is cut to 1, giving 198.51.100.1.
      const from = `198.51.100.${(t / MINUTE) % 250 | 0}`;
      if (current) {
        const res = await check(app, current.token, wrong(current.code), from);
        // The code sent is wrong on purpose, so a 200 means that the guess was examined. Refused
        // tries do not count.
        if (res.statusCode === 200) {
          guesses++;
          continue;
        }
        const wait = /Wait (\d+) seconds/.exec(res.json().message)?.[1];
        // Waiting makes sense only if it ends before the code does. At 1:30 the wait of 90 seconds
        // ends at 3:00, so the loop stays with the code. At 3:30 the wait left is 870 seconds,
        // past minute 10, so it asks for a new one. An answer without a wait also leads to a new
        // request.
        if (wait && t + Number(wait) * 1000 <= current.sentAt + 10 * MINUTE) continue;
      }
      const asked = await ask(app, numberOf(1), from);
      // When the request is refused, the old code stays current and the next step tries again.
      if (asked.statusCode === 200) current = { token: asked.json().token, code: await outboxCode(app, numberOf(1)), sentAt: t };
    }
    // The first code yields three guesses, at 0:30, 1:00 and 3:00. Each of the seven later codes
    // yields one, since the long wait then applies: 3 + 7 = 10.
    expect(guesses).toBe(SIGNIN_LIMITS.codesPerNumberPerDay + 2);
    // Ten guesses among 10,000 codes is exactly one in a thousand, so the comparison has to allow
    // equality.
    expect(guesses / 10_000).toBeLessThanOrEqual(1 / 1000);
  }, 30_000);
});

describe('the sign-in limits', () => {
  it('are the figures the README gives', () => {
    expect(SIGNIN_LIMITS).toMatchObject({ codesPerNumberPerDay: 8, codesPerAddressPerHour: 30, wrongCodesPerAddressPerHour: 30 });
    expect(WRONG_CODE_WAITS_MS).toEqual([0, 2 * MINUTE, 15 * MINUTE]);
  });

  it(`send a number one code a minute and ${SIGNIN_LIMITS.codesPerNumberPerDay} a day, whatever the address`, async () => {
    const app = await build();
    for (let i = 0; i < SIGNIN_LIMITS.codesPerNumberPerDay; i++) {
      at(i * MINUTE);
      // A new address each round leaves only the number's own limits in play.
      expect((await ask(app, numberOf(1), `198.51.100.${i + 1}`)).statusCode).toBe(200);
      // Asked at the same instant from another address, so the refusal must come from the
      // one-minute limit on the number.
      expect((await ask(app, numberOf(1), '203.0.113.77')).statusCode).toBe(429);
    }
    // A full minute has passed since the last code, so only the daily limit can refuse now, and
    // the message has to say so.
    at(SIGNIN_LIMITS.codesPerNumberPerDay * MINUTE);
    const capped = await ask(app, numberOf(1), '203.0.113.78');
    expect(capped.statusCode).toBe(429);
    expect(capped.json()).toMatchObject({ statusCode: 429, message: expect.stringMatching(/today/) });
    // By now the first code is more than a day old and no longer counts towards the eight.
    at(SIGNIN_LIMITS.dayMs + MINUTE);
    expect((await ask(app, numberOf(1))).statusCode).toBe(200);
  });

  it(`send ${SIGNIN_LIMITS.codesPerAddressPerHour} codes an hour on the requests of one address, to any numbers`, async () => {
    const app = await build();
    // Different numbers at one instant keep the limits per number out of the way, so the address
    // alone fills up.
    for (let i = 0; i < SIGNIN_LIMITS.codesPerAddressPerHour; i++) expect((await ask(app, numberOf(100 + i))).statusCode).toBe(200);
    const refused = await ask(app, numberOf(999));
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/address/);
    // The same number succeeds from another address at the same instant, so the refused request
    // did not use up its minute.
    expect((await ask(app, numberOf(999), '198.51.100.2')).statusCode).toBe(200);
    at(SIGNIN_LIMITS.hourMs + 1);
    expect((await ask(app, numberOf(998))).statusCode).toBe(200);
  });

  it(`stop retries from an address after ${SIGNIN_LIMITS.wrongCodesPerAddressPerHour} wrong codes an hour, but not its neighbours’ new codes`, async () => {
    const app = await build();
    const SHARED = '203.0.113.50';
    for (let i = 0; i < SIGNIN_LIMITS.wrongCodesPerAddressPerHour; i++) {
      // Codes are asked for from two other addresses in turn, ending in .10 and .11, at 15 each.
      // That stays under their limit of 30, and the shared address collects only wrong codes.
      const { token, code } = await codeFor(app, numberOf(200 + i), '198.51.100.1' + (i % 2));
      expect((await check(app, token, wrong(code), SHARED)).json()).toEqual({ login: false });
    }
    // A retry from the shared address is refused ...
    const typo = await codeFor(app, numberOf(300), '198.51.100.20');
    // The shared address is already at its limit, yet the first try of a new code is still
    // examined. Only the retry after it is refused.
    expect((await check(app, typo.token, wrong(typo.code), SHARED)).json()).toEqual({ login: false });
    const retried = await check(app, typo.token, typo.code, SHARED);
    expect(retried.statusCode).toBe(429);
    expect(retried.json().message).toMatch(/address/);
    // ... while a customer behind it signs in with a new code, and the retry is taken from elsewhere.
    const neighbour = await codeFor(app, numberOf(301), '198.51.100.21');
    expect((await check(app, neighbour.token, neighbour.code, SHARED)).json()).toMatchObject({ login: true });
    // The right code was refused unexamined above, so it has not been used up and still works from
    // another address.
    expect((await check(app, typo.token, typo.code, '198.51.100.22')).json()).toMatchObject({ login: true });
  });
});

describe('the client address the limits count', () => {
  // Shared by the tests in this block and raised before each request. Two fills within one app
  // therefore do not repeat a number and run into its one-minute limit.
  let asked = 100;
  // Uses up one hour's codes for whichever address the server counts. `forwarded` gives the header
  // for each request, so a caller can keep it constant or vary it.
  const fill = async (app: FastifyInstance, from: string, forwarded: (i: number) => string) => {
    for (let i = 0; i < SIGNIN_LIMITS.codesPerAddressPerHour; i++) {
      expect((await ask(app, numberOf(++asked), from, { 'x-forwarded-for': forwarded(i) })).statusCode).toBe(200);
    }
  };

  it('is the connection’s by default: a forged X-Forwarded-For does not lift the limit', async () => {
    const app = await build();
    // Thirty different forwarded addresses arrive over one connection. If the header were counted,
    // each would have a single code and the next request would pass.
    await fill(app, '203.0.113.5', (i) => `192.0.2.${i + 1}`);
    expect((await ask(app, numberOf(999), '203.0.113.5', { 'x-forwarded-for': '192.0.2.250' })).statusCode).toBe(429);
  });

  it('is the one a trusted proxy forwards when TRUST_PROXY names it, and only that proxy', async () => {
    vi.stubEnv('TRUST_PROXY', '127.0.0.1');
    const app = await build();
    // Behind the proxy, each forwarded client has a limit of its own ...
    await fill(app, '127.0.0.1', () => '192.0.2.1');
    expect((await ask(app, numberOf(999), '127.0.0.1', { 'x-forwarded-for': '192.0.2.1' })).statusCode).toBe(429);
    // Same connection, different forwarded client: the 200 shows that the count belongs to the
    // client and not to the proxy.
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
    // The words true and false become booleans, unset and empty both mean false, and a list of
    // addresses is handed on as text.
    expect(readTrustProxy(value)).toEqual(expected);
  });

  it('refuses to start with a TRUST_PROXY that names no address', async () => {
    vi.stubEnv('TRUST_PROXY', 'my proxy');
    // The setting is checked while the app is being built, so the refusal comes before any request
    // could be served.
    await expect(build()).rejects.toThrow(/invalid IP address/);
  });
});
