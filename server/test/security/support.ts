/** The world the adversarial tests share: two signed-in customers with records of each kind, and how to reach every route. */
import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { RouteEntry } from '../../src/plugins/route-table';
import { line, payload, plainProduct } from '../../src/routes/orders/fixtures';
import { planBody } from '../../src/routes/subscriptions/test-plans';
import { orderBodySchema } from '../../src/schemas/orders';
import { paidSubscriptionBody, saveSubscriptionBody } from '../../src/schemas/subscriptions';
import type { AppOptions } from '../../src/app';
import { signInAs, type SignedIn } from '../auth-helper';
import { build } from '../helper';
import { sampleOf } from './arbitraries';

/** A browser's cookies, kept by path as a browser keeps them, so payment pages see their owner's key. */
export class CookieJar {
  private readonly cookies = new Map<string, { name: string; value: string; path: string }>();

  take(res: LightMyRequestResponse): void {
    const header = res.headers['set-cookie'];
    for (const text of [header ?? []].flat()) {
      const [pair, ...attributes] = text.split(';').map((part) => part.trim());
      const at = pair.indexOf('=');
      const name = pair.slice(0, at);
      const value = pair.slice(at + 1);
      const path = attributes.find((a) => /^path=/i.test(a))?.slice(5) ?? '/';
      const gone = attributes.some((a) => /^max-age=0$/i.test(a));
      if (gone) this.cookies.delete(`${name} ${path}`);
      else this.cookies.set(`${name} ${path}`, { name, value, path });
    }
  }

  headerFor(url: string): string | undefined {
    const path = url.split('?')[0];
    const sent = [...this.cookies.values()].filter((c) => path === c.path || path.startsWith(c.path.endsWith('/') ? c.path : `${c.path}/`));
    return sent.length > 0 ? sent.map((c) => `${c.name}=${c.value}`).join('; ') : undefined;
  }
}

export interface Actor extends SignedIn {
  name: string;
  jar: CookieJar;
}

/** A request as the actor's app and browser make it: the session token and the cookies of the address. */
export async function send(app: FastifyInstance, who: Actor | null, options: InjectOptions & { url: string }): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { ...(options.headers as Record<string, string>) };
  if (who && headers.authorization === undefined) headers.authorization = who.authorization;
  const cookie = who?.jar.headerFor(options.url);
  if (cookie && headers.cookie === undefined) headers.cookie = cookie;
  const res = await app.inject({ ...options, headers });
  who?.jar.take(res);
  return res;
}

function ok(res: LightMyRequestResponse, what: string): LightMyRequestResponse {
  if (res.statusCode !== 200) throw new Error(`fixture step "${what}" answered ${res.statusCode}: ${res.body}`);
  return res;
}

/** A record of a customer, by the ids and numbers that routes address it with. */
export interface RecordRef {
  label: string;
  _id?: string;
  number?: number;
  invoiceId?: number;
  paymentId?: string;
}

let numberSeed = 0;
const nextNumber = () => `057${String(1_000_000 + (++numberSeed % 9_000_000)).slice(-7)}`;

export const orderBody = (app: FastifyInstance, who: Actor) => payload(app, [line(plainProduct(app))], who.userId);

