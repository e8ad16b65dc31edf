/*
 * Pins the cart rules as pure functions: unit prices, merging, quantity steps, emptying, storage
 * keys and the check of line totals. Two builders make the input, `item` for a line about to be
 * added and `line` for one already in a cart, and a fixed `NOW` is passed in, so no test depends
 * on the clock. Many cases turn on snapping, which pulls a total to the nearest whole number when
 * a line grows but leaves new and lowered lines alone.
 */
import { describe, expect, it } from 'vitest';
import type { Cart, CartItem, NewCartItem } from './cart';
import {
  cartCount,
  cartItemOf,
  cartKey,
  emptiedCart,
  isLineTotalValid,
  lineTotal,
  lowerQuantity,
  mergeIntoCart,
  raiseQuantity,
  unitPrice,
} from './cart';
import type { SizeOption } from './catalogue';
import type { DeliveryLocation } from './location';

/**
 * `NOW` is the time handed to the functions and `EARLIER` the date stored in existing carts; they
 * differ so that a test can tell a kept date from a renewed one.
 */
const NOW = new Date('2024-05-05T10:00:00.000Z');
const EARLIER = '2024-05-05T08:00:00.000Z';

/**
 * Leaves out `itemTotalPrice`, which `mergeIntoCart` works out itself.
 */
function item(sizeOption: SizeOption, Quantity = 1, productId = 'p1'): NewCartItem {
  return { productId, name: 'Cake', nameAr: 'كيك', preorder: false, imageUrl: 'c.jpg', sizeOption, Quantity };
}

/**
 * The total is the plain product, not snapped: `line(third, 3)` holds 9.9999, not 10.
 */
function line(sizeOption: SizeOption, Quantity: number, productId = 'p1'): CartItem {
  return { ...item(sizeOption, Quantity, productId), itemTotalPrice: lineTotal(Quantity, sizeOption) };
}

const location: DeliveryLocation = {
  landmark: { lat: 24.7, lng: 46.7 },
  areaNameEn: 'North',
  areaNameAr: 'الشمال',
  areaId: 'a1',
  address: 'King Fahd Rd',
  areas: [{ areaNameEn: 'North', areaNameAr: 'الشمال', areaId: 'a1' }],
  myPlace: 'Home',
};
const coupon = { offerPercentage: 10, couponId: 'c1', couponName: 'TEN' };

describe('unitPrice', () => {
  // Missing, empty and 0 special prices all fall back to the regular price. Amounts written as
  // text must come out as numbers, because `toBe` would not accept '40' for 40.
  it.each<{ option: SizeOption; price: number }>([
    { option: { pname: 'S', value: 50, specialPrice: 40 }, price: 40 },
    { option: { pname: 'S', value: '50', specialPrice: '40' }, price: 40 },
    { option: { pname: 'S', value: '50', specialPrice: 0 }, price: 50 },
    { option: { pname: 'S', value: 50, specialPrice: '' }, price: 50 },
    { option: { pname: 'S', value: 50 }, price: 50 },
  ])('is $price for $option.value / $option.specialPrice', ({ option, price }) => {
    expect(unitPrice(option)).toBe(price);
  });
});

