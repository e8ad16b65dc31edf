/*
 * Checks that GET /api/shops lists at least four branches, each with an id, both names and a point
 * inside a box around Riyadh.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../../../test/helper';

describe('GET /api/shops', () => {
  it('lists the branches with their [longitude, latitude] points in Riyadh', async () => {
    const app = await build();
    const res = await app.inject({ method: 'GET', url: '/api/shops' });
    expect(res.statusCode).toBe(200);
    const shops = res.json();
    expect(shops.length).toBeGreaterThanOrEqual(4);
    for (const shop of shops) {
      expect(shop).toMatchObject({ _id: expect.stringMatching(/^[0-9a-f]{24}$/), name: expect.any(String), nameAr: expect.any(String) });
      const [longitude, latitude] = shop.address.location.coordinates;
      // The two ranges do not overlap, so a swapped pair fails: 24.7 is not above 46.4.
      expect(longitude).toBeGreaterThan(46.4);
      expect(longitude).toBeLessThan(47);
      expect(latitude).toBeGreaterThan(24.4);
      expect(latitude).toBeLessThan(25);
    }
  });
});