/** Gives the customer one record of every kind: orders waiting, paid and in cash, plans unpaid and paid, a favourite. */
export async function furnish(app: FastifyInstance, who: Actor): Promise<RecordRef[]> {
  const save = async () =>
    ok(await send(app, who, { method: 'POST', url: '/api/orders/save/order/waiting/for/status', payload: orderBody(app, who) }), 'save order')
      .json<{ order: { _id: string; orderID: number; grandTotal: number } }>().order;
  // a customer's checkout is one waiting order until it is paid or placed, so the paid one comes first
  const toPay = await save();
  const orderPayment = app.ledger.record({ kind: 'order', recordId: toPay.orderID, amount: toPay.grandTotal, status: 'success' });
  ok(await send(app, who, { method: 'POST', url: `/api/orders/paid/${toPay._id}`, payload: { ...orderBody(app, who), _id: toPay._id } }), 'pay order');
  const waiting = await save();
  const cash = ok(await send(app, who, { method: 'POST', url: '/api/orders', payload: orderBody(app, who) }), 'cash order')
    .json<{ order: { _id: string; orderID: number } }>().order;

  const savePlan = async (title: string) =>
    ok(await send(app, who, { method: 'POST', url: '/api/subscriptions/save/subscription/waiting/for/status', payload: { ...planBody(app), title } }), 'save plan')
      .json<{ subscription: { _id: string; subscriptionID: number; grandTotal: number } }>().subscription;
  const unpaid = await savePlan('My home');
  const paid = await savePlan('My office');
  const planPayment = app.ledger.record({ kind: 'subscription', recordId: paid.subscriptionID, amount: paid.grandTotal, status: 'success' });
  ok(await send(app, who, { method: 'POST', url: `/api/subscriptions/paid/${paid._id}`, payload: {} }), 'pay plan');

  const favourite = ok(
    await send(app, who, { method: 'POST', url: '/api/favourites', payload: { menuItem: plainProduct(app)._id, userReaction: 'LIKE' } }),
    'favourite',
  ).json<{ _id: string }>();

  return [
    { label: 'waiting order', _id: waiting._id, number: waiting.orderID },
    { label: 'paid order', _id: toPay._id, number: toPay.orderID },
    { label: 'payment of the paid order', invoiceId: orderPayment.invoiceId, paymentId: orderPayment.paymentId, number: toPay.orderID },
    { label: 'cash order', _id: cash._id, number: cash.orderID },
    { label: 'unpaid subscription', _id: unpaid._id, number: unpaid.subscriptionID },
    { label: 'paid subscription', _id: paid._id, number: paid.subscriptionID },
    { label: 'payment of the paid subscription', invoiceId: planPayment.invoiceId, paymentId: planPayment.paymentId, number: paid.subscriptionID },
    { label: 'favourite', _id: favourite._id },
  ];
}

export async function signIn(app: FastifyInstance, name: string): Promise<Actor> {
  return { name, jar: new CookieJar(), ...(await signInAs(app, { name, number: nextNumber() })) };
}

export interface World {
  app: FastifyInstance;
  alice: Actor;
  bob: Actor;
  /** Bob's records: the ones Alice must never reach. */
  bobs: RecordRef[];
  alices: RecordRef[];
}

export async function world(options: Partial<AppOptions> = {}): Promise<World> {
  const app = await build(options);
  await app.ready();
  const alice = await signIn(app, 'Alice');
  const bob = await signIn(app, 'Bob');
  return { app, alice, bob, alices: await furnish(app, alice), bobs: await furnish(app, bob) };
}

/** Every route the server registered, less HEAD (GET's twin) and the static files. */
export function ownRoutes(app: FastifyInstance): RouteEntry[] {
  return app.routeTable.filter((route) => route.method !== 'HEAD' && !['/*', '/media/*'].includes(route.url));
}

export const routeName = (route: RouteEntry) => `${route.method} ${route.url}`;

export const pathParams = (route: RouteEntry) => [...route.url.matchAll(/:(\w+)/g)].map((match) => match[1]);

type IdField = '_id' | 'number' | 'invoiceId' | 'paymentId';

/**
 * Which field of a record a path parameter names, or undefined when it names none (a product code,
 * a number to send a code to, an area type). The rule: `id`/`_id` is the record's id; `Id` and
 * `paymentId` a payment's; any other name ending in "ID" or "Id" is the record's id when its schema is
 * the 24-hex id, else its shop number.
 */
export function idFieldOf(route: RouteEntry, name: string): IdField | undefined {
  if (name === 'id' || name === '_id') return '_id';
  if (name === 'Id') return 'invoiceId';
  if (name === 'paymentId') return 'paymentId';
  if (!/(ID|Id)$/.test(name)) return undefined;
  const schema = (route.schema?.params as { properties?: Record<string, { pattern?: string }> } | undefined)?.properties?.[name];
  return schema?.pattern === '^[0-9a-f]{24}$' ? '_id' : 'number';
}

const bodyProperties = (route: RouteEntry) =>
  (route.schema?.body as { properties?: Record<string, unknown> } | undefined)?.properties ?? {};

/** Whether the route names a record: by a path parameter, or by `_id` in its body. */
export function takesRecord(route: RouteEntry): boolean {
  return pathParams(route).some((name) => idFieldOf(route, name)) || '_id' in bodyProperties(route);
}

