/*
 * Breaks one repository method, or the whole database, under a running app and checks that the
 * client gets one fixed 500 body while the log keeps the cause. Each test builds its own world
 * first, plants the fault second and sends requests as Alice last, so set-up runs on working code.
 * Answers with a server error pass through `expectGeneric`. The database tests take their app from
 * `loggedWorld`, whose captured lines they read back afterwards.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from '../../src/plugins/route-table';
import { bodyFor, fill, logCapture, otherParams, requestFor, routeList, routeName, send, STACK_FRAME, takesRecord, world, type World } from './support';

const GENERIC = { statusCode: 500, error: 'Internal Server Error', message: 'Something went wrong on the server' };
/** What a database fault's text is made of; none of it may reach the client. */
const INSIDE = /SQLITE|SELECT|INSERT|UPDATE|DELETE FROM|no such table|secret_column|database connection|better-sqlite3|\.ts\b/i;

/**
 * A function rather than one shared error, so each throw carries its own stack. The text holds
 * `SELECT` and `secret_column`, which `INSIDE` matches in a body and the log check looks for.
 */
const SQL_FAULT = () => new Database.SqliteError('no such column: secret_column in SELECT secret_column FROM orders WHERE user_id = ?', 'SQLITE_ERROR');

async function loggedWorld() {
  const log = logCapture();
  return { ...(await world({ logger: { level: 'info', stream: log.stream } })), log };
}

function expectGeneric(res: LightMyRequestResponse, what: string) {
  expect(res.statusCode, what).toBe(500);
  expect(res.headers['content-type'], what).toMatch(/^application\/json/);
  // Exact equality: one extra key in the body, such as an error code, fails here.
  expect(res.json(), what).toEqual(GENERIC);
  expect(res.body, what).not.toMatch(INSIDE);
  expect(res.body, what).not.toMatch(STACK_FRAME);
}

describe('a database failure', () => {
  it.each<[string, (app: FastifyInstance) => object, string, string]>([
    ['the orders list', (app) => app.ordersRepository, 'listedByUser', '/api/orders/user/allorders'],
    ['the plans list', (app) => app.subscriptionsRepository, 'listByUser', '/api/subscriptions/user/subscriptions'],
    ['the session check', (app) => app.usersRepository, 'findById', '/api/users/me'],
    ['the settings', (app) => app.settingsRepository, 'get', '/api/settings'],
  ])('in %s answers a generic 500 and leaves the detail to the log', async (_what, repository, method, url) => {
    const { app, alice, log } = await loggedWorld();
    // The repository is picked by a callback because the app exists only once the test runs. The
    // spy replaces the method on that app's own object.
    vi.spyOn(repository(app) as Record<string, () => unknown>, method).mockImplementation(() => {
      throw SQL_FAULT();
    });
    const res = await send(app, alice, { method: 'GET', url });
    expectGeneric(res, url);
    // Log lines are JSON, one entry each. Level 50 is pino's error level.
    const logged = log.lines.map((line) => JSON.parse(line)).find((entry) => entry.msg === 'request failed');
    expect(logged?.level).toBe(50);
    expect(logged?.err.message).toContain('secret_column');
    expect(logged?.err.stack).toMatch(STACK_FRAME);
    expect(log.text()).not.toContain(alice.token);
  });

  it('with the database closed, every route answers a generic 500 or refuses without leaking, and the log says why', async () => {
    const w = await loggedWorld();
    const routes = await routeList();
    // Uses the first of Alice's records that fits the route, so handlers get past their lookups; a
    // route that takes no record, or fits none, gets filler parameters.
    const request = (route: RouteEntry) => {
      for (const record of takesRecord(route) ? w.alices : []) {
        const found = requestFor(w.app, route, w.alice, record);
        if (found) return found;
      }
      const body = bodyFor(w.app, route, w.alice);
      return { method: route.method as 'GET', url: fill(route.url, otherParams(route)), ...(body ? { payload: body } : {}) };
    };
    // Requests are built before the database closes, because the builders are handed the app and
    // the loop should measure the routes alone.
    const prepared = routes.map((route) => [route, request(route)] as const);
    w.app.db.close();

    const failed: string[] = [];
    for (const [route, options] of prepared) {
      const res = await send(w.app, w.alice, options);
      // These two checks cover refusals as well, since a 4xx body never reaches `expectGeneric`.
      expect(res.body, routeName(route)).not.toMatch(INSIDE);
      expect(res.body, routeName(route)).not.toMatch(STACK_FRAME);
      if (res.statusCode >= 500) {
        expectGeneric(res, routeName(route));
        failed.push(routeName(route));
      }
    }
    // Every route that reads the database failed, not only a few.
    expect(failed).toEqual(expect.arrayContaining(['GET /api/settings', 'GET /api/users/me', 'POST /api/orders/save/order/waiting/for/status', 'GET /api/subscriptions/payment/page/:subscriptionID']));
    expect(w.log.text()).toContain('The database connection is not open');
  });
});

describe('an unexpected error of any kind', () => {
  it.each<[string, () => never]>([
    ['a TypeError', () => (undefined as unknown as { x: () => never }).x()],
    ['a thrown text', () => {
      // A thrown string has no message, stack or statusCode, so the error handler cannot count on
      // getting an Error.
      throw 'SELECT * FROM users';
    }],
    ['an error claiming a 503 with inner detail', () => {
      // Fastify by default honours a `statusCode` set on an error, so without the app's own
      // handling this would answer 503 with its message.
      throw Object.assign(new Error('upstream at /srv/app/secret.ts:12:3 said SQLITE_BUSY'), { statusCode: 503 });
    }],
  ])('such as %s answers the same generic 500', async (_what, fault) => {
    const { app, alice }: World = await world();
    vi.spyOn(app.ordersRepository, 'listedByUser').mockImplementation(fault);
    expectGeneric(await send(app, alice, { method: 'GET', url: '/api/orders/user/allorders' }), 'orders list');
  });
});
