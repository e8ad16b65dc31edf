import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_CODES = 5;
export const CODE_REQUEST_INTERVAL_MS = 60 * 1000;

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
  const select = db.prepare<[string], LoginCodeRow>('SELECT * FROM login_codes WHERE jti = ?');
  const wrong = db.prepare<[number, string]>(
    'UPDATE login_codes SET wrong_attempts = wrong_attempts + 1, spent = CASE WHEN wrong_attempts + 1 >= ? THEN 1 ELSE spent END WHERE jti = ?',
  );
  const spend = db.prepare<[string]>('UPDATE login_codes SET spent = 1 WHERE jti = ?');
  const purge = db.prepare<[number]>('DELETE FROM login_codes WHERE expires_at < ?');

  return {
    /** When the last code for this number was asked for, in ms, or null. */
    lastRequestAt(phone: string): number | null {
      return lastRequest.get(phone)?.at ?? null;
    },
    /** Records a new code; any code still pending for the number stops counting. */
    issue: db.transaction((row: Omit<LoginCodeRow, 'wrong_attempts' | 'spent'>) => {
      // Rows that ran out long ago are of no further use, not even for the request interval.
      purge.run(row.created_at - CODE_LIFETIME_MS);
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
