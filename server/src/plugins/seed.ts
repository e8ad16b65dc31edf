import fp from 'fastify-plugin';
import { seedDatabase } from '../seed';

/** Seeds a new database (a reset makes it new); an existing one keeps its data. */
export default fp(
  async (app) => {
    const seeded = app.db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seededAt'").get();
    if (seeded) return;
    seedDatabase(app);
    app.log.info('Seeded a new database');
  },
  { name: 'seed', dependencies: ['repositories'] },
);
