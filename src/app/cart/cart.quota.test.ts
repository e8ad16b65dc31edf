/*
 * Exercises CartService against an in-memory store whose writes can be made to fail, and checks
 * three outcomes together: what stays stored, what the counts say and which toast the user gets.
 * The beforeEach hook makes a fresh store, and service() then builds the cart service around it
 * with a recording replacement for Toasts and real translations. Failures are switched on through
 * store.failures after any seeding, so only the change under test meets them. The last table
 * checks isQuotaError directly, since that function decides whether a toast appears.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';
import { lowerQuantity, raiseQuantity, type Cart, type NewCartItem } from '../../domain';
import { provideTestTranslations } from '../core/i18n/translation.providers';
import { Toasts } from '../core/overlays/toasts.service';
import { PREFERENCES_STORE } from '../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../core/storage/testing/memory-preferences-store';
import { CartService, isQuotaError } from './cart.service';

/**
 * The second DOMException argument becomes its name, and isQuotaError goes by that name, not by
 * the message.
 */
const quotaError = () => new DOMException("Failed to execute 'setItem' on 'Storage': exceeded the quota.", 'QuotaExceededError');

const item = (productId: string, Quantity = 1): NewCartItem => ({
  productId,
  name: 'Cake',
  nameAr: 'كيك',
  preorder: false,
  imageUrl: 'cake.webp',
  sizeOption: { pname: 'Small', value: 10, specialPrice: 8 },
  Quantity,
});

describe('a full device store on a cart write', () => {
  let store: MemoryPreferencesStore;
  let toasts: { message: string; color: string }[];

  // Call this once per test, after store is assigned, because the provider takes the store as it
  // is then. The replacement offers just create and present, the two calls CartService makes.
  function service(lang: 'ar' | 'en' = 'en'): CartService {
    toasts = [];
    const controller = {
      create: vi.fn(async (options: { message: string; color: string }) => {
        toasts.push(options);
        return { present: async () => undefined };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PREFERENCES_STORE, useValue: store },
        { provide: Toasts, useValue: controller },
        provideTestTranslations({ lang }),
      ],
    });
    return TestBed.inject(CartService);
  }

  // CartService does not await its toast, so one turn of the timer queue lets that promise chain
  // finish before the assertions.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const stored = (key: string) => JSON.parse(store.values.get(key) ?? 'null')?.data as Cart | null;

  beforeEach(() => {
    store = new MemoryPreferencesStore();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // Each change is a function because the test runs it twice, first against a full store and then
  // with room. It must alter the seeded cart, or the final comparison fails.
  it.each([
    ['an add to the normal cart', 'normal', 'cartItem', (carts: CartService) => carts.add(item('p2'), 'normal')],
    ['an add to the subscription cart', 'subscription', 'cartSubscription', (carts: CartService) => carts.add(item('p2'), 'subscription')],
    [
      'a raised quantity',
      'normal',
      'cartItem',
      (carts: CartService) => carts.update('normal', (cart) => cart && { ...cart, items: cart.items.map(raiseQuantity) }),
    ],
    [
      'a lowered quantity',
      'subscription',
      'cartSubscription',
      (carts: CartService) => carts.update('subscription', (cart) => cart && { ...cart, items: cart.items.map(lowerQuantity) }),
    ],
    ['a removed line', 'normal', 'cartItem', (carts: CartService) => carts.update('normal', (cart) => cart && { ...cart, items: [] })],
  ])('%s keeps the stored cart and its count, fails to its caller, and tells the user', async (_case, kind, key, change) => {
    const carts = service();
    await carts.add(item('p1', 3), kind);
    const before = stored(key);
    const count = kind === 'normal' ? carts.itemCount : carts.subscribedItemCount;
    expect(count()).toBe(3);

    store.failures = { set: quotaError() };
    await expect(change(carts)).rejects.toThrow(/quota/);
    await settle();

    expect(stored(key)).toEqual(before);
    // The failed write throws before update reaches its recount, so the count keeps matching the
    // stored cart.
    expect(count()).toBe(3);
    expect(toasts).toEqual([expect.objectContaining({ message: en['CART NOT SAVED'], color: 'danger' })]);

    // Once there is room again, the same change goes through.
    store.failures = {};
    // The second try can run because the queue keeps a caught copy of the failed step.
    await change(carts);
    expect(stored(key)).not.toEqual(before);
  });

  it('tells it in Arabic too', async () => {
    const carts = service('ar');
    store.failures = { set: quotaError() };
    await expect(carts.add(item('p1'), 'normal')).rejects.toThrow();
    await settle();
    expect(toasts.map((t) => t.message)).toEqual([ar['CART NOT SAVED']]);
  });

  it('stays silent on other store failures, as the screens expect', async () => {
    const carts = service();
    // The error still reaches the caller; only the toast depends on the quota check.
    store.failures = { set: new Error('disk gone') };
    await expect(carts.add(item('p1'), 'normal')).rejects.toThrow('disk gone');
    await settle();
    expect(toasts).toEqual([]);
  });

  // A matching name counts on a plain Error too, while text in the message, a bare string and null
  // do not.
  it.each([
    [quotaError(), true],
    [Object.assign(new Error('full'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' }), true],
    [new DOMException('legacy', 'QuotaExceededError'), true],
    [new Error('QuotaExceededError in the text only'), false],
    ['QuotaExceededError', false],
    [null, false],
  ])('tells a full store from %s: %s', (err, full) => {
    expect(isQuotaError(err)).toBe(full);
  });
});
