/*
 * Exercises GET /api/settings through injected requests against an app made by the build helper.
 * The tests check the record's full shape, then that the areas named by its delivery companies
 * exist, and last that a repository update shows in the next answer.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../../../test/helper';

describe('GET /api/settings', () => {
  it('answers the whole Shop settings record', async () => {
    const app = await build();
    const res = await app.inject({ method: 'GET', url: '/api/settings' });
    expect(res.statusCode).toBe(200);
    const settings = res.json();
    expect(settings).toMatchObject({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      globalVAT: 15,
      minOrder: 150,
      minOrderSub: expect.any(Number),
      openingHour: 9,
      openingMin: 0,
      closingHour: 23,
      closingMin: 0,
      subscription: true,
      versionRequired: '3.1.26',
      updateRequired: true,
      ios: { versionRequired: '3.1.26', updateRequired: true },
      android: { versionRequired: '3.1.26', updateRequired: true },
      stop: false,
    });
    // Both lists are sorted, so key order does not matter, but an extra or missing contact fails
    // the test.
    expect(Object.keys(settings.contacts).sort()).toEqual(
      ['administration', 'complain', 'delivery', 'email', 'employment', 'orderInfo'].sort(),
    );
    expect(settings.contacts.orderInfo.split(',')).toHaveLength(2);
    // The length check comes first because the loop below would pass on an empty list.
    expect(settings.infoBoxes.length).toBeGreaterThan(0);
    for (const box of settings.infoBoxes) expect(box).toEqual({ title: expect.any(String), message: expect.any(String), theme: expect.any(String) });
  });

  it('names only seeded delivery areas in its delivery companies', async () => {
    const app = await build();
    const settings = (await app.inject({ method: 'GET', url: '/api/settings' })).json();
    // Area ids are read from the same app instance that answered, so the membership check compares
    // two views of one data set.
    const areaIds = new Set(app.areasRepository.listByType('normal').map((area) => area._id));
    expect(settings.compDeliveryFees.length).toBeGreaterThanOrEqual(2);
    for (const company of settings.compDeliveryFees) {
      expect(company).toMatchObject({ nameEn: expect.any(String), nameAr: expect.any(String), totalDeliveryFees: expect.any(Number) });
      expect(company.areas.length).toBeGreaterThan(0);
      for (const { areaId } of company.areas) expect(areaIds.has(areaId)).toBe(true);
    }
  });

  it('answers changes made through the repository', async () => {
    const app = await build();
    app.settingsRepository.update({ openingHour: 0, closingHour: 23, closingMin: 59, subscription: false });
    const settings = (await app.inject({ method: 'GET', url: '/api/settings' })).json();
    // The update did not name globalVAT, so finding 15 here shows that a partial update leaves the
    // other fields alone.
    expect(settings).toMatchObject({ openingHour: 0, closingHour: 23, closingMin: 59, subscription: false, globalVAT: 15 });
  });
});
