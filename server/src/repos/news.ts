/*
 * Stores the shop's news items and lists them, as `app.newsRepository`. Items go in through
 * `insert` and come out through `toNewsItem`, which only renames columns.
 */
import type { Database } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { newId } from '../ids';
import type { NewsItem } from '../schemas/news';

declare module 'fastify' {
  interface FastifyInstance {
    newsRepository: NewsRepository;
  }
}

interface NewsRow {
  _id: string;
  title: string;
  created_at: string;
  thumb: string;
  full_description: string;
}

function toNewsItem(row: NewsRow): NewsItem {
  return {
    _id: row._id,
    title: row.title,
    createdAt: row.created_at,
    thumb: row.thumb,
    fullDescription: row.full_description,
  };
}

export type NewsRepository = ReturnType<typeof createNewsRepository>;

export function createNewsRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO news (_id, title, created_at, thumb, full_description)
     VALUES (@_id, @title, @created_at, @thumb, @full_description)`,
  );
  // The dates are stored as text, so newest first holds only while they share one sortable format,
  // such as ISO 8601 in UTC. Items with the same date are ordered by id.
  const selectAll = db.prepare<[], NewsRow>('SELECT * FROM news ORDER BY created_at DESC, _id');

  return {
    insert(item: Omit<NewsItem, '_id'> & { _id?: string }): NewsItem {
      // Keeps an id the caller supplies and makes one otherwise.
      const record: NewsItem = { ...item, _id: item._id ?? newId() };
      insert.run({
        _id: record._id,
        title: record.title,
        created_at: record.createdAt,
        thumb: record.thumb,
        full_description: record.fullDescription,
      });
      // The item as written, with its id filled in; the row is not read back.
      return record;
    },
    /** Newest first. */
    list(): NewsItem[] {
      return selectAll.all().map(toNewsItem);
    },
  };
}

export default fp(
  async (app) => {
    app.decorate('newsRepository', createNewsRepository(app.db));
  },
  { name: 'news-repository', dependencies: ['database'] },
);
