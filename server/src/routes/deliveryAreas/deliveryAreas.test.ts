/*
 * Checks the delivery area list against the seed for both area types, then the refusal of any
 * other type and the access of a guest. Requests are injected into an app built for each case.
 */
import { describe, expect, it } from 'vitest';
import { signInAs } from '../../../test/auth-helper';
import { build } from '../../../test/helper';
import { seedAreas } from '../../seed/areas';

const url = (type: string) => `/api/deliveryAreas/get/area/by/type/${type}`;

describe('GET /api/deliveryAreas/get/area/by/type/:type', () => {
  it.each(['normal', 'subscription'] as const)('lists every %s area, active or not, in the seed order', async (type) => {
    const app = await build();
    const { authorization } = await signInAs(app, { name: 'Sara', number: '0500000101' });
    const res = await app.inject({ method: 'GET', url: url(type), headers: { authorization } });
    expect(res.statusCode).toBe(200);
    // Inactive areas stay in the expected list, and filtering keeps the seed order, which the
    // array comparison then enforces.
    const expected = seedAreas.filter((area) => area.type === type);
    // The seed's flat `coordinates` move under `location` in the answer. The id is checked only
    // for its form, 24 hexadecimal digits.
    expect(res.json()).toEqual(
      expected.map((area) => ({
        _id: expect.stringMatching(/^[0-9a-f]{24}$/),
        type,
        active: area.active,
        placeNameEn: area.placeNameEn,
        placeNameAr: area.placeNameAr,
        location: { coordinates: area.coordinates },
      })),
    );
  });

  it('refuses another type with 400', async () => {
    const app = await build();
    const { authorization } = await signInAs(app, { name: 'Sara', number: '0500000102' });
    // `express` is outside the two values the route schema allows, so it is refused rather than
    // answered with an empty list.
    const res = await app.inject({ method: 'GET', url: url('express'), headers: { authorization } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, error: 'Bad Request' });
  });

  it('answers a guest too, so the delivery point can be placed before signing in', async () => {
    const app = await build();
    // No authorization header is sent, unlike in the tests above.
    const res = await app.inject({ method: 'GET', url: url('normal') });
    expect(res.statusCode).toBe(200);
    expect(res.json().length).toBeGreaterThan(0);
  });
});
