/*
 * Checks the news endpoint against the seeded items: their order, their dates, their text and
 * whether their pictures can be fetched from the same app.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../../../test/helper';
import { MISSING_NEWS_PICTURE } from '../../seed/news';

describe('GET /api/news', () => {
  it('lists the news items, newest first', async () => {
    const app = await build();
    const res = await app.inject({ method: 'GET', url: '/api/news' });
    expect(res.statusCode).toBe(200);
    const items: { createdAt: string; title: string; thumb: string; fullDescription: string }[] = res.json();
    expect(items.length).toBeGreaterThanOrEqual(3);
    const instants = items.map((item) => Date.parse(item.createdAt));
    // Unparsable dates give NaN, which would make the sort comparison below meaningless.
    expect(instants.every((instant) => !Number.isNaN(instant))).toBe(true);
    // The copy is needed because sort works in place and would otherwise reorder the list under
    // test.
    expect(instants).toEqual([...instants].sort((a, b) => b - a));
    for (const item of items) expect(item.fullDescription.length).toBeGreaterThan(0);
  });

  it('has pictures that load, but one', async () => {
    const app = await build();
    const items: { thumb: string }[] = (await app.inject({ method: 'GET', url: '/api/news' })).json();
    const statuses = await Promise.all(items.map(async ({ thumb }) => [thumb, (await app.inject({ method: 'GET', url: thumb })).statusCode]));
    // Exactly one picture may fail, the one the seed exports as missing.
    expect(statuses.filter(([, status]) => status !== 200)).toEqual([[MISSING_NEWS_PICTURE, 404]]);
  });
});
