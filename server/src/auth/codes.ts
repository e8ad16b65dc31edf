import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_REQUEST_INTERVAL_MS = 60 * 1000;

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long a code tried wrong waits before it may be tried again, by the number's wrong codes in the
 * last day: the first (a typo, corrected at once), the second, and every later one. The last wait
 * outlasts a code, so past two wrong codes a day each code is tried once; a new code is taken at once.
 */
export const WRONG_CODE_WAITS_MS = [0, 2 * MINUTE_MS, 15 * MINUTE_MS] as const;

/** The wait after the number's `wrongToday`-th wrong code of the day (at least 1). */
export function wrongCodeWait(wrongToday: number): number {
  return WRONG_CODE_WAITS_MS[Math.min(Math.max(wrongToday, 1), WRONG_CODE_WAITS_MS.length) - 1];
}

/**
 * A four-digit code can be guessed, so these limits are what keeps it safe. A number is sent at most
 * `codesPerNumberPerDay` codes, each tried once at once, and the waits above let at most two of its
 * wrong codes a day be tried again: at most 8 + 2 = 10 guesses a day, one chance in a thousand.
 */
export const SIGNIN_LIMITS = {
  /** Codes sent to one number: one a minute (CODE_REQUEST_INTERVAL_MS) and this many a day. */
  codesPerNumberPerDay: 8,
  /** Codes sent on the requests of one client address, per hour. */
  codesPerAddressPerHour: 30,
  /**
   * Wrong codes from one client address per hour, after which that address may try each code only
   * once: a spray over many numbers slows down, and the customers behind a shared address still sign in.
   */
  wrongCodesPerAddressPerHour: 30,
  hourMs: HOUR_MS,
  dayMs: DAY_MS,
};

export type SigninLimits = typeof SIGNIN_LIMITS;

/** Four random digits, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

/** Keyed hash bound to the code row, so a stolen table shows no codes and a code fits one row only. */
export function hashCode(key: Uint8Array, id: string, code: string): string {
  return createHmac('sha256', key).update(`${id}:${code}`).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

export interface SigninCodeRow {
  /** The sign-in attempt: the temporary token's subject. */
  id: string;
  phone: string;
  name: string;
  code_hash: string;
  last_wrong_at: number | null;
  spent: number;
  created_at: number;
  expires_at: number;
}

export type LoginCodes = ReturnType<typeof createLoginCodes>;

export function createLoginCodes(db: Database) {
  const insert = db.prepare(
    `INSERT INTO signin_codes (id, phone, name, code_hash, created_at, expires_at)
     VALUES (@id, @phone, @name, @code_hash, @created_at, @expires_at)`,
  );
  const spendPending = db.prepare<[string]>('UPDATE signin_codes SET spent = 1 WHERE phone = ? AND spent = 0');
  const lastRequest = db.prepare<[string], { at: number | null }>('SELECT MAX(created_at) AS at FROM signin_codes WHERE phone = ?');
  const sentSince = db.prepare<[string, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM signin_codes WHERE phone = ? AND created_at > ?',
  );
  const wrongOfPhone = db.prepare<[string, number], { count: number }>('SELECT COUNT(*) AS count FROM signin_wrong_codes WHERE phone = ? AND at > ?');
  const wrongOfAddress = db.prepare<[string, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM signin_wrong_codes WHERE address = ? AND at > ?',
  );
  const insertWrong = db.prepare<[string, string, number]>('INSERT INTO signin_wrong_codes (phone, address, at) VALUES (?, ?, ?)');
  const markWrong = db.prepare<[number, string]>('UPDATE signin_codes SET last_wrong_at = ? WHERE id = ?');
  const purgeWrong = db.prepare<[number]>('DELETE FROM signin_wrong_codes WHERE at <= ?');
  const attempt = db.prepare<[string, string, number]>('INSERT INTO signin_attempts (kind, address, at) VALUES (?, ?, ?)');
  const attemptsSince = db.prepare<[string, string, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM signin_attempts WHERE kind = ? AND address = ? AND at > ?',
  );
  const purgeAttempts = db.prepare<[number]>('DELETE FROM signin_attempts WHERE at <= ?');
  const select = db.prepare<[string], SigninCodeRow>('SELECT * FROM signin_codes WHERE id = ?');
  const spend = db.prepare<[string]>('UPDATE signin_codes SET spent = 1 WHERE id = ?');
  const purge = db.prepare<[number]>('DELETE FROM signin_codes WHERE created_at < ?');

  return {
    /** When the last code for this number was asked for, in ms, or null. */
    lastRequestAt(phone: string): number | null {
      return lastRequest.get(phone)?.at ?? null;
    },
    /** Codes sent to the number after `since` (ms). */
    sentSince(phone: string, since: number): number {
      return sentSince.get(phone, since)?.count ?? 0;
    },
    /** Wrong codes tried for the number after `since` (ms), over all its codes. */
    wrongForNumberSince(phone: string, since: number): number {
      return wrongOfPhone.get(phone, since)?.count ?? 0;
    },
    /** Wrong codes tried from the client address after `since` (ms), for any number. */
    wrongFromAddressSince(address: string, since: number): number {
      return wrongOfAddress.get(address, since)?.count ?? 0;
    },
    /** Counts a code request of a client address. */
    recordRequest(address: string, at: number): void {
      purgeAttempts.run(at - HOUR_MS);
      attempt.run('request', address, at);
    },
    requestsSince(address: string, since: number): number {
      return attemptsSince.get('request', address, since)?.count ?? 0;
    },
    /** Records a new code; any code still pending for the number is spent. */
    issue: db.transaction((row: Omit<SigninCodeRow, 'last_wrong_at' | 'spent'>) => {
      // Rows are kept a day: the daily limits count them.
      purge.run(row.created_at - DAY_MS);
      spendPending.run(row.phone);
      insert.run(row);
    }),
    find(id: string): SigninCodeRow | undefined {
      return select.get(id);
    },
    /** A wrong code for the row, from the address. */
    recordWrong: db.transaction((row: Pick<SigninCodeRow, 'id' | 'phone'>, address: string, at: number) => {
      purgeWrong.run(at - DAY_MS);
      insertWrong.run(row.phone, address, at);
      markWrong.run(at, row.id);
    }),
    spend(id: string): void {
      spend.run(id);
    },
  };
}
