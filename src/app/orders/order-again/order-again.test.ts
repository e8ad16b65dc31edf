/*
 * Checks orderAgainPlan as a pure function: ordered lines and a small catalogue go in, and the
 * split into items and leftOut is compared. The product and line helpers word the catalogue's
 * names and the ordered names differently, so a result shows which side a value came from.
 */
import { describe, expect, it } from 'vitest';
import type { Category, Product } from '../../../domain/catalogue';
import { orderAgainPlan, type OrderedLine } from './order-again';

const product = (id: string, sizes: [string, number, number?][], fields: Partial<Product> = {}): Product => ({
  _id: id,
  title: `Product ${id}`,
  titleAr: `منتج ${id}`,
  price: sizes.map(([pname, value, specialPrice]) => ({ pname, value, ...(specialPrice !== undefined ? { specialPrice } : {}) })),
  wpImg: [[`/media/${id}.webp`]],
  category: 'c1',
  ...fields,
});

/**
 * Holds a product with two sizes and a special price, an inactive one and a plain one; the cases
 * below pick from these.
 */
const today: Category[] = [
  {
    _id: 'c1',
    title: 'Cakes',
    titleAr: 'كيك',
    thumb: '',
    products: [
      product('cake', [['Small', 60], ['Large', 110, 95]], { preorder: true }),
      product('tart', [['One size', 20]], { active: false }),
      product('roll', [['Box of 6', 30]]),
    ],
  },
];

/**
 * The default old value of 1 matches no catalogue price.
 */
const line = (productId: string, pname: string, Quantity: number, value = 1): OrderedLine => ({
  productId,
  name: `Old ${productId}`,
  nameAr: `قديم ${productId}`,
  sizeOption: { pname, value },
  Quantity,
});

describe('orderAgainPlan', () => {
  it("takes today's price of the same size, in the same quantity", () => {
    // The old 80 is dropped: Large is matched by pname and yields today's 110 with the special
    // price 95, while the quantity 2 stays.
    const plan = orderAgainPlan([line('cake', 'Large', 2, 80), line('roll', 'Box of 6', 1)], today);
    expect(plan.leftOut).toEqual([]);
    expect(plan.items).toEqual([
      {
        productId: 'cake',
        name: 'Product cake',
        nameAr: 'منتج cake',
        preorder: true,
        imageUrl: '/media/cake.webp',
        sizeOption: { pname: 'Large', value: 110, specialPrice: 95 },
        Quantity: 2,
      },
      expect.objectContaining({ productId: 'roll', sizeOption: { pname: 'Box of 6', value: 30 }, Quantity: 1 }),
    ]);
  });

  it.each([
    ['a product gone from the catalogue', line('gone', 'Small', 1)],
    ['an inactive product', line('tart', 'One size', 1)],
    ['a size no longer sold', line('cake', 'Medium', 1)],
  ])('leaves out %s and names it', (_case, missing) => {
    // The roll stands beside the missing line to show that leaving one line out does not affect
    // the rest.
    const plan = orderAgainPlan([line('roll', 'Box of 6', 3), missing], today);
    expect(plan.items.map((item) => item.productId)).toEqual(['roll']);
    expect(plan.leftOut).toEqual([missing]);
  });
});
