/*
 * Tests signing in by code and the account routes through app.inject, with a newly built app in
 * each test. A sign-in requests a code, which gives a temporary token, reads the code from the
 * outbox by phone number, and exchanges both for a session token. Tests that depend on time
 * passing fake the Date and move it by hand.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SECRET_FILE } from '../../auth/secret';
import { build, tempDir } from '../../../test/helper';
import { outboxCode, requestCode, signInAs, verifyCode } from '../../../test/auth-helper';

// Runs after failed tests too, so a clock frozen in 2025 cannot leak into the next test.
afterEach(() => vi.useRealTimers());

type App = Awaited<ReturnType<typeof build>>;

/**
 * Without an argument the header is left out altogether, which is a different case from sending an
 * empty one.
 */
const me = (app: App, authorization?: string) =>
  app.inject({ method: 'GET', url: '/api/users/me', headers: authorization === undefined ? {} : { authorization } });

/**
 * Adds one and wraps around, so the result is always four digits and never the right code: 0041
 * gives 0042, and 9999 gives 0000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

/**
 * Decodes the middle part of the token without checking the signature, which is enough to look at
 * claims or to build a forged token from them.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

describe('POST /api/users/password/otpPhoneVerification', () => {
  it('answers a session token with exp, role "user" and _id for the right code, valid 30 days', async () => {
    const app = await build();
    const temporary = await requestCode(app, 'Sara', '0500000001');
    const res = await verifyCode(app, temporary, await outboxCode(app, '0500000001'));
    expect(res.statusCode).toBe(200);
    const { login, token } = res.json();
    expect(login).toBe(true);
    const claims = claimsOf(token);
    expect(claims).toMatchObject({ role: 'user', _id: expect.stringMatching(/^[0-9a-f]{24}$/) });
    // The exp claim counts seconds while Date.now() counts milliseconds, hence the division.
    // Thirty days are 2,592,000 seconds.
    expect(claims.exp).toBe(Math.floor(Date.now() / 1000) + 30 * 24 * 3600);
  });

  it('answers login false for a wrong code, lets the right one through after it, and only once', async () => {
    const app = await build();
    const temporary = await requestCode(app, 'Sara', '0500000001');
    const code = await outboxCode(app, '0500000001');
    // A wrong code is an ordinary answer, not an error, and leaves the temporary token usable. The
    // right code uses it up, so the same pair fails afterwards with 401.
    expect((await verifyCode(app, temporary, wrongCode(code))).json()).toEqual({ login: false });
    expect((await verifyCode(app, temporary, code)).json()).toMatchObject({ login: true });
    expect((await verifyCode(app, temporary, code)).statusCode).toBe(401);
  });

  it('holds the temporary token back after two wrong codes, so even the right one is refused for now', async () => {
    const app = await build();
    const temporary = await requestCode(app, 'Sara', '0500000001');
    const code = await outboxCode(app, '0500000001');
    for (let attempt = 1; attempt <= 2; attempt++) {
      const res = await verifyCode(app, temporary, wrongCode(code));
      expect(res.json(), `attempt ${attempt}`).toEqual({ login: false });
    }
    // The right code is sent here on purpose: a 429 can then only come from the two failures
    // before it.
    const held = await verifyCode(app, temporary, code);
    expect(held.statusCode).toBe(429);
    expect(held.json()).toMatchObject({ statusCode: 429, message: expect.any(String) });
  });

  it('takes the code in Arabic-Indic digits', async () => {
    const app = await build();
    const temporary = await requestCode(app, 'Sara', '0500000001');
    const code = await outboxCode(app, '0500000001');
    // The Arabic-Indic digits follow one another from U+0660, so adding the digit's value finds
    // its counterpart: 7 becomes U+0667.
    const arabic = code.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    expect((await verifyCode(app, temporary, arabic)).json()).toMatchObject({ login: true });
  });

  it('refuses a code after ten minutes', async () => {
    // Only Date is faked. Real timers keep running, so asynchronous work in the app does not hang.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T10:00:00Z') });
    const app = await build();
    const temporary = await requestCode(app, 'Sara', '0500000001');
    const code = await outboxCode(app, '0500000001');
    // This is 601 seconds after the code was requested, one second past the limit.
    vi.setSystemTime(new Date('2025-03-01T10:10:01Z'));
    expect((await verifyCode(app, temporary, code)).statusCode).toBe(401);
  });

  it('binds each code to its own temporary token', async () => {
    const app = await build();
    const saraToken = await requestCode(app, 'Sara', '0500000001');
    await requestCode(app, 'Omar', '0500000002');
    const omarCode = await outboxCode(app, '0500000002');
    const saraCode = await outboxCode(app, '0500000001');
    // Two four-digit codes can be equal by chance. Omar's code would then be right for Sara's
    // token as well, so the check is skipped.
    if (omarCode !== saraCode) expect((await verifyCode(app, saraToken, omarCode)).json()).toEqual({ login: false });
    expect((await verifyCode(app, saraToken, saraCode)).json()).toMatchObject({ login: true });
  });

  it('keeps only the newest code of a number working', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T10:00:00Z') });
    const app = await build();
    const first = await requestCode(app, 'Sara', '0500000001');
    const firstCode = await outboxCode(app, '0500000001');
    vi.setSystemTime(new Date('2025-03-01T10:01:00Z'));
    await requestCode(app, 'Sara', '0500000001');
    // Token and code belong together and are one minute old, so it is the newer request that makes
    // them invalid.
    expect((await verifyCode(app, first, firstCode)).statusCode).toBe(401);
  });

  it('renames an existing user only once the code proves the number', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T10:00:00Z') });
    const app = await build();
    const { authorization } = await signInAs(app, { name: 'Sara', number: '0500000001' });
    vi.setSystemTime(new Date('2025-03-01T10:01:00Z'));
    // Anyone can request a code for a number and give any name with it. The name must stay as it
    // was until the code from the outbox is sent back.
    const stranger = await requestCode(app, 'Someone else', '0500000001');
    expect((await me(app, authorization)).json().name).toBe('Sara');

    await verifyCode(app, stranger, await outboxCode(app, '0500000001'));
    expect((await me(app, authorization)).json().name).toBe('Someone else');
  });

  it('refuses a session token in place of the temporary one', async () => {
    const app = await build();
    const { token } = await signInAs(app, { name: 'Sara', number: '0500000001' });
    // A wrong code with a valid temporary token would answer login false, so the 401 shows that
    // the token itself was refused.
    expect((await verifyCode(app, token, '1234')).statusCode).toBe(401);
  });
});

describe('GET /api/users/me', () => {
  it('answers the signed-in user with the number in Latin digits', async () => {
    const app = await build();
    const { authorization, userId } = await signInAs(app, { name: 'سارة', number: '٠٥٠٠٠٠٠٠٠١' });
    const res = await me(app, authorization);
    expect(res.statusCode).toBe(200);
    // The exact comparison also proves that no further field of the user is sent. The name keeps
    // its script, and only the phone's digits are converted.
    expect(res.json()).toEqual({ _id: userId, name: 'سارة', phone: '0500000001' });
  });
});

describe('tokens refused by routes that need the user', () => {
  async function setUp() {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T10:00:00Z') });
    const dataDir = tempDir();
    const app = await build({ dataDir });
    const sara = await signInAs(app, { name: 'Sara', number: '0500000001' });
    const omar = await signInAs(app, { name: 'Omar', number: '0500000002' });
    // The app gets a data directory known to the test, so the test can read the app's signing
    // secret there and make tokens with a correct signature.
    const key = new TextEncoder().encode(readFileSync(join(dataDir, SECRET_FILE), 'utf8').trim());
    const now = Math.floor(Date.now() / 1000);
    // The given claims are spread last and override the valid defaults, so each case changes just
    // one thing. A claim set to undefined disappears when the payload is turned into JSON, which
    // is how the audience is left out.
    const sign = (claims: Record<string, unknown>, signingKey = key) =>
      new SignJWT({ role: 'user', _id: sara.userId, aud: 'zerino:session', exp: now + 3600, ...claims })
        .setProtectedHeader({ alg: 'HS256' })
        .sign(signingKey);
    return { app, sara, omar, sign, now };
  }

  type SetUp = Awaited<ReturnType<typeof setUp>>;
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

  it.each<[string, (s: SetUp) => Promise<string | undefined>]>([
    ['no header', async () => undefined],
    ['"Bearer " with nothing after it', async () => 'Bearer '],
    ['a token without "Bearer "', async ({ sara }) => sara.token],
    ['a tampered token (another user’s _id)', async ({ sara, omar }) => {
      // Sara's signature is kept over a payload that names Omar. He is a real user, so the refusal
      // cannot come from an unknown account.
      const [header, , signature] = sara.token.split('.');
      return `Bearer ${header}.${encode({ ...claimsOf(sara.token), _id: omar.userId })}.${signature}`;
    }],
    ['a token expired one second ago', async ({ sign, now }) => `Bearer ${await sign({ exp: now - 1 })}`],
    ['a token signed with another secret', async ({ sign }) => `Bearer ${await sign({}, new TextEncoder().encode('not the secret'))}`],
    ['an unsigned token (alg none)', async ({ sara }) =>
      `Bearer ${encode({ alg: 'none', typ: 'JWT' })}.${encode(claimsOf(sara.token))}.`],
    ['a role other than "user"', async ({ sign }) => `Bearer ${await sign({ role: 'admin' })}`],
    ['a token without the session audience', async ({ sign }) => `Bearer ${await sign({ aud: undefined })}`],
    ['a temporary sign-in token', async ({ app }) => `Bearer ${await requestCode(app, 'Sara', '0500000003')}`],
  ])('refuses %s with a 401 JSON error', async (_case, header) => {
    const setup = await setUp();
    // A correctly signed token is let through, so the refusals below are about the token alone.
    expect((await me(setup.app, `Bearer ${await setup.sign({})}`)).statusCode).toBe(200);
    const res = await me(setup.app, await header(setup));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ statusCode: 401, error: 'Unauthorized', message: expect.any(String) });
  });
});

describe('DELETE /api/users/delete/by/user', () => {
  // After the deletion Sara's token is still correctly signed and not expired, and is refused
  // because its account is gone. Omar's account must be untouched.
  it('deletes the caller only; the token then stops working and the number signs up afresh', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T10:00:00Z') });
    const app = await build();
    const sara = await signInAs(app, { name: 'Sara', number: '0500000001' });
    const omar = await signInAs(app, { name: 'Omar', number: '0500000002' });

    const res = await app.inject({ method: 'DELETE', url: '/api/users/delete/by/user', headers: { authorization: sara.authorization } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, _id: sara.userId });

    expect((await me(app, sara.authorization)).statusCode).toBe(401);
    expect((await me(app, omar.authorization)).json()).toMatchObject({ _id: omar.userId, name: 'Omar' });
    // Deleting again with the same token is refused with 401, not reported as a second success.
    const again = await app.inject({ method: 'DELETE', url: '/api/users/delete/by/user', headers: { authorization: sara.authorization } });
    expect(again.statusCode).toBe(401);

    vi.setSystemTime(new Date('2025-03-01T10:01:00Z'));
    const back = await signInAs(app, { name: 'Sara', number: '0500000001' });
    // Signing up again gives a new _id, so a token from before the deletion does not open the new
    // account.
    expect(back.userId).not.toBe(sara.userId);
  });

  it('refuses a caller without a session', async () => {
    const app = await build();
    const res = await app.inject({ method: 'DELETE', url: '/api/users/delete/by/user' });
    expect(res.statusCode).toBe(401);
  });
});
