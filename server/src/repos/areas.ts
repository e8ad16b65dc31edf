/*
 * Stores delivery areas in SQLite and offers them as `app.areasRepository`. Statements are
 * prepared once when the repository is created and reused by its methods. Rows pass through
 * `toArea` on the way out, which turns the stored columns back into the shape the schemas
 * describe.
 */
import type { Database } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { newId } from '../ids';
import type { AreaType, DeliveryArea } from '../schemas/areas';

declare module 'fastify' {
  interface FastifyInstance {
    areasRepository: AreasRepository;
  }
}

/**
 * The row as SQLite holds it: `active` is 0 or 1, and `coordinates` is the list of number pairs as
 * JSON text.
 */
interface AreaRow {
  _id: string;
  type: AreaType;
  position: number;
  active: number;
  place_name_en: string;
  place_name_ar: string;
  coordinates: string;
}

/**
 * Leaves `position` out, since it serves only to order the listing. The JSON is parsed without a
 * check of its shape, so it relies on `insert` having written it.
 */
function toArea(row: AreaRow): DeliveryArea {
  return {
    _id: row._id,
    type: row.type,
    active: row.active === 1,
    placeNameEn: row.place_name_en,
    placeNameAr: row.place_name_ar,
    location: { coordinates: JSON.parse(row.coordinates) as [number, number][] },
  };
}

export type AreasRepository = ReturnType<typeof createAreasRepository>;

export function createAreasRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO areas (_id, type, position, active, place_name_en, place_name_ar, coordinates)
     VALUES (@_id, @type, @position, @active, @place_name_en, @place_name_ar, @coordinates)`,
  );
  // Areas that share a position are ordered by id, so the listing stays the same from call to
  // call.
  const selectByType = db.prepare<[AreaType], AreaRow>('SELECT * FROM areas WHERE type = ? ORDER BY position, _id');
  const selectById = db.prepare<[string], AreaRow>('SELECT * FROM areas WHERE _id = ?');

  return {
    insert(area: Omit<DeliveryArea, '_id'> & { _id?: string; position: number }): DeliveryArea {
      // A caller may bring its own id; otherwise a new one is made.
      const record = { ...area, _id: area._id ?? newId() };
      // better-sqlite3 binds neither booleans nor arrays, hence the 1 or 0 and the JSON text.
      // `insert` here is the prepared statement, not this method.
      insert.run({
        _id: record._id,
        type: record.type,
        position: record.position,
        active: record.active ? 1 : 0,
        place_name_en: record.placeNameEn,
        place_name_ar: record.placeNameAr,
        coordinates: JSON.stringify(record.location.coordinates),
      });
      // Reads the row back, so the caller gets what a later lookup would give, without `position`.
      // The row was just written, so it is there.
      return toArea(selectById.get(record._id)!);
    },
    /** Every area of the type, active or not, in the shop's order. */
    listByType(type: AreaType): DeliveryArea[] {
      return selectByType.all(type).map(toArea);
    },
    findById(id: string): DeliveryArea | undefined {
      const row = selectById.get(id);
      return row ? toArea(row) : undefined;
    },
  };
}

export default fp(
  async (app) => {
    app.decorate('areasRepository', createAreasRepository(app.db));
  },
  { name: 'areas-repository', dependencies: ['database'] },
);
