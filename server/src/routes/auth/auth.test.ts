/*
 * Exercises phone sign-in over HTTP against an app built inside each test: which request bodies
 * are refused, how long a number waits between codes, who may read the development outbox, and how
 * the signing secret is made and kept. Requests go through app.inject, and a sent code is read
 * back from the outbox. Tests that ask for several codes for one number freeze the date and step
 * it by hand, because the wait between codes follows the clock.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SECRET_FILE } from '../../auth/secret';
import { build, tempDir } from '../../../test/helper';
import { outboxCode, requestCode, signInAs } from '../../../test/auth-helper';

// Runs after a failed test too, so a frozen date or a stubbed JWT_SECRET or TRUST_PROXY can't leak
// into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Hands back the raw response, so refusals can be checked as well as successes; the payload is
 * unknown so that malformed bodies get past the type checker.
 */
const ask = (app: Awaited<ReturnType<typeof build>>, payload: unknown) =>
  app.inject({ method: 'POST', url: '/auth/phone', payload: payload as object });

describe('POST /auth/phone', () => {
  // Several rows are exactly ten characters long, such as '+966500000' and '050 000 00', so a
  // check of the length alone would let them through.
  it.each([
    ['an empty name', { name: '', nbr: '0500000001' }],
    ['no name', { nbr: '0500000001' }],
    ['no number', { name: 'Sara' }],
    ['nine digits', { name: 'Sara', nbr: '050000000' }],
    ['eleven digits', { name: 'Sara', nbr: '05000000000' }],
    ['ten digits not starting with 0', { name: 'Sara', nbr: '5000000001' }],
    ['a letter among the digits', { name: 'Sara', nbr: '05000a0001' }],
    ['an international number', { name: 'Sara', nbr: '+966500000' }],
    ['blanks between the digits', { name: 'Sara', nbr: '050 000 00' }],
    ['an unknown property', { name: 'Sara', nbr: '0500000001', role: 'admin' }],
  ])('refuses %s with a 400 JSON error', async (_case, payload) => {
    const app = await build();
    const res = await ask(app, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, error: 'Bad Request', message: expect.any(String) });
  });

  it('reads Arabic-Indic digits as Latin ones and sends a four-digit code to that number', async () => {
    const app = await build();
    const res = await ask(app, { name: 'سارة', nbr: '٠٥٠٠٠٠٠٠٠١' });
    expect(res.statusCode).toBe(200);
    expect(res.json().token).toEqual(expect.any(String));
    // The code is looked up under the Latin digits although the request used Arabic-Indic ones,
    // which shows that the number is normalised before the code is filed.
    expect(await outboxCode(app, '0500000001')).toMatch(/^[0-9]{4}$/);
  });

  it('gives the same account to a number typed in either digits', async () => {
    // Only Date is faked: real timers keep running, so asynchronous work inside the app can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T10:00:00Z') });
    const app = await build();
    const first = await signInAs(app, { name: 'Sara', number: '٠٥٠٠٠٠٠٠٠١' });
    // A minute has to pass, or the second sign-in would be refused with 429 for asking again too
    // soon.
    vi.setSystemTime(new Date('2025-03-01T10:01:00Z'));
    const second = await signInAs(app, { name: 'Sara', number: '0500000001' });
    expect(second.userId).toBe(first.userId);
  });

  it('allows one code request per number a minute, whatever its digits', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T10:00:00Z') });
    const app = await build();
    expect((await ask(app, { name: 'Sara', nbr: '0500000001' })).statusCode).toBe(200);

    // One millisecond before the minute is over. The other digits show that the wait is counted
    // per normalised number, not per typed text.
    vi.setSystemTime(new Date('2025-03-01T10:00:59.999Z'));
    const again = await ask(app, { name: 'Sara', nbr: '٠٥٠٠٠٠٠٠٠١' });
    expect(again.statusCode).toBe(429);
    expect(again.json()).toMatchObject({ statusCode: 429, message: expect.any(String) });
    // Another number is not held back.
    expect((await ask(app, { name: 'Omar', nbr: '0500000002' })).statusCode).toBe(200);

    // Exactly sixty seconds after the first request the number is free again, so the refused
    // attempt at 10:00:59.999 did not restart the wait.
    vi.setSystemTime(new Date('2025-03-01T10:01:00Z'));
    expect((await ask(app, { name: 'Sara', nbr: '0500000001' })).statusCode).toBe(200);
  });

  it('gives a fresh code to each request', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T10:00:00Z') });
    const app = await build();
    const codes = new Set<string>();
    for (let minute = 0; minute < 6; minute++) {
      // Months count from zero in Date.UTC, so 2 is March; the requests fall on 10:00 to 10:05,
      // each just past the wait of the one before.
      vi.setSystemTime(new Date(Date.UTC(2025, 2, 1, 10, minute)));
      await requestCode(app, 'Sara', '0500000001');
      codes.add(await outboxCode(app, '0500000001'));
    }
    // Six draws from 10,000 codes all alike would mean the code is not random.
    expect(codes.size).toBeGreaterThan(1);
  });
});

