/*
 * Stores the shop's categories and offers them as `app.categoriesRepository`. The methods work
 * with records that carry `active` and `position` besides the public fields. `toCategory` strips
 * those two when a category goes out to the app, so callers apply it themselves after a lookup.
 */
import type { Database } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { newId } from '../ids';
import type { Category } from '../schemas/catalogue';

declare module 'fastify' {
  interface FastifyInstance {
    categoriesRepository: CategoriesRepository;
  }
}

/**
 * Products are not part of the record: this table holds none, and a caller that needs them has to
 * add them.
 */
export interface CategoryRecord extends Omit<Category, 'products'> {
  active: boolean;
  position: number;
}

interface CategoryRow {
  _id: string;
  position: number;
  active: number;
  title: string;
  title_ar: string;
  thumb: string;
}

/**
 * Turns the 0 or 1 in `active` into a boolean and renames `title_ar`; the other fields pass
 * unchanged.
 */
function toRecord(row: CategoryRow): CategoryRecord {
  return {
    _id: row._id,
    title: row.title,
    titleAr: row.title_ar,
    thumb: row.thumb,
    active: row.active === 1,
    position: row.position,
  };
}

/** The category as the app reads it. */
export function toCategory(record: CategoryRecord): Category {
  // Fields are named one by one instead of spread, so a field added to the record does not reach
  // the app until it is listed here.
  return { _id: record._id, title: record.title, titleAr: record.titleAr, thumb: record.thumb };
}

export type CategoriesRepository = ReturnType<typeof createCategoriesRepository>;

export function createCategoriesRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO categories (_id, position, active, title, title_ar, thumb)
     VALUES (@_id, @position, @active, @title, @title_ar, @thumb)`,
  );
  // The id settles the order of categories with equal positions.
  const selectActive = db.prepare<[], CategoryRow>('SELECT * FROM categories WHERE active = 1 ORDER BY position, _id');
  const selectById = db.prepare<[string], CategoryRow>('SELECT * FROM categories WHERE _id = ?');

  return {
    insert(category: Omit<CategoryRecord, '_id'> & { _id?: string }): CategoryRecord {
      // The id is set after the spread, so a missing or undefined `_id` is replaced by a new one.
      const record = { ...category, _id: category._id ?? newId() };
      insert.run({
        _id: record._id,
        position: record.position,
        active: record.active ? 1 : 0,
        title: record.title,
        title_ar: record.titleAr,
        thumb: record.thumb,
      });
      // Returns the values as given, without reading the row back.
      return record;
    },
    listActive(): CategoryRecord[] {
      return selectActive.all().map(toRecord);
    },
    // Finds inactive categories too, unlike `listActive`; a caller that must hide them checks
    // `active`.
    findById(id: string): CategoryRecord | undefined {
      const row = selectById.get(id);
      return row ? toRecord(row) : undefined;
    },
  };
}

export default fp(
  async (app) => {
    app.decorate('categoriesRepository', createCategoriesRepository(app.db));
  },
  { name: 'categories-repository', dependencies: ['database'] },
);