describe('mergeIntoCart', () => {
  // Three of these make 9.9999, whose fraction is above 0.99 and would snap to 10; four make
  // 13.3332, which is out of snapping range.
  const third: SizeOption = { pname: 'S', value: 3.3333, specialPrice: 3.3333 };
  // Covers the lower edge: two make 10.01, and the fraction of about 0.01 is below 0.012, so the
  // total drops to 10.
  const fiveOhFive: SizeOption = { pname: 'M', value: 5.005, specialPrice: 5.005 };

  it.each([
    { case: 'a new line of 3 x 3.3333 is not snapped', cart: null, add: item(third, 3), total: 9.9999, quantity: 3 },
    {
      case: 'merging 1 into 3 x 3.3333 gives 13.3332, not snapped',
      cart: { orderForDate: EARLIER, items: [line(third, 3)] },
      add: item(third, 1),
      total: 13.3332,
      quantity: 4,
    },
    {
      case: 'merging to 2 x 5.005 snaps 10.01 to 10',
      cart: { orderForDate: EARLIER, items: [line(fiveOhFive, 1)] },
      add: item(fiveOhFive, 1),
      total: 10,
      quantity: 2,
    },
  ])('$case', ({ cart, add, total, quantity }) => {
    const merged = mergeIntoCart(cart, add, NOW);
    expect(merged.items).toHaveLength(1);
    expect(merged.items[0].Quantity).toBe(quantity);
    // Ten decimals absorb floating-point noise yet still tell 9.9999 from a snapped 10.
    expect(merged.items[0].itemTotalPrice).toBeCloseTo(total, 10);
  });

  // The cart holds one line of product p1, size S at 10. A line matches on product id, size name
  // and regular price compared as numbers, so '10' merges, while a change in any one of the three
  // appends a second line.
  it.each<{ case: string; option: SizeOption; productId: string; lines: number }>([
    { case: 'same product, name and price', option: { pname: 'S', value: 10 }, productId: 'p1', lines: 1 },
    { case: 'same price written as text', option: { pname: 'S', value: '10' }, productId: 'p1', lines: 1 },
    { case: 'another size name', option: { pname: 'L', value: 10 }, productId: 'p1', lines: 2 },
    { case: 'same name, another regular price', option: { pname: 'S', value: 12 }, productId: 'p1', lines: 2 },
    { case: 'another product', option: { pname: 'S', value: 10 }, productId: 'p2', lines: 2 },
  ])('$case gives $lines line(s)', ({ option, productId, lines }) => {
    const cart: Cart = { orderForDate: EARLIER, items: [line({ pname: 'S', value: 10 }, 2)] };
    expect(mergeIntoCart(cart, item(option, 1, productId), NOW).items).toHaveLength(lines);
  });

  // The special price is not part of the match, so 40 and 35 still merge. The total becomes 2 x 35
  // = 70, although the line goes on showing 40 in its size option.
  it('keeps the line its own size option but prices it at the incoming unit price', () => {
    const cart: Cart = { orderForDate: EARLIER, items: [line({ pname: 'S', value: 50, specialPrice: 40 }, 1)] };
    const merged = mergeIntoCart(cart, item({ pname: 'S', value: 50, specialPrice: 35 }, 1), NOW);
    expect(merged.items[0].sizeOption.specialPrice).toBe(40);
    expect(merged.items[0].itemTotalPrice).toBe(70);
  });

  // The other size name forces the append path, which must copy the list of items; pushing into
  // the old one would make its length 2.
  it('keeps coupon, date and location of a cart with lines, and leaves the old cart unchanged', () => {
    const cart: Cart = { coupon, orderForDate: EARLIER, items: [line({ pname: 'S', value: 10 }, 2)], location };
    const merged = mergeIntoCart(cart, item({ pname: 'L', value: 10 }, 1), NOW);
    expect(merged).toMatchObject({ coupon, orderForDate: EARLIER, location });
    expect(cart.items).toHaveLength(1);
  });

  it('starts a new cart without location when none is stored (never made or expired)', () => {
    const merged = mergeIntoCart(undefined, item({ pname: 'S', value: 10 }, 2), NOW);
    expect(merged).toEqual({ orderForDate: NOW.toISOString(), items: [{ ...item({ pname: 'S', value: 10 }, 2), itemTotalPrice: 20 }] });
  });

  it('replaces an empty cart, keeping its location but not its coupon or date', () => {
    const merged = mergeIntoCart({ coupon, orderForDate: EARLIER, items: [], location }, item({ pname: 'S', value: 10 }), NOW);
    expect(merged.location).toEqual(location);
    // Checks for the key itself, since a `coupon` left as undefined would pass a plain equality
    // check.
    expect('coupon' in merged).toBe(false);
    expect(merged.orderForDate).toBe(NOW.toISOString());
    expect(merged.items).toHaveLength(1);
  });
});

