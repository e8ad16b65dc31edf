/*
 * Feeds generated damaged texts to the storage service and checks that each is dropped and read as
 * null instead of failing or blocking its key. The opposite property guards against dropping too
 * much: whatever JSON data the service writes must come back. Two fixed cases cover a truncated
 * cart, through `CartService`, and a stored JSON null.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NewCartItem } from '../../../domain';
import { CartService } from '../../cart/cart.service';
import { PREFERENCES_STORE } from './preferences-store';
import { StorageService, parseEnvelope } from './storage.service';
import { MemoryPreferencesStore } from './testing/memory-preferences-store';

/** Texts no writer of this app produces: not JSON, or JSON of another shape. */
const damagedText = fc.oneof(
  fc.string().filter((text) => text !== '' && !isJson(text)),
  fc.constantFrom('{not json', '{"data":1,"hasExpiry":true,"timestamp":', 'undefined', 'NaN', '\u0000', '{"data":1}'),
  fc
    .oneof(fc.constant(null), fc.boolean(), fc.double(), fc.string(), fc.array(fc.jsonValue()))
    .map((value) => JSON.stringify(value)),
  fc.record({ hasExpiry: fc.boolean(), timestamp: fc.integer() }).map((value) => JSON.stringify(value)),
  fc.record({ data: fc.jsonValue(), hasExpiry: fc.oneof(fc.string(), fc.integer(), fc.constant(null)), timestamp: fc.integer() }).map((value) => JSON.stringify(value)),
  fc.record({ data: fc.jsonValue(), hasExpiry: fc.constant(true), timestamp: fc.oneof(fc.string(), fc.constant(null)) }).map((value) => JSON.stringify(value)),
);

/**
 * Random strings can be valid JSON by chance, such as "12". The first generator filters those out,
 * so that it yields only unparsable text.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const item: NewCartItem = {
  productId: 'p1',
  name: 'Cake',
  nameAr: 'كيك',
  preorder: false,
  imageUrl: 'cake.webp',
  sizeOption: { pname: 'Small', value: 10, specialPrice: 8 },
  Quantity: 2,
};

describe('a damaged stored value', () => {
  let store: MemoryPreferencesStore;

  // Rebuilds the injector and the store on each call, so generated runs cannot affect one another.
  // Because `store` is replaced here, a test must plant its damaged text after calling this; text
  // planted before would sit in a discarded store.
  const inject = <T>(token: new (...args: never[]) => T): T => {
    TestBed.resetTestingModule();
    store = new MemoryPreferencesStore();
    TestBed.configureTestingModule({ providers: [{ provide: PREFERENCES_STORE, useValue: store }] });
    return TestBed.inject(token);
  };

  beforeEach(() => {
    // The drop is logged for developers; keep the run's output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('is dropped and read as null, leaves other keys alone, and the key takes a new value', async () => {
    await fc.assert(
      fc.asyncProperty(damagedText, fc.jsonValue(), async (text, next) => {
        const storage = inject(StorageService);
        store.values.set('cartItem', text);
        // A sound neighbour entry, to show that dropping the damaged key touches nothing else.
        store.values.set('token', '{"data":"Bearer t","hasExpiry":false,"timestamp":0}');

        expect(parseEnvelope(text)).toBeNull();
        await expect(storage.getItem('cartItem')).resolves.toBeNull();
        expect(store.values.has('cartItem')).toBe(false);
        expect(await storage.getItem('token')).toBe('Bearer t');

        await storage.setItem('cartItem', next, true, Date.now() + 60_000);
        // Storage holds text, so the expected value is taken through JSON as well.
        expect(await storage.getItem('cartItem')).toEqual(JSON.parse(JSON.stringify(next)) ?? null);
      }),
      { numRuns: 150 },
    );
  });

  it('keeps every envelope this app writes, whatever its data', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.boolean(), fc.integer({ min: 0 }), async (data, hasExpiry, offset) => {
        const storage = inject(StorageService);
        // Even with offset 0 the expiry lies a second ahead, so the entry cannot lapse between the
        // write and the read.
        await storage.setItem('k', data, hasExpiry, hasExpiry ? Date.now() + offset + 1000 : 0);
        // JSON has no -0: it comes back as 0, as it would from the device.
        expect(await storage.getItem('k')).toEqual(JSON.parse(JSON.stringify(data)) ?? null);
        // Null data and a dropped entry both read as null; only the key's presence tells them
        // apart.
        expect(store.values.has('k')).toBe(true);
      }),
      { numRuns: 100 },
    );
  });

  it('does not keep a cart from being used again', async () => {
    const cart = inject(CartService);
    store.values.set('cartItem', '{"data":{"items":[');
    await cart.add(item, 'normal');
    // Uses `TestBed.inject` directly, since the local helper would reset the module and replace
    // the store the cart has just written to.
    const stored = await TestBed.inject(StorageService).getItem<{ items: { Quantity: number }[] }>('cartItem');
    expect(stored?.items.map((line) => line.Quantity)).toEqual([2]);
    expect(cart.itemCount()).toBe(2);
  });

  it('of JSON null no longer leaves its read hanging', async () => {
    const storage = inject(StorageService);
    store.values.set('k', 'null');
    // The race turns a read that never settles into the value "hung" after 50 ms, so the failure
    // shows as a wrong result and not as a test timeout.
    const outcome = await Promise.race([storage.getItem('k'), new Promise((resolve) => setTimeout(() => resolve('hung'), 50))]);
    expect(outcome).toBeNull();
  });
});
