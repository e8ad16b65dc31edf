/*
 * Keeps the shop's settings as one JSON document in the row with id 1. Reading gives undefined
 * until something has been saved; saving replaces the document whole, while update merges a patch
 * into it within one transaction.
 */
import type { Database } from 'better-sqlite3';
import fp from 'fastify-plugin';
import type { ShopSettings } from '../schemas/settings';

declare module 'fastify' {
  interface FastifyInstance {
    settingsRepository: SettingsRepository;
  }
}

export type SettingsRepository = ReturnType<typeof createSettingsRepository>;

export function createSettingsRepository(db: Database) {
  const select = db.prepare<[], { data: string }>('SELECT data FROM settings WHERE id = 1');
  // The first save inserts the row and later ones overwrite it, so there is never a second.
  const upsert = db.prepare<[string]>(
    'INSERT INTO settings (id, data) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET data = excluded.data',
  );

  function get(): ShopSettings | undefined {
    const row = select.get();
    return row ? (JSON.parse(row.data) as ShopSettings) : undefined;
  }

  return {
    get,
    save(settings: ShopSettings): void {
      upsert.run(JSON.stringify(settings));
    },
    /** Changes some fields and keeps the rest; tests use it to open the shop at any hour, for instance. */
    update: db.transaction((patch: Partial<Omit<ShopSettings, '_id'>>): ShopSettings => {
      const current = get();
      if (!current) throw new Error('The shop settings have not been seeded');
      // The merge is shallow: a nested object in the patch replaces the stored one whole.
      const next = { ...current, ...patch };
      upsert.run(JSON.stringify(next));
      return next;
    }),
  };
}

export default fp(
  async (app) => {
    app.decorate('settingsRepository', createSettingsRepository(app.db));
  },
  { name: 'settings-repository', dependencies: ['database'] },
);
