/*
 * Exercises the two product endpoints through app.inject, without opening a network port. Each
 * test builds its own app and relies on the seeded catalogue, so a change to the seed's titles,
 * discounts or active flags can break the expectations here.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build } from '../../../test/helper';

/**
 * Finds the id by title so that no test hard-codes it. A title absent from the seed throws here,
 * instead of showing up later as a puzzling 404.
 */
async function productId(app: FastifyInstance, title: string): Promise<string> {
  const product = app.productsRepository.findByTitle(title);
  if (!product) throw new Error(`No seeded product ${title}`);
  return product._id;
}

describe('GET /api/menuItems/:id', () => {
  it('answers the product with its whole category', async () => {
    const app = await build();
    const id = await productId(app, 'Chocolate Fudge Cake');
    const res = await app.inject({ method: 'GET', url: `/api/menuItems/${id}` });
    expect(res.statusCode).toBe(200);
    const product = res.json();
    expect(product).toMatchObject({
      _id: id,
      title: 'Chocolate Fudge Cake',
      titleAr: 'كيكة الشوكولاتة الفدج',
      active: true,
      preorder: false,
      category: { _id: expect.stringMatching(/^[0-9a-f]{24}$/), title: 'Cakes', titleAr: 'الكيك', thumb: expect.any(String) },
    });
    expect(product.price).toHaveLength(3);
    expect(product.wpImg).toHaveLength(3);
  });

  it('answers an inactive product too, marked inactive', async () => {
    const app = await build();
    const id = await productId(app, 'White Chocolate Raspberry');
    const res = await app.inject({ method: 'GET', url: `/api/menuItems/${id}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ active: false });
  });

  it('answers 404 for an id it does not know', async () => {
    const app = await build();
    // Twenty-four lowercase hex digits: well formed, so it gets past validation and reaches the
    // lookup.
    const res = await app.inject({ method: 'GET', url: '/api/menuItems/0123456789abcdef01234567' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ statusCode: 404, error: 'Not Found', message: expect.any(String) });
  });

  // The cases are text that is not hex, uppercase digits, 23 digits instead of 24, and a quoted
  // SQL fragment.
  it.each(['not-an-id', '0123456789ABCDEF01234567', '0123456789abcdef0123456', "1' OR '1'='1"])(
    'refuses the malformed id %s with 400',
    async (id) => {
      const app = await build();
      const res = await app.inject({ method: 'GET', url: `/api/menuItems/${encodeURIComponent(id)}` });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ statusCode: 400, error: 'Bad Request' });
      // Stack trace lines start this way, so the error body must not carry one.
      expect(res.body).not.toContain('    at ');
    },
  );
});

describe('GET /api/menuItems/discounted/item', () => {
  it('lists the products on sale whose first size is discounted', async () => {
    const app = await build();
    const res = await app.inject({ method: 'GET', url: '/api/menuItems/discounted/item' });
    expect(res.statusCode).toBe(200);
    const products: { title: string; active: boolean; price: { value: number | string; specialPrice?: number | string }[] }[] = res.json();
    // Comparing arrays checks the order of the titles as well as their presence.
    expect(products.map((product) => product.title)).toEqual([
      'Red Velvet Cake',
      'Dark Chocolate Dates',
      'Pistachio Kunafa Chocolate Bar',
      'Cinnamon Roll',
      'Assorted Baklava',
      'Ghraiba Butter Cookies',
    ]);
    for (const { price, active } of products) {
      expect(active).toBe(true);
      // Prices may be numbers or strings, and toBeLessThan needs numbers.
      expect(Number(price[0].specialPrice)).toBeLessThan(Number(price[0].value));
    }
  });
});
