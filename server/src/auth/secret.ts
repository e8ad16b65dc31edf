import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkSecret } from '../config';

export const SECRET_FILE = 'jwt-secret';

/**
 * The key that signs tokens. A set secret wins, if it is long enough; a production server without one
 * refuses to start; a development server makes one on its first start and keeps it, readable by its owner only.
 */
export function loadSecret(options: { secret?: string; production: boolean; dataDir: string }): Uint8Array {
  checkSecret(options.secret, options.production);
  if (options.secret) return new TextEncoder().encode(options.secret);
  const file = join(options.dataDir, SECRET_FILE);
  let text: string;
  try {
    text = readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    text = randomBytes(32).toString('base64url');
    // "wx": two servers starting on one folder cannot overwrite each other's key.
    try {
      writeFileSync(file, `${text}\n`, { mode: 0o600, flag: 'wx' });
    } catch (writeError) {
      if ((writeError as NodeJS.ErrnoException).code !== 'EEXIST') throw writeError;
      text = readFileSync(file, 'utf8').trim();
    }
  }
  chmodSync(file, 0o600);
  if (!text) throw new Error(`${file} is empty; delete it to have a new secret made`);
  return new TextEncoder().encode(text);
}