/** The path with the record's ids put in; undefined when the record lacks one the path needs. */
export function urlFor(route: RouteEntry, record: RecordRef): string | undefined {
  let missing = false;
  const url = route.url.replace(/:(\w+)/g, (_all, name: string) => {
    const field = idFieldOf(route, name);
    const value = field ? record[field] : undefined;
    if (value === undefined) missing = true;
    return encodeURIComponent(String(value));
  });
  if ('_id' in bodyProperties(route) && pathParams(route).length === 0 && record._id === undefined) return undefined;
  return missing ? undefined : url;
}

/** A body the route accepts from this customer: the app's own for orders and plans, else one drawn from its schema. */
export function bodyFor(app: FastifyInstance, route: RouteEntry, who: Actor, ids: string[] = []): Record<string, unknown> | undefined {
  const schema = route.schema?.body;
  if (!schema) return undefined;
  if (schema === orderBodySchema) return orderBody(app, who) as unknown as Record<string, unknown>;
  if (schema === saveSubscriptionBody) return planBody(app) as unknown as Record<string, unknown>;
  if (schema === paidSubscriptionBody) return {};
  return sampleOf(schema, { ids }) as Record<string, unknown>;
}

/** The request a customer makes of the route for a record: its ids in the path and, where the body has one, as `_id`. */
export function requestFor(app: FastifyInstance, route: RouteEntry, who: Actor, record: RecordRef): (InjectOptions & { url: string }) | undefined {
  const url = urlFor(route, record);
  if (!url) return undefined;
  const body = bodyFor(app, route, who);
  if (body && '_id' in bodyProperties(route) && record._id) body._id = record._id;
  return { method: route.method as 'GET', url, ...(body ? { payload: body } : {}) };
}

/** Every row of every table, to show that a refused call changed nothing. */
export function dump(app: FastifyInstance): Record<string, unknown[]> {
  const tables = app.db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all();
  return Object.fromEntries(tables.map(({ name }) => [name, app.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
}

/** The rows that belong to the user: in any table with a user_id, and those of the user's orders and plans. */
export function rowsOf(app: FastifyInstance, userId: string): Record<string, unknown[]> {
  const tables = app.db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all();
  const rows: Record<string, unknown[]> = {};
  for (const { name } of tables) {
    const columns = app.db.prepare<[], { name: string }>(`PRAGMA table_info("${name}")`).all().map((column) => column.name);
    if (columns.includes('user_id')) rows[name] = app.db.prepare(`SELECT * FROM "${name}" WHERE user_id = ? ORDER BY rowid`).all(userId);
    else if (columns.includes('order_ref')) {
      rows[name] = app.db.prepare(`SELECT * FROM "${name}" WHERE order_ref IN (SELECT _id FROM orders WHERE user_id = ?) ORDER BY rowid`).all(userId);
    }
  }
  rows.ledger = app.db
    .prepare(
      `SELECT * FROM ledger WHERE (kind = 'order' AND record_id IN (SELECT CAST(order_id AS TEXT) FROM orders WHERE user_id = ?))
       OR (kind = 'subscription' AND record_id IN (SELECT CAST(subscription_id AS TEXT) FROM subscriptions WHERE user_id = ?)) ORDER BY rowid`,
    )
    .all(userId, userId);
  return rows;
}

/** A log stream whose lines the test can read. */
export function logCapture() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { stream, lines, text: () => lines.join('') };
}

/** A stack frame ("at fn (file.ts:12:5)"), which no answer may carry. */
export const STACK_FRAME = /\bat .+:\d+:\d+/;

/** The route table of a server built for the purpose, read before the tests are collected. */
export async function routeList(): Promise<RouteEntry[]> {
  const { mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { build: buildApp } = await import('../../src/app');
  const dataDir = mkdtempSync(join(tmpdir(), 'zerino-routes-'));
  const app = await buildApp({ dataDir, logger: false, appDir: dataDir });
  await app.ready();
  const routes = ownRoutes(app);
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  return routes;
}

/** Path parameters that name no record, drawn from their schema. */
export function otherParams(route: RouteEntry, seed = 1): Record<string, string> {
  const properties = (route.schema?.params as { properties?: Record<string, unknown> } | undefined)?.properties ?? {};
  return Object.fromEntries(pathParams(route).map((name) => [name, String(sampleOf(properties[name] ?? { type: 'string' }, { seed }))]));
}

export function fill(url: string, values: Record<string, string | number>): string {
  return url.replace(/:(\w+)/g, (_all, name: string) => encodeURIComponent(String(values[name])));
}
