// Crash safety of the reference server, measured: customers place cash orders over HTTP in parallel,
// the server process is killed with SIGKILL at a random moment, then started again on the same data
// folder. Every order whose placing was answered must be there exactly once, and SQLite must find its
// file whole. Loopback only; every loop is bounded.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import type {} from '../../server/src/repos/areas';
import type {} from '../../server/src/repos/products';
import type {} from '../../server/src/repos/settings';
import { build } from '../../server/src/app';
import { DATABASE_FILE } from '../../server/src/plugins/database';
import { areasContaining } from '../../server/src/routes/orders/pricing';
import { cartItemOf, lineTotal } from '../../src/domain/cart';
import { WAITING_FOR_STATUS, orderFigures, type OrderPayload } from '../../src/domain/order';
import { count, ms, renderTable, type Row } from './stats';

const root = resolve(import.meta.dirname, '..', '..');
const HOST = '127.0.0.1';
/** The map's default centre, inside the seeded delivery areas. */
const CENTRE = { lat: 24.550069, lng: 46.708791 };

export interface ReliabilityOptions {
  rounds: number;
  writers: number;
  /** The kill comes this long after the writers start, at random between the two. */
  killAfterMs: [number, number];
  /** Orders one writer tries at most in a round. */
  maxOrdersPerWriter: number;
}

const DEFAULTS: ReliabilityOptions = { rounds: 3, writers: 6, killAfterMs: [300, 1500], maxOrdersPerWriter: 400 };

export interface RoundFigures {
  killedAfterMs: number;
  acknowledged: number;
  /** Acknowledged orders the restarted server does not list as placed. */
  lost: number;
  /** Orders whose marker the database holds more than once. */
  duplicated: number;
  /** Placed in the database although their answer never came: the lost-answer case. */
  placedUnanswered: number;
  integrity: string;
}

interface Writer {
  authorization: string;
  userId: string;
}

interface Server {
  child: ChildProcess;
  exited: Promise<void>;
}

/** A free loopback port, kept for every start of the server so the writers always call the same address. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

async function startServer(dataDir: string, port: number): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'server.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST, DATA_DIR: dataDir, LOG_LEVEL: 'warn', NODE_ENV: 'development' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server stopped at start (${child.exitCode})`);
    try {
      if ((await fetch(`http://${HOST}:${port}/api/settings`)).ok) return { child, exited };
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  child.kill('SIGKILL');
  throw new Error('the server did not start within 60 s');
}

async function post<T>(url: string, body: unknown, authorization?: string): Promise<{ status: number; body: T }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json().catch(() => null)) as T };
}

/** Signs a customer in through the real routes and the development outbox. */
async function signIn(base: string, name: string, number: string): Promise<Writer> {
  const { body: temporary } = await post<{ token: string }>(`${base}/auth/phone`, { name, nbr: number });
  const { code } = (await (await fetch(`${base}/api/dev/outbox/${number}`)).json()) as { code: string };
  const { body } = await post<{ token?: string }>(`${base}/api/users/password/otpPhoneVerification`, { loginCodeNo: code }, `Bearer ${temporary.token}`);
  if (!body.token) throw new Error(`sign-in of ${number} refused`);
  const claims = JSON.parse(Buffer.from(body.token.split('.')[1], 'base64url').toString('utf8')) as { _id: string };
  return { authorization: `Bearer ${body.token}`, userId: claims._id };
}

