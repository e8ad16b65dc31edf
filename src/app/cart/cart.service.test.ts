/*
 * Exercises the cart service against an in-memory preferences store and a fixed clock. Tests seed
 * or inspect the store's raw JSON envelopes directly, so they check what is persisted as well as
 * what the service returns. A store and clock are set up before each test; the service is then
 * built through `TestBed`, after any cart that its counts at start must find. The cases cover
 * merging and pricing of lines, expiry, the two separate carts, ordering of overlapping writes,
 * live counts and the price summary.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cart, DeliveryLocation, NewCartItem, SizeOption } from '../../domain';
import { PREFERENCES_STORE } from '../core/storage/preferences-store';
import type { StoredValue } from '../core/storage/storage.service';
import { MemoryPreferencesStore } from '../core/storage/testing/memory-preferences-store';
import { CART_LIFETIME_MS, CartService } from './cart.service';

/**
 * Months count from 0 in `Date.UTC`, so this is 1 March 2025, 09:00 UTC.
 */
const START = Date.UTC(2025, 2, 1, 9, 0, 0);
/**
 * Three hours before `START`, so an order date that was kept can be told from one that was reset
 * to the current time.
 */
const EARLIER = '2025-03-01T06:00:00.000Z';

const location: DeliveryLocation = {
  landmark: { lat: 24.7, lng: 46.7 },
  areaNameEn: 'North',
  areaNameAr: 'الشمال',
  areaId: 'a1',
  address: 'King Fahd Rd',
  areas: [{ areaNameEn: 'North', areaNameAr: 'الشمال', areaId: 'a1' }],
  myPlace: 'Home',
};

/**
 * Leaves out `itemTotalPrice`, because the service works that out when the item is added. Seeded
 * carts bypass the service and have to supply it themselves.
 */
function item(sizeOption: SizeOption, Quantity = 1, productId = 'p1'): NewCartItem {
  return { productId, name: 'Cake', nameAr: 'كيك', preorder: false, imageUrl: 'cake.webp', sizeOption, Quantity };
}

