/*
 * Checks which cart a plan starts from and how catalogue products get their `subscribed` mark.
 * Both functions under test take all their input as arguments, the clock included, so plain
 * literals suffice and nothing is mocked.
 */
import { describe, expect, it } from 'vitest';
import type { Cart, CartItem, Category } from '../../../domain';
import { cartToRestore, markSubscribed } from './plan-cart';

/**
 * The total follows the quantity at a price of 10: `line('a', 2)` totals 20.
 */
const line = (productId: string, Quantity = 1): CartItem => ({
  productId,
  name: productId,
  nameAr: productId,
  preorder: false,
  imageUrl: '',
  sizeOption: { pname: '1 pc', value: 10, specialPrice: 10 },
  Quantity,
  itemTotalPrice: 10 * Quantity,
});

/**
 * Passed in as the clock, so a new cart's `orderForDate` can be compared exactly.
 */
const now = new Date('2026-12-23T08:00:00Z');
const storedCart: Cart = { orderForDate: '2026-12-22T10:00:00.000Z', items: [line('stored')] };

describe('cartToRestore', () => {
  it('makes a listed plan’s lines a new cart without coupon, to be stored', () => {
    expect(cartToRestore([line('a', 2), line('b'), line('c')], storedCart, now)).toEqual({
      cart: { orderForDate: now.toISOString(), items: [line('a', 2), line('b'), line('c')] },
      store: true,
      setOnPlan: false,
    });
  });

  it('keeps a plan’s own cart record as it is', () => {
    // The older date and the coupon would both be lost if this cart were rebuilt the way a bare
    // list of lines is.
    const own: Cart = { orderForDate: '2026-12-20T10:00:00.000Z', items: [line('a')], coupon: { offerPercentage: 5, couponId: 'x', couponName: 'X' } };
    expect(cartToRestore(own, storedCart, now)).toEqual({ cart: own, store: true, setOnPlan: false });
  });

  // Each row comes down to zero lines, which is what lets the stored cart win.
  it.each([
    ['no cart', undefined],
    ['an empty list', []],
    ['a cart without lines', { orderForDate: '', items: [] }],
  ])('takes the stored cart over a plan with %s', (_case, planCart) => {
    expect(cartToRestore(planCart as Cart | CartItem[] | undefined, storedCart, now)).toEqual({ cart: storedCart, store: false, setOnPlan: true });
  });

  it.each([null, { orderForDate: '', items: [] }])('has no cart when neither holds lines (%#)', (stored) => {
    expect(cartToRestore(undefined, stored, now)).toEqual({ cart: null, store: false, setOnPlan: false });
  });
});

describe('markSubscribed', () => {
  // Product `a` starts marked so that clearing shows; `c2` has no `products` at all, which must
  // come back as an empty list.
  const categories: Category[] = [
    { _id: 'c1', title: 'Cakes', titleAr: 'الكيك', thumb: '', products: [{ _id: 'a', subscribed: true } as never, { _id: 'b' } as never] },
    { _id: 'c2', title: 'Gifts', titleAr: 'الهدايا', thumb: '' },
  ];

  it('marks exactly the products the cart holds, and clears the others', () => {
    const marked = markSubscribed(categories, { items: [line('b')] });
    expect(marked[0].products!.map((p) => [p._id, p.subscribed])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    expect(marked[1].products).toEqual([]);
  });

  it('clears every mark without a cart', () => {
    // Strict comparison: `b` starts without the field and must receive an explicit `false`.
    expect(markSubscribed(categories, null)[0].products!.every((p) => p.subscribed === false)).toBe(true);
  });
});
