import type { Database } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { newId } from '../ids';
import type { User } from '../schemas/users';

declare module 'fastify' {
  interface FastifyInstance {
    usersRepository: UsersRepository;
  }
}

interface UserRow {
  _id: string;
  name: string;
  phone: string;
  created_at: string;
}

const toUser = (row: UserRow): User => ({ _id: row._id, name: row.name, phone: row.phone });

export type UsersRepository = ReturnType<typeof createUsersRepository>;

export function createUsersRepository(db: Database) {
  const insert = db.prepare('INSERT INTO users (_id, name, phone, created_at) VALUES (?, ?, ?, ?)');
  const selectById = db.prepare<[string], UserRow>('SELECT * FROM users WHERE _id = ?');
  const selectByPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
  const updateName = db.prepare<[string, string]>('UPDATE users SET name = ? WHERE _id = ?');
  const deleteById = db.prepare<[string]>('DELETE FROM users WHERE _id = ?');

  return {
    findById(id: string): User | undefined {
      const row = selectById.get(id);
      return row ? toUser(row) : undefined;
    },
    findByPhone(phone: string): User | undefined {
      const row = selectByPhone.get(phone);
      return row ? toUser(row) : undefined;
    },
    /** The user with this number, created with this name when there is none yet. */
    findOrCreate: db.transaction((phone: string, name: string): User => {
      const row = selectByPhone.get(phone);
      if (row) return toUser(row);
      const user: User = { _id: newId(), name, phone };
      insert.run(user._id, user.name, user.phone, new Date().toISOString());
      return user;
    }),
    rename(id: string, name: string): void {
      updateName.run(name, id);
    },
    /**
     * Removes the user; tables of records that belong only to the user reference users(_id) with
     * ON DELETE CASCADE, so they go in the same statement. Gives whether a user was removed.
     */
    delete(id: string): boolean {
      return deleteById.run(id).changes > 0;
    },
  };
}

export default fp(
  async (app) => {
    app.decorate('usersRepository', createUsersRepository(app.db));
  },
  { name: 'users-repository', dependencies: ['database'] },
);