describe('quantity steps', () => {
  const third: SizeOption = { pname: 'S', value: 3.3333 };

  // Both steps recompute the total from quantity and size, so the old total has no influence. The
  // same three pieces therefore cost 10 when reached by plus and 9.9999 when reached by minus.
  it.each([
    { case: 'plus on 2 x 3.3333 snaps 9.9999 to 10', from: line(third, 2), step: raiseQuantity, quantity: 3, total: 10 },
    { case: 'plus on 3 x 3.3333 keeps 13.3332', from: line(third, 3), step: raiseQuantity, quantity: 4, total: 13.3332 },
    { case: 'minus on 4 x 3.3333 gives 9.9999 unsnapped', from: line(third, 4), step: lowerQuantity, quantity: 3, total: 9.9999 },
    { case: 'minus on a line of 1 does nothing', from: line(third, 1), step: lowerQuantity, quantity: 1, total: 3.3333 },
    {
      case: 'plus on a line without quantity counts it as 1',
      from: { ...line(third, 1), Quantity: undefined as unknown as number },
      step: raiseQuantity,
      quantity: 2,
      total: 6.6666,
    },
  ])('$case', ({ from, step, quantity, total }) => {
    const next = step(from);
    expect(next.Quantity).toBe(quantity);
    expect(next.itemTotalPrice).toBeCloseTo(total, 10);
  });
});

describe('cart helpers', () => {
  it('counts pieces, not lines, and no cart as 0', () => {
    const cart: Cart = { orderForDate: EARLIER, items: [line({ pname: 'S', value: 1 }, 3), line({ pname: 'L', value: 1 }, 2)] };
    expect(cartCount(cart)).toBe(5);
    expect(cartCount(null)).toBe(0);
  });

  // `toEqual` compares the whole cart, so a coupon that survived the order would fail here.
  it('empties a cart after an order, keeping only its location', () => {
    const cart: Cart = { coupon, orderForDate: EARLIER, items: [line({ pname: 'S', value: 1 }, 3)], location };
    expect(emptiedCart(cart, NOW)).toEqual({ orderForDate: NOW.toISOString(), items: [], location });
  });

  // Everything except 'normal' maps to the subscription key, including the key's own name.
  it.each([
    { kind: 'normal', key: 'cartItem' },
    { kind: 'subscription', key: 'cartSubscription' },
    { kind: 'cartSubscription', key: 'cartSubscription' },
  ])('stores kind $kind under $key', ({ kind, key }) => {
    expect(cartKey(kind)).toBe(key);
  });

  // The product's quantity of 0 counts as unset and becomes 1, and the price stays the text '10',
  // as it is copied without conversion.
  it('builds the seven fields of a new line from a product', () => {
    const product = {
      _id: 'p9',
      title: 'Kunafa',
      titleAr: 'كنافة',
      price: [{ pname: 'S', value: '10' }],
      wpImg: [['k.jpg']],
      category: 'c1',
      preorder: true,
      quantity: 0,
    };
    expect(cartItemOf(product, product.price[0])).toEqual({
      productId: 'p9',
      name: 'Kunafa',
      nameAr: 'كنافة',
      preorder: true,
      imageUrl: 'k.jpg',
      sizeOption: { pname: 'S', value: '10' },
      Quantity: 1,
    });
  });

  // Both 9.9999 and its snapped form 10 pass, because the check cannot know whether the line grew;
  // 9 matches neither.
  it.each([
    { total: 9.9999, valid: true },
    { total: 10, valid: true },
    { total: 9, valid: false },
  ])('accepts a line total of $total for 3 x 3.3333: $valid', ({ total, valid }) => {
    expect(isLineTotalValid({ Quantity: 3, sizeOption: { pname: 'S', value: 3.3333 }, itemTotalPrice: total })).toBe(valid);
  });
});
