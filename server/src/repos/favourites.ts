/*
 * Keeps which products each user has reacted to, at most one row per user and product, as
 * `app.favouritesRepository`. Adding is idempotent: the insert gives way to an existing row, and
 * the row that stands is then read back. The other methods look up, list or delete by the same
 * user and product ids.
 */
import type { Database } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { newId } from '../ids';
import type { UserReaction } from '../schemas/favourites';

declare module 'fastify' {
  interface FastifyInstance {
    favouritesRepository: FavouritesRepository;
  }
}

export interface FavouriteRecord {
  _id: string;
  userId: string;
  productId: string;
  userReaction: UserReaction;
  createdAt: string;
}

interface FavouriteRow {
  _id: string;
  user_id: string;
  product_id: string;
  user_reaction: UserReaction;
  created_at: string;
}

/**
 * An arrow function that takes only the row, so it can be handed straight to `map`.
 */
const toRecord = (row: FavouriteRow): FavouriteRecord => ({
  _id: row._id,
  userId: row.user_id,
  productId: row.product_id,
  userReaction: row.user_reaction,
  createdAt: row.created_at,
});

export type FavouritesRepository = ReturnType<typeof createFavouritesRepository>;

/** Every statement names the user, so no call can reach another user's favourites. */
export function createFavouritesRepository(db: Database) {
  // The conflict clause needs a unique constraint on `user_id` and `product_id` in the schema;
  // without one SQLite refuses to prepare the statement.
  const insert = db.prepare(
    `INSERT INTO favourites (_id, user_id, product_id, user_reaction, created_at)
     VALUES (@_id, @user_id, @product_id, @user_reaction, @created_at)
     ON CONFLICT (user_id, product_id) DO NOTHING`,
  );
  const selectOne = db.prepare<[string, string], FavouriteRow>('SELECT * FROM favourites WHERE user_id = ? AND product_id = ?');
  // Ordered by insertion, not by `created_at`, so two favourites made in the same millisecond
  // still have a definite order. A product removed and liked again moves to the front.
  const selectOfUser = db.prepare<[string], FavouriteRow>('SELECT * FROM favourites WHERE user_id = ? ORDER BY rowid DESC');
  const deleteOne = db.prepare<[string, string]>('DELETE FROM favourites WHERE user_id = ? AND product_id = ?');

  return {
    /** The user's favourite of that product, made when there is none (a second like keeps the first). */
    add: db.transaction((userId: string, productId: string, userReaction: UserReaction): FavouriteRecord => {
      // When the pair already exists, the new id, reaction and time are all discarded.
      insert.run({
        _id: newId(),
        user_id: userId,
        product_id: productId,
        user_reaction: userReaction,
        created_at: new Date().toISOString(),
      });
      // Either the new row or the earlier one is there by now, so the result is not undefined. A
      // second call with a different reaction gets the first reaction back.
      return toRecord(selectOne.get(userId, productId)!);
    }),
    has(userId: string, productId: string): boolean {
      return selectOne.get(userId, productId) !== undefined;
    },
    /** Newest first. */
    listOfUser(userId: string): FavouriteRecord[] {
      return selectOfUser.all(userId).map(toRecord);
    },
    /** Whether a favourite was removed. */
    remove(userId: string, productId: string): boolean {
      // At most one row matches, so `changes` is 0 or 1; removing a missing favourite gives false,
      // not an error.
      return deleteOne.run(userId, productId).changes > 0;
    },
  };
}

export default fp(
  async (app) => {
    app.decorate('favouritesRepository', createFavouritesRepository(app.db));
  },
  { name: 'favourites-repository', dependencies: ['database'] },
);