/** The payload a checkout builds for one line of a plain seed product, delivered to the map's centre. */
async function orderTemplate(dataDir: string): Promise<Omit<OrderPayload, 'user'>> {
  const app = await build({ dataDir, logger: false });
  try {
    await app.ready();
    const settings = app.settingsRepository.get()!;
    const areas = areasContaining(app.areasRepository.listByType('normal'), CENTRE);
    const location = { ...areas[0], landmark: CENTRE, address: 'King Fahd Road', areas, myPlace: 'Home' };
    const product = app.productsRepository.listOnSale().find((item) => !item.preorder && item.active !== false)!;
    const size = product.price[0];
    const cart = [{ ...cartItemOf({ ...product, quantity: 1 }, size), itemTotalPrice: lineTotal(1, size) }];
    const figures = orderFigures({ items: cart, location }, settings);
    if (!figures) throw new Error('the centre is served by no delivery company');
    return {
      shippingAddress: { ...location, userName: 'Bench', contactNumber: '0500000000' },
      status: WAITING_FOR_STATUS,
      cart,
      orderForDate: new Date().toISOString(),
      preorder: false,
      ...figures,
      language: 'en',
      native: false,
      platform: 'web',
      paymentOption: '',
      oneSignalPlayerId: null,
      payment: { paymentStatus: false },
    };
  } finally {
    await app.close();
  }
}

/**
 * One writer: saves a waiting order and places it in cash, again and again, until the server goes or
 * its bound is reached. Each order carries its own marker (its place name), so that a second record of
 * it would show; the ids of the placings that were answered are `acknowledged`. Nothing is retried.
 */
async function write(base: string, writer: Writer, template: Omit<OrderPayload, 'user'>, prefix: string, max: number, acknowledged: Set<string>): Promise<void> {
  for (let n = 0; n < max; n++) {
    const marker = `${prefix}-${n}`;
    const body = { ...template, user: writer.userId, shippingAddress: { ...template.shippingAddress, myPlace: marker } };
    try {
      const saved = await post<{ order: { _id: string } }>(`${base}/api/orders/save/order/waiting/for/status`, body, writer.authorization);
      if (saved.status !== 200) throw new Error(`save answered ${saved.status}`);
      const placed = await post<{ order: { _id: string; status: string } }>(`${base}/api/orders`, saved.body.order, writer.authorization);
      if (placed.status !== 200 || placed.body.order.status !== 'pending') throw new Error(`placing answered ${placed.status}`);
      acknowledged.add(placed.body.order._id);
    } catch {
      return;
    }
  }
}

/** The cash orders the database holds with each marker (by id), and what SQLite says of its file. */
function inspect(dataDir: string, prefix: string): { placed: Map<string, string[]>; integrity: string } {
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    const integrity = (db.pragma('integrity_check') as { integrity_check: string }[]).map((row) => row.integrity_check).join('; ');
    const rows = db
      .prepare(
        `SELECT _id, json_extract(data, '$.shippingAddress.myPlace') AS marker FROM orders
         WHERE status = 'pending' AND json_extract(data, '$.shippingAddress.myPlace') LIKE ?`,
      )
      .all(`${prefix}%`) as { _id: string; marker: string }[];
    const placed = new Map<string, string[]>();
    for (const row of rows) placed.set(row.marker, [...(placed.get(row.marker) ?? []), row._id]);
    return { placed, integrity };
  } finally {
    db.close();
  }
}

