import { randomBytes } from 'node:crypto';

/** A record id in the shop server's form: 24 lower-case hex characters. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

export const ID_PATTERN = '^[0-9a-f]{24}$';
