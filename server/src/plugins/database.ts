/*
 * Opens the SQLite file in the data directory, applies the schema and shares the one connection as
 * `app.db` until the server closes. The repositories prepare their statements on it, so the tables
 * must exist before they register. With `reset` the old file is deleted first.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
  }
}

const schemaDir = join(import.meta.dirname, '..', 'db', 'schema');

export const DATABASE_FILE = 'zerino.sqlite';

/** Runs every schema file in name order; each one creates only what is missing. */
export function applySchema(db: Database.Database): void {
  const files = readdirSync(schemaDir).filter((name) => name.endsWith('.sql')).sort();
  for (const file of files) db.exec(readFileSync(join(schemaDir, file), 'utf8'));
}

export default fp<{ dataDir: string; reset?: boolean }>(
  async (app, { dataDir, reset }) => {
    mkdirSync(dataDir, { recursive: true });
    const file = join(dataDir, DATABASE_FILE);
    if (reset) {
      // WAL mode keeps recent writes in side files, which must go together with the main file.
      for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
    }
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // Waits up to 5 seconds for another connection's lock before failing.
    db.pragma('busy_timeout = 5000');
    applySchema(db);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'database' },
);