describe('CartService', () => {
  let store: MemoryPreferencesStore;

  // A missing key is parsed from the text "null", so it gives null instead of throwing.
  const envelope = (key: string) => JSON.parse(store.values.get(key) ?? 'null') as StoredValue<Cart> | null;
  // Reads the raw data without looking at the expiry, so an expired cart would still show here,
  // unlike through `read`.
  const stored = (key = 'cartItem') => envelope(key)?.data ?? null;
  // Seeds a cart without the service. The envelope's `timestamp` is the moment of expiry, not of
  // writing, so a value before `START` makes a cart that has already expired.
  const put = (key: string, cart: Cart, expiresAt = START + CART_LIFETIME_MS) =>
    store.values.set(key, JSON.stringify({ data: cart, hasExpiry: true, timestamp: expiresAt }));

  // Call it once per test: `TestBed` refuses new configuration once something has been injected.
  // The store passed in is the one the helpers above inspect.
  function service(): CartService {
    TestBed.configureTestingModule({ providers: [{ provide: PREFERENCES_STORE, useValue: store }] });
    return TestBed.inject(CartService);
  }

  beforeEach(() => {
    // Only `Date` is faked. Timeouts stay real, so waiting for asynchronous work needs no manual
    // advancing of the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
    store = new MemoryPreferencesStore();
  });

  // Also undoes the wider faking of `setTimeout` that the `initCarts` test turns on.
  afterEach(() => vi.useRealTimers());

  it('recounts a cart that another tab of the browser has changed', async () => {
    const carts = service();
    // the counts at start are done before the other tab writes
    await Promise.all([carts.noOfItems(), carts.noOfSubscribedItems()]);
    put('cartItem', { orderForDate: '', items: [{ ...item({ pname: 'Small', value: 10 }, 3), itemTotalPrice: 30 }] });
    put('cartSubscription', { orderForDate: '', items: [{ ...item({ pname: 'Small', value: 10 }, 2), itemTotalPrice: 20 }] });
    // Browsers send storage events only to other documents, so the test has to dispatch one
    // itself. The event key carries the "CapacitorStorage." prefix, while the store's own keys do
    // not.
    window.dispatchEvent(new StorageEvent('storage', { key: 'CapacitorStorage.cartItem' }));
    await vi.waitFor(() => expect(carts.itemCount()).toBe(3));
    // The stored subscription cart already holds 2, but the event named only the other key, so
    // this count must not have moved.
    expect(carts.subscribedItemCount()).toBe(0);
    // A null key is what browsers send when the whole storage is cleared. It names no cart, so the
    // subscription cart has to be recounted too.
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    await vi.waitFor(() => expect(carts.subscribedItemCount()).toBe(2));
  });

  describe('add', () => {
    const small: SizeOption = { pname: 'Small', value: 10, specialPrice: 8 };
    const third: SizeOption = { pname: ' ', value: '3.3333', specialPrice: '3.3333' };
    const half: SizeOption = { pname: 'Box', value: 5.005, specialPrice: 5.005 };

    // A line is identified by product, size name and regular price: value 12 against 10 makes a
    // second line even though both are charged 8. Totals use the special price, as in (2 + 3) x 8
    // = 40, and fall back to the regular one when the special price is zero or absent. Only
    // merging may snap a total: 2 x 5.005 stays 10.01 as a new line but becomes 10 when merged,
    // while a merged 13.3332 is left alone.
    it.each<[string, NewCartItem[], { productId: string; pname: string; Quantity: number; itemTotalPrice: number }[]]>([
      ['same product, name and price twice: one line', [item(small, 2), item(small, 3)], [{ productId: 'p1', pname: 'Small', Quantity: 5, itemTotalPrice: 40 }]],
      [
        'another size: a second line',
        [item(small), item({ pname: 'Large', value: 20, specialPrice: 20 })],
        [
          { productId: 'p1', pname: 'Small', Quantity: 1, itemTotalPrice: 8 },
          { productId: 'p1', pname: 'Large', Quantity: 1, itemTotalPrice: 20 },
        ],
      ],
      [
        'same name, other regular price: a second line',
        [item(small), item({ ...small, value: 12 })],
        [
          { productId: 'p1', pname: 'Small', Quantity: 1, itemTotalPrice: 8 },
          { productId: 'p1', pname: 'Small', Quantity: 1, itemTotalPrice: 8 },
        ],
      ],
      [
        'another product: a second line',
        [item(small), item(small, 1, 'p2')],
        [
          { productId: 'p1', pname: 'Small', Quantity: 1, itemTotalPrice: 8 },
          { productId: 'p2', pname: 'Small', Quantity: 1, itemTotalPrice: 8 },
        ],
      ],
      ['new line 3 x 3.3333 is not snapped', [item(third, 3)], [{ productId: 'p1', pname: ' ', Quantity: 3, itemTotalPrice: 9.9999 }]],
      ['merged 4 x 3.3333 stays 13.3332', [item(third, 3), item(third)], [{ productId: 'p1', pname: ' ', Quantity: 4, itemTotalPrice: 13.3332 }]],
      ['new line 2 x 5.005 keeps 10.01', [item(half, 2)], [{ productId: 'p1', pname: 'Box', Quantity: 2, itemTotalPrice: 10.01 }]],
      ['merged 2 x 5.005 snaps to 10', [item(half), item(half)], [{ productId: 'p1', pname: 'Box', Quantity: 2, itemTotalPrice: 10 }]],
      ...(['0', '', 0, undefined] as const).map(
        (specialPrice) =>
          [
            `special price ${JSON.stringify(specialPrice)} gives the regular price`,
            [item({ pname: 'One', value: '10', specialPrice }, 2)],
            [{ productId: 'p1', pname: 'One', Quantity: 2, itemTotalPrice: 20 }],
          ] as [string, NewCartItem[], { productId: string; pname: string; Quantity: number; itemTotalPrice: number }[]],
      ),
    ])('%s', async (_case, adds, lines) => {
      const cart = service();
      // One add at a time, so the second finds the line that the first has written.
      for (const added of adds) await cart.add(added, 'normal');
      const items = stored()!.items;
      // `toEqual` also fixes the number of lines, so the index into `lines` below cannot run past
      // its end.
      expect(items.map(({ productId, sizeOption, Quantity }) => ({ productId, pname: sizeOption.pname, Quantity }))).toEqual(
        lines.map(({ productId, pname, Quantity }) => ({ productId, pname, Quantity })),
      );
      // Totals are products of fractions such as 3 x 3.3333, so they are compared with a tolerance
      // instead of exactly.
      items.forEach((line, i) => expect(line.itemTotalPrice).toBeCloseTo(lines[i].itemTotalPrice, 10));
    });

    it('merges into the line and keeps its own size record', async () => {
      const cart = service();
      await cart.add(item({ pname: 'Small', value: 10, specialPrice: 10 }), 'normal');
      // The text '10' matches the number 10, and a different special price does not prevent the
      // merge. The incoming price sets the total, 2 x 9 = 18, although the line's size record
      // keeps its special price of 10.
      await cart.add(item({ pname: 'Small', value: '10', specialPrice: 9 }), 'normal');
      expect(stored()!.items).toEqual([expect.objectContaining({ sizeOption: { pname: 'Small', value: 10, specialPrice: 10 }, Quantity: 2, itemTotalPrice: 18 })]);
    });

    it('writes a new cart with the 3-hour expiry and no coupon or location', async () => {
      await service().add(item(small), 'normal');
      // The strict comparison would fail on an extra `coupon` or `location` key.
      expect(envelope('cartItem')).toEqual({
        data: { orderForDate: new Date(START).toISOString(), items: [{ ...item(small), itemTotalPrice: 8 }] },
        hasExpiry: true,
        timestamp: START + CART_LIFETIME_MS,
      });
    });

    it('moves the expiry on each write and keeps coupon, date and location of a cart with lines', async () => {
      const coupon = { offerPercentage: 10, couponId: 'c', couponName: 'TEN' };
      put('cartItem', { coupon, orderForDate: EARLIER, items: [{ ...item(small), itemTotalPrice: 8 }], location });
      vi.setSystemTime(START + 60_000);
      await service().add(item(small, 1, 'p2'), 'normal');
      // The lifetime runs from the latest write: a minute after `START`, the expiry is a minute
      // later as well.
      expect(envelope('cartItem')!.timestamp).toBe(START + 60_000 + CART_LIFETIME_MS);
      expect(stored()).toMatchObject({ coupon, orderForDate: EARLIER, location });
      expect(stored()!.items).toHaveLength(2);
    });

    it('starts a new cart without location after the old one expired', async () => {
      put('cartItem', { orderForDate: EARLIER, items: [{ ...item(small), itemTotalPrice: 8 }], location });
      vi.setSystemTime(START + CART_LIFETIME_MS + 1);
      await service().add(item(small), 'normal');
      // Quantity 1 and a total of 8 show that the same item did not merge into the expired line,
      // and the old location is gone with it.
      expect(stored()).toEqual({ orderForDate: new Date(START + CART_LIFETIME_MS + 1).toISOString(), items: [{ ...item(small), itemTotalPrice: 8 }] });
    });

    it('keeps a written cart for three hours and not a millisecond more', async () => {
      // Spelled out instead of using `CART_LIFETIME_MS`, so that changing the constant makes this
      // test fail.
      const THREE_HOURS = 3 * 60 * 60 * 1000;
      const carts = service();
      await carts.add(item(small), 'normal');
      vi.setSystemTime(START + THREE_HOURS);
      // The limit is inclusive: at exactly the expiry moment the cart is still readable.
      expect((await carts.read('normal'))?.items).toHaveLength(1);
      vi.setSystemTime(START + THREE_HOURS + 1);
      expect(await carts.read('normal')).toBeNull();
    });

    it('keeps the location of an empty cart, drops its coupon and resets its date', async () => {
      // Still valid but without lines. An expired cart loses its location as well, so the two
      // cases must stay distinct.
      put('cartItem', { coupon: { offerPercentage: 5, couponId: 'c', couponName: 'FIVE' }, orderForDate: EARLIER, items: [], location });
      await service().add(item(small), 'normal');
      expect(stored()).toEqual({ orderForDate: new Date(START).toISOString(), items: [{ ...item(small), itemTotalPrice: 8 }], location });
    });

    // Only "normal" selects `cartItem`; an unknown kind falls to the subscription cart and raises
    // no error.
    it.each([
      ['subscription', 'cartSubscription'],
      ['cartSubscription', 'cartSubscription'],
      ['anything else', 'cartSubscription'],
      ['normal', 'cartItem'],
    ])('kind "%s" writes under %s', async (kind, key) => {
      await service().add(item(small), kind);
      expect([...store.values.keys()]).toEqual([key]);
    });
  });

  describe('concurrency', () => {
    // Runs after the outer `beforeEach`, so it slows the fresh store. With slow reads and writes,
    // two unqueued adds could both read the old cart, and the later write would drop the other's
    // line.
    beforeEach(() => (store.delays = { get: 3, set: 3 }));

    it('two quick adds never lose a line', async () => {
      const cart = service();
      await Promise.all([cart.add(item({ pname: 'A', value: 1 }), 'normal'), cart.add(item({ pname: 'B', value: 2 }), 'normal')]);
      expect(stored()!.items.map((l) => l.sizeOption.pname)).toEqual(['A', 'B']);
      expect(cart.itemCount()).toBe(2);
    });

    it('50 parallel adds all land, and the other cart runs alongside', async () => {
      store.delays = { get: 1, set: 1 };
      const cart = service();
      await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          i % 2 ? cart.add(item({ pname: 'S', value: 1 }, 1, `p${i}`), 'normal') : cart.add(item({ pname: 'S', value: 1 }), 'subscription'),
        ),
      );
      expect(stored('cartItem')!.items).toHaveLength(25);
      expect(stored('cartSubscription')!.items).toEqual([expect.objectContaining({ Quantity: 25, itemTotalPrice: 25 })]);
      expect([cart.itemCount(), cart.subscribedItemCount()]).toEqual([25, 25]);
    });

    it("a screen's update waits for a pending add and the next add waits for it", async () => {
      const cart = service();
      const added = cart.add(item({ pname: 'A', value: 1 }), 'normal');
      // The `c!` relies on the queue: run before the pending add, the callback would get no cart
      // and throw. Run after the second add, it would set B to 7 too. In call order the result is
      // A 7 and B 1, which count 8.
      const changed = cart.update('normal', (c) => ({ ...c!, items: c!.items.map((l) => ({ ...l, Quantity: 7, itemTotalPrice: 7 })) }));
      const second = cart.add(item({ pname: 'B', value: 2 }), 'normal');
      await Promise.all([added, changed, second]);
      expect(stored()!.items.map((l) => [l.sizeOption.pname, l.Quantity])).toEqual([
        ['A', 7],
        ['B', 1],
      ]);
      expect(cart.itemCount()).toBe(8);
    });

    it('a failed write reaches the caller and later adds still run', async () => {
      const cart = service();
      store.failures = { set: new Error('disk full') };
      const failing = cart.add(item({ pname: 'A', value: 1 }), 'normal');
      // Queued while the store still fails. The failure is lifted once the first add has rejected,
      // so this one shows that a rejection does not block the queue.
      const later = cart.add(item({ pname: 'B', value: 1 }), 'normal');
      await expect(failing).rejects.toThrow('disk full');
      store.failures = {};
      await later;
      expect(stored()!.items.map((l) => l.sizeOption.pname)).toEqual(['B']);
    });
  });

  describe('update', () => {
    it('null removes the cart, undefined leaves it, and both recount', async () => {
      const cart = service();
      await cart.add(item({ pname: 'A', value: 1 }, 3), 'subscription');
      const before = store.values.get('cartSubscription');
      await expect(cart.update('subscription', () => undefined)).resolves.toEqual(stored('cartSubscription'));
      // Compares the raw text, which covers the envelope and its expiry along with the lines.
      expect(store.values.get('cartSubscription')).toBe(before);
      await cart.update('subscription', () => null);
      expect(store.values.has('cartSubscription')).toBe(false);
      expect(cart.subscribedItemCount()).toBe(0);
    });
  });

  describe('count channels', () => {
    it('give the latest count to readers that come later: lines of 3 and 2 count 5', async () => {
      const cart = service();
      await cart.add(item({ pname: 'A', value: 1 }, 3), 'normal');
      await cart.add(item({ pname: 'B', value: 1 }, 2), 'normal');
      expect(cart.itemCount()).toBe(5);
      expect(cart.subscribedItemCount()).toBe(0);
    });

    it('carry the stored counts shortly after start', async () => {
      put('cartItem', { orderForDate: EARLIER, items: [{ ...item({ pname: 'A', value: 1 }, 4), itemTotalPrice: 4 }] });
      put('cartSubscription', { orderForDate: EARLIER, items: [{ ...item({ pname: 'A', value: 1 }, 2), itemTotalPrice: 2 }] });
      const cart = service();
      // The stored counts are read asynchronously, so a fresh service reports 0 first and readers
      // must expect the change.
      expect(cart.itemCount()).toBe(0);
      await vi.waitFor(() => expect([cart.itemCount(), cart.subscribedItemCount()]).toEqual([4, 2]));
    });

    it('count an expired cart as 0', async () => {
      put('cartItem', { orderForDate: EARLIER, items: [{ ...item({ pname: 'A', value: 1 }, 4), itemTotalPrice: 4 }] }, START - 1);
      expect(await service().noOfItems()).toBe(0);
    });
  });

  describe('initCarts and setLocation', () => {
    it('initCarts writes an empty cart only when none is stored and answers true after 100 ms', async () => {
      // Has to come before the service is used, so that its 100 ms wait runs on the fake clock.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
      vi.setSystemTime(START);
      const cart = service();
      let done: boolean | undefined;
      // Not awaited, since the promise cannot settle until the test advances the clock.
      void cart.initCarts('normal').then((v) => (done = v));
      await vi.advanceTimersByTimeAsync(99);
      // The cart is stored, dated `START`, while the answer is still pending: writing does not
      // wait for the 100 ms.
      expect(stored()).toEqual({ orderForDate: new Date(START).toISOString(), items: [] });
      expect(done).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);

      await cart.add(item({ pname: 'A', value: 1 }), 'normal');
      const withLine = store.values.get('cartItem');
      const again = cart.initCarts('normal');
      await vi.advanceTimersByTimeAsync(100);
      await expect(again).resolves.toBe(true);
      expect(store.values.get('cartItem')).toBe(withLine);
    });

    it('setLocation makes the cart when needed and keeps its lines otherwise', async () => {
      const cart = service();
      await cart.setLocation(location, 'normal');
      expect(stored()).toEqual({ orderForDate: new Date(START).toISOString(), items: [], location });

      await cart.add(item({ pname: 'A', value: 1 }), 'subscription');
      const moved = { ...location, address: 'Olaya St' };
      // "subscription" and "cartSubscription" name the same cart, so the line added above must
      // still be there.
      await cart.setLocation(moved, 'cartSubscription');
      expect(stored('cartSubscription')).toMatchObject({ items: [expect.objectContaining({ productId: 'p1' })], location: moved });
      expect(envelope('cartSubscription')!.timestamp).toBe(START + CART_LIFETIME_MS);
    });
  });

  describe('calculatePrice', () => {
    // Two pieces at 40 instead of 50: 100 before discount and 80 after it.
    const example = () => put('cartItem', { orderForDate: EARLIER, items: [{ ...item({ pname: 'M', value: 50, specialPrice: 40 }, 2), itemTotalPrice: 80 }] });

    it('gives the worked example with a coupon of 10 and VAT 15', async () => {
      example();
      // 10% of 80 takes off 8 and leaves 72. The deduction is 72 - 100 = -28, covering special
      // price and coupon together. VAT is 15% of 72 = 10.8, so the grand total is 82.8.
      const summary = await service().calculatePrice(15, 'normal', { offerPercentage: 10 });
      expect(summary).toEqual({
        subTotalPriceBeforeDiscount: 100,
        subTotalPrice: 72,
        deductedPrice: -28,
        couponDiscount: 0,
        couponDiscountPercentage: 10,
        deductedAmountByCoupon: -8,
        taxAmount: expect.closeTo(10.8, 10),
        grandTotal: 82.8,
      });
    });

    it('has no coupon deduction without a coupon', async () => {
      example();
      // Without a kind the normal cart is priced. VAT on 80 is 12, which gives 92.
      const summary = await service().calculatePrice(15);
      expect(summary).not.toHaveProperty('deductedAmountByCoupon');
      expect(summary).toMatchObject({ subTotalPrice: 80, deductedPrice: -20, couponDiscountPercentage: 0, grandTotal: 92 });
    });

    it.each([
      ['no cart', null],
      ['an expired cart', START - 1],
    ])('gives the eight fields at 0 for %s', async (_case, expiredAt) => {
      // The expired case also stores a valid normal cart, so reading the wrong cart would show up
      // as amounts other than 0.
      if (expiredAt !== null) example(), put('cartSubscription', { orderForDate: EARLIER, items: [{ ...item({ pname: 'M', value: 50 }), itemTotalPrice: 50 }] }, expiredAt);
      const zero = { subTotalPriceBeforeDiscount: 0, subTotalPrice: 0, deductedPrice: 0, couponDiscount: 0, couponDiscountPercentage: 0, deductedAmountByCoupon: 0, taxAmount: 0, grandTotal: 0 };
      // The coupon percentage is 0 as well, although a coupon of 10 is passed in.
      expect(await service().calculatePrice(15, 'subscription', { offerPercentage: 10 })).toEqual(zero);
    });
  });
});