export async function measureReliability(options: Partial<ReliabilityOptions> = {}, log: (text: string) => void = () => undefined): Promise<RoundFigures[]> {
  const settings = { ...DEFAULTS, ...options };
  const dataDir = mkdtempSync(join(tmpdir(), 'zerino-reliability-'));
  const rounds: RoundFigures[] = [];
  let server: Server | undefined;
  try {
    const template = await orderTemplate(dataDir);
    const port = await freePort();
    const base = `http://${HOST}:${port}`;
    server = await startServer(dataDir, port);
    const writers: Writer[] = [];
    for (let i = 0; i < settings.writers; i++) writers.push(await signIn(base, `Writer ${i}`, `05${String(80_000_000 + i).slice(-8)}`));

    for (let round = 0; round < settings.rounds; round++) {
      const [low, high] = settings.killAfterMs;
      const killedAfterMs = Math.round(low + Math.random() * (high - low));
      log(`reliability round ${round + 1}/${settings.rounds}: ${settings.writers} writers, SIGKILL after ${killedAfterMs} ms`);
      const acknowledged = new Set<string>();
      const running = server;
      const writing = writers.map((writer, i) => write(base, writer, template, `r${round}w${i}`, settings.maxOrdersPerWriter, acknowledged));
      await new Promise((done) => setTimeout(done, killedAfterMs));
      running.child.kill('SIGKILL');
      await running.exited;
      // What the writers hold now is all they were told.
      await Promise.all(writing);
      const told = new Set(acknowledged);

      server = await startServer(dataDir, port);
      // The restarted server's own view: each writer's list names each acknowledged order once, placed.
      const listed = new Map<string, number>();
      for (const writer of writers) {
        const res = await fetch(`${base}/api/orders/user/allorders`, { headers: { authorization: writer.authorization } });
        for (const order of (await res.json()) as { _id: string; status: string }[]) {
          if (order.status === 'pending') listed.set(order._id, (listed.get(order._id) ?? 0) + 1);
        }
      }
      const stored = inspect(dataDir, `r${round}w`);
      const storedIds = new Set([...stored.placed.values()].flat());
      const lost = [...told].filter((id) => listed.get(id) !== 1 || !storedIds.has(id)).length;
      const duplicated = [...stored.placed.values()].filter((ids) => ids.length > 1).length + [...listed.values()].filter((n) => n > 1).length;
      const placedUnanswered = [...storedIds].filter((id) => !told.has(id)).length;
      rounds.push({ killedAfterMs, acknowledged: told.size, lost, duplicated, placedUnanswered, integrity: stored.integrity });
    }
  } finally {
    if (server && server.child.exitCode === null) {
      server.child.kill('SIGTERM');
      await server.exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rounds;
}

/** The bench table's rows of the reliability section. */
export function reliabilityRows(rounds: readonly RoundFigures[], writers = DEFAULTS.writers): Row[] {
  const section = `reliability (${rounds.length} rounds: ${writers} writers placing cash orders over HTTP, SIGKILL, restart)`;
  const sum = (pick: (round: RoundFigures) => number) => rounds.reduce((total, round) => total + pick(round), 0);
  const lost = sum((round) => round.lost);
  const duplicated = sum((round) => round.duplicated);
  const broken = rounds.filter((round) => round.integrity !== 'ok');
  const acknowledged = sum((round) => round.acknowledged);
  return [
    { section, figure: 'killed after, per round', value: rounds.map((round) => ms(round.killedAfterMs)).join(' · ') },
    { section, figure: 'acknowledged orders, per round', value: rounds.map((round) => count(round.acknowledged)).join(' · '), goal: '> 0 each', met: rounds.every((round) => round.acknowledged > 0) },
    { section, figure: 'acknowledged orders lost after the restart', value: `${count(lost)} of ${count(acknowledged)}`, goal: '0', met: lost === 0 },
    { section, figure: 'orders duplicated', value: count(duplicated), goal: '0', met: duplicated === 0 },
    { section, figure: 'PRAGMA integrity_check after each restart', value: broken.length ? broken.map((round) => round.integrity).join(' | ') : 'ok', goal: 'ok', met: broken.length === 0 },
    { section, figure: '  placed although the answer never came (per round)', value: rounds.map((round) => count(round.placedUnanswered)).join(' · ') },
  ];
}

// On its own: `node --import tsx scripts/bench/reliability.ts [--rounds N]`.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const roundsArg = process.argv.indexOf('--rounds');
  const rounds = roundsArg > 0 ? Math.max(1, Number(process.argv[roundsArg + 1]) || DEFAULTS.rounds) : DEFAULTS.rounds;
  measureReliability({ rounds }, (text) => console.error(text)).then(
    (figures) => {
      console.log(renderTable(reliabilityRows(figures)));
      process.exit(0);
    },
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
