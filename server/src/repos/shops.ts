/*
 * Stores the shops in SQLite and lists them in their set order through a repository on the Fastify
 * app. The address is kept as JSON text and parsed again on reading. Position belongs to storage
 * only: it orders the list but is not part of the Shop handed back.
 */
import type { Database } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { newId } from '../ids';
import type { Shop } from '../schemas/shops';

declare module 'fastify' {
  interface FastifyInstance {
    shopsRepository: ShopsRepository;
  }
}

interface ShopRow {
  _id: string;
  position: number;
  name: string;
  name_ar: string;
  phone: string;
  working_hours: string;
  address: string;
}

function toShop(row: ShopRow): Shop {
  return {
    _id: row._id,
    name: row.name,
    nameAr: row.name_ar,
    phone: row.phone,
    workingHours: row.working_hours,
    address: JSON.parse(row.address) as Shop['address'],
  };
}

export type ShopsRepository = ReturnType<typeof createShopsRepository>;

export function createShopsRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO shops (_id, position, name, name_ar, phone, working_hours, address)
     VALUES (@_id, @position, @name, @name_ar, @phone, @working_hours, @address)`,
  );
  // The id breaks ties between equal positions, keeping the order stable.
  const selectAll = db.prepare<[], ShopRow>('SELECT * FROM shops ORDER BY position, _id');

  return {
    insert(shop: Omit<Shop, '_id'> & { _id?: string; position: number }): Shop {
      // Position is split off here so that the returned shop has the same shape as one from list.
      const { position, ...rest } = shop;
      // A caller may bring its own id; otherwise a new one is made.
      const record: Shop = { ...rest, _id: shop._id ?? newId() };
      insert.run({
        _id: record._id,
        position,
        name: record.name,
        name_ar: record.nameAr,
        phone: record.phone,
        working_hours: record.workingHours,
        address: JSON.stringify(record.address),
      });
      return record;
    },
    list(): Shop[] {
      return selectAll.all().map(toShop);
    },
  };
}

export default fp(
  async (app) => {
    app.decorate('shopsRepository', createShopsRepository(app.db));
  },
  { name: 'shops-repository', dependencies: ['database'] },
);