describe('the development outbox', () => {
  it('answers 404 for a number that was sent nothing', async () => {
    const app = await build();
    const res = await app.inject({ method: 'GET', url: '/api/dev/outbox/0500000009' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ statusCode: 404 });
  });

  it('does not exist in production mode, where codes are not sent without a configured sender', async () => {
    // Production mode won't start without this secret, so it must be set before the missing sender
    // can be tested.
    vi.stubEnv('JWT_SECRET', 'a production secret that is long enough to sign with');
    const app = await build({ production: true });
    const asked = await ask(app, { name: 'Sara', nbr: '0500000001' });
    expect(asked.statusCode).toBe(503);
    const res = await app.inject({ method: 'GET', url: '/api/dev/outbox/0500000001' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/json/);
    // With no outbox the route is never registered, so the 404 above comes from the app's general
    // not-found answer.
    expect(app.codeOutbox).toBeNull();
  });
});

describe('the signing secret', () => {
  it('refuses to start in production mode without JWT_SECRET', async () => {
    // Overrides any JWT_SECRET set in the environment that runs the tests.
    vi.stubEnv('JWT_SECRET', '');
    await expect(build({ production: true })).rejects.toThrow(/JWT_SECRET/);
  });

  it('is made once in development, kept private in the data folder, and outlives a restart', async () => {
    // Both builds share this folder; it is what carries the secret and the user across the
    // restart.
    const dataDir = tempDir();
    const app = await build({ dataDir });
    const { authorization } = await signInAs(app, { name: 'Sara', number: '0500000001' });
    await app.close();

    // The mask drops the file-type bits from mode, leaving the permissions: read and write for the
    // owner, nothing for group or others.
    expect(statSync(join(dataDir, SECRET_FILE)).mode & 0o777).toBe(0o600);
    const restarted = await build({ dataDir });
    // The token was signed by the first app, so a 200 means the second one read the same secret
    // back instead of making a new one.
    const me = await restarted.inject({ method: 'GET', url: '/api/users/me', headers: { authorization } });
    expect(me.statusCode).toBe(200);
  });
});

describe('the development outbox, asked from elsewhere', () => {
  // In the proxy row the socket address is loopback and only the forwarded address is foreign, so
  // it is the check of request.ip that refuses it.
  it.each([
    ['another machine', { remoteAddress: '192.0.2.7' }, undefined, 404],
    ['a client behind a trusted proxy on this machine', { remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '192.0.2.7' } }, '127.0.0.1', 404],
    ['this machine over IPv6', { remoteAddress: '::1' }, undefined, 200],
    ['this machine', { remoteAddress: '127.0.0.1' }, undefined, 200],
  ])('answers %s with %s', async (_case, from, trustProxy, status) => {
    if (trustProxy) vi.stubEnv('TRUST_PROXY', trustProxy);
    const app = await build();
    // A code is waiting before the outbox is asked, so a 404 here comes from the caller's address
    // and not from an empty outbox.
    await requestCode(app, 'Sara', '0500000001');
    const res = await app.inject({ method: 'GET', url: '/api/dev/outbox/0500000001', ...from });
    expect(res.statusCode).toBe(status);
    if (status === 404) expect(res.body).not.toMatch(/"code"/);
  });
});
