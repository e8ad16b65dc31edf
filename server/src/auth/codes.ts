import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_CODES = 5;
export const CODE_REQUEST_INTERVAL_MS = 60 * 1000;

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * A four-digit code can be guessed, so these limits are what keeps it safe: with them a number can
 * be guessed at most ten times a day, and one client address cannot spray guesses over many numbers.
 */
export const SIGNIN_LIMITS = {
  /** Codes sent to one number: one a minute (CODE_REQUEST_INTERVAL_MS) and this many a day. */
  codesPerNumberPerDay: 10,
  /** Codes sent on the requests of one client address, per hour. */
  codesPerAddressPerHour: 30,
  /** Wrong codes tried for one number, over all its codes, per day; then every check of it is refused. */
  wrongCodesPerNumberPerDay: 10,
  /** Codes tried from one client address, right or wrong, per hour. */
  checksPerAddressPerHour: 60,
  hourMs: HOUR_MS,
  dayMs: DAY_MS,
};

export type SigninLimits = typeof SIGNIN_LIMITS;

/** Four random digits, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

/** Keyed hash bound to the code row, so a stolen table shows no codes and a code fits one row only. */
export function hashCode(key: Uint8Array, jti: string, code: string): string {
  return createHmac('sha256', key).update(`${jti}:${code}`).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

export interface LoginCodeRow {
  jti: string;
  user_id: string;
  phone: string;
  name: string;
  code_hash: string;
  wrong_attempts: number;
  spent: number;
  created_at: number;
  expires_at: number;
}

export type LoginCodes = ReturnType<typeof createLoginCodes>;

export function createLoginCodes(db: Database) {
  const insert = db.prepare(
    `INSERT INTO login_codes (jti, user_id, phone, name, code_hash, created_at, expires_at)
     VALUES (@jti, @user_id, @phone, @name, @code_hash, @created_at, @expires_at)`,
  );
  const spendPending = db.prepare<[string]>('UPDATE login_codes SET spent = 1 WHERE phone = ? AND spent = 0');
  const lastRequest = db.prepare<[string], { at: number | null }>('SELECT MAX(created_at) AS at FROM login_codes WHERE phone = ?');
  const sentSince = db.prepare<[string, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM login_codes WHERE phone = ? AND created_at > ?',
  );
  const wrongSince = db.prepare<[string, number], { count: number | null }>(
    'SELECT SUM(wrong_attempts) AS count FROM login_codes WHERE phone = ? AND created_at > ?',
  );
  const attempt = db.prepare<[string, string, number]>('INSERT INTO signin_attempts (kind, address, at) VALUES (?, ?, ?)');
  const attemptsSince = db.prepare<[string, string, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM signin_attempts WHERE kind = ? AND address = ? AND at > ?',
  );
  const purgeAttempts = db.prepare<[number]>('DELETE FROM signin_attempts WHERE at <= ?');
  const select = db.prepare<[string], LoginCodeRow>('SELECT * FROM login_codes WHERE jti = ?');
  const wrong = db.prepare<[number, string]>(
    'UPDATE login_codes SET wrong_attempts = wrong_attempts + 1, spent = CASE WHEN wrong_attempts + 1 >= ? THEN 1 ELSE spent END WHERE jti = ?',
  );
  const spend = db.prepare<[string]>('UPDATE login_codes SET spent = 1 WHERE jti = ?');
  const purge = db.prepare<[number]>('DELETE FROM login_codes WHERE created_at < ?');

  return {
    /** When the last code for this number was asked for, in ms, or null. */
    lastRequestAt(phone: string): number | null {
      return lastRequest.get(phone)?.at ?? null;
    },
    /** Codes sent to the number after `since` (ms). */
    sentSince(phone: string, since: number): number {
      return sentSince.get(phone, since)?.count ?? 0;
    },
    /** Wrong codes tried for the number, over all its codes sent after `since` (ms). */
    wrongSince(phone: string, since: number): number {
      return wrongSince.get(phone, since)?.count ?? 0;
    },
    /** Counts a sign-in step ("request" or "check") of a client address. */
    recordAttempt(kind: 'request' | 'check', address: string, at: number): void {
      purgeAttempts.run(at - HOUR_MS);
      attempt.run(kind, address, at);
    },
    attemptsSince(kind: 'request' | 'check', address: string, since: number): number {
      return attemptsSince.get(kind, address, since)?.count ?? 0;
    },
    /** Records a new code; any code still pending for the number stops counting. */
    issue: db.transaction((row: Omit<LoginCodeRow, 'wrong_attempts' | 'spent'>) => {
      // Rows are kept a day: the daily limits count them.
      purge.run(row.created_at - DAY_MS);
      spendPending.run(row.phone);
      insert.run(row);
    }),
    find(jti: string): LoginCodeRow | undefined {
      return select.get(jti);
    },
    /** Counts a wrong code; the fifth one spends the row. */
    recordWrong(jti: string): void {
      wrong.run(MAX_WRONG_CODES, jti);
    },
    spend(jti: string): void {
      spend.run(jti);
    },
  };
}
