/*
 * Stores catalogue products in SQLite and offers them to the Fastify app as a repository. Sizes
 * with their prices, and images, are kept as JSON text and flags as 0 or 1; inserting encodes them
 * and toRecord decodes them again. Whether a product is discounted is worked out once, on insert,
 * from its first size, so listing discounts needs no JSON parsing. The on-sale queries share one
 * join, which also requires an active category. Statements are prepared when the repository is
 * created, so the tables must exist by then.
 */
import type { Database } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { newId } from '../ids';
import type { Product, SizeOption } from '../schemas/catalogue';

declare module 'fastify' {
  interface FastifyInstance {
    productsRepository: ProductsRepository;
  }
}

export interface ProductRecord extends Product {
  position: number;
}

/**
 * SELECT * also returns the discounted column; it is left out here because only the SQL conditions
 * use it.
 */
interface ProductRow {
  _id: string;
  category_id: string;
  position: number;
  active: number;
  preorder: number;
  subscribable: number;
  title: string;
  title_ar: string;
  description: string;
  description_ar: string;
  price: string;
  images: string;
}

/** A special price counts when it is there and is neither an empty text nor 0. */
export function isDiscountedSize(option: SizeOption | undefined): boolean {
  // A product with an empty price list passes undefined here and so is stored as not discounted.
  if (!option) return false;
  const special = option.specialPrice;
  if (special === undefined || special === '' || Number(special) === 0) return false;
  // Both sides are compared as numbers, so a special price of '30.0' against a value of 30 is no
  // discount, while 25 against 30 is one.
  return Number(special) !== Number(option.value);
}

function toRecord(row: ProductRow): ProductRecord {
  return {
    _id: row._id,
    title: row.title,
    titleAr: row.title_ar,
    description: row.description,
    descriptionAr: row.description_ar,
    price: JSON.parse(row.price) as SizeOption[],
    wpImg: JSON.parse(row.images) as string[][],
    preorder: row.preorder === 1,
    subscribable: row.subscribable === 1,
    active: row.active === 1,
    category: row.category_id,
    position: row.position,
  };
}

/** The product as the app reads it. */
export function toProduct({ position: _position, ...product }: ProductRecord): Product {
  // The rest pattern makes a new object without position, but its price and wpImg arrays are still
  // those of the record.
  return product;
}

export type ProductsRepository = ReturnType<typeof createProductsRepository>;

export function createProductsRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO products (_id, category_id, position, active, preorder, subscribable, discounted,
                           title, title_ar, description, description_ar, price, images)
     VALUES (@_id, @category_id, @position, @active, @preorder, @subscribable, @discounted,
             @title, @title_ar, @description, @description_ar, @price, @images)`,
  );
  const selectById = db.prepare<[string], ProductRow>('SELECT * FROM products WHERE _id = ?');
  // Titles may repeat; the product with the lowest position is then taken.
  const selectByTitle = db.prepare<[string], ProductRow>('SELECT * FROM products WHERE title = ? ORDER BY position LIMIT 1');
  // Products on sale: active ones in active categories, in catalogue order.
  const onSale = `SELECT p.* FROM products p JOIN categories c ON c._id = p.category_id
                  WHERE p.active = 1 AND c.active = 1`;
  // The category's position comes first, then the product's own; the id settles ties, so equal
  // positions still list in a stable order.
  const order = 'ORDER BY c.position, p.position, p._id';
  const selectOnSale = db.prepare<[], ProductRow>(`${onSale} ${order}`);
  // The shared text ends inside its WHERE clause, so a further condition must start with AND and
  // stand before the ordering.
  const selectSubscribable = db.prepare<[], ProductRow>(`${onSale} AND p.subscribable = 1 ${order}`);
  const selectDiscounted = db.prepare<[], ProductRow>(`${onSale} AND p.discounted = 1 ${order}`);
  const selectOnSaleById = db.prepare<[string], ProductRow>(`${onSale} AND p._id = ?`);

  return {
    insert(product: Omit<ProductRecord, '_id'> & { _id?: string }): ProductRecord {
      // The id is set after the spread, so an explicit undefined in the input cannot replace the
      // generated one.
      const record = { ...product, _id: product._id ?? newId() };
      insert.run({
        _id: record._id,
        category_id: record.category,
        position: record.position,
        active: record.active ? 1 : 0,
        preorder: record.preorder ? 1 : 0,
        subscribable: record.subscribable ? 1 : 0,
        discounted: isDiscountedSize(record.price[0]) ? 1 : 0,
        title: record.title,
        title_ar: record.titleAr,
        description: record.description,
        description_ar: record.descriptionAr,
        price: JSON.stringify(record.price),
        images: JSON.stringify(record.wpImg),
      });
      return record;
    },
    // Finds inactive products too, and those in inactive categories, unlike findOnSale.
    findById(id: string): ProductRecord | undefined {
      const row = selectById.get(id);
      return row ? toRecord(row) : undefined;
    },
    /** By English title: seeded ids are random, so tests find products this way. */
    findByTitle(title: string): ProductRecord | undefined {
      const row = selectByTitle.get(title);
      return row ? toRecord(row) : undefined;
    },
    /** The product when it is on sale, as the catalogue lists it. */
    findOnSale(id: string): ProductRecord | undefined {
      const row = selectOnSaleById.get(id);
      return row ? toRecord(row) : undefined;
    },
    listOnSale(): ProductRecord[] {
      return selectOnSale.all().map(toRecord);
    },
    listSubscribable(): ProductRecord[] {
      return selectSubscribable.all().map(toRecord);
    },
    /** Products on sale whose first size is discounted. */
    listDiscounted(): ProductRecord[] {
      return selectDiscounted.all().map(toRecord);
    },
  };
}

export default fp(
  async (app) => {
    // The fp wrapper makes the decorator visible outside this plugin, and the named dependency has
    // the database plugin registered first.
    app.decorate('productsRepository', createProductsRepository(app.db));
  },
  { name: 'products-repository', dependencies: ['database'] },
);
