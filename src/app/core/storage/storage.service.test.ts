/*
 * Exercises StorageService over an in-memory preferences store with the clock under the test's
 * control. Expiry is tested by moving the date around a fixed instant and looking at the raw map,
 * ordering by slowing down single operations and reading the store's log of what it applied.
 * Failures set on the store show that an error reaches its caller without stopping the queue.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREFERENCES_STORE } from './preferences-store';
import { StorageService } from './storage.service';
import { MemoryPreferencesStore } from './testing/memory-preferences-store';

describe('StorageService', () => {
  const now = Date.UTC(2025, 0, 15, 12, 0, 0);
  let store: MemoryPreferencesStore;
  let storage: StorageService;

  beforeEach(() => {
    // Only Date is faked. The store's delays use setTimeout, which must keep running or the
    // ordering test would wait for ever.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    store = new MemoryPreferencesStore();
    TestBed.configureTestingModule({ providers: [{ provide: PREFERENCES_STORE, useValue: store }] });
    storage = TestBed.inject(StorageService);
  });

  afterEach(() => vi.useRealTimers());

  it('writes the envelope with its members in order', async () => {
    await storage.setItem('cartItem', { items: [] }, true, now + 10_800_000);
    // Compared as text, not as an object, to pin the order of the members. 10,800,000 ms is three
    // hours.
    expect(store.values.get('cartItem')).toBe(`{"data":{"items":[]},"hasExpiry":true,"timestamp":${now + 10_800_000}}`);
    await storage.setItem('token', 'Bearer x');
    expect(store.values.get('token')).toBe('{"data":"Bearer x","hasExpiry":false,"timestamp":0}');
  });

  // The last two rows fix the boundary: an entry is gone once the clock is strictly past its
  // timestamp, so one that expires exactly now still reads as "v" and one from 1 ms earlier reads
  // as null.
  it.each([
    ['never written', undefined, null],
    ['empty text', '', null],
    ['null data', '{"data":null,"hasExpiry":false,"timestamp":0}', null],
    ['no expiry, old timestamp', '{"data":"v","hasExpiry":false,"timestamp":1}', 'v'],
    ['expiry equal to now', `{"data":"v","hasExpiry":true,"timestamp":${now}}`, 'v'],
    ['expiry 1 ms before now', `{"data":"v","hasExpiry":true,"timestamp":${now - 1}}`, null],
  ])('reads %s as %j', async (_case, stored, expected) => {
    if (stored !== undefined) store.values.set('k', stored);
    expect(await storage.getItem('k')).toBe(expected);
  });

  it('keeps an entry until it is read after its expiry, then removes it', async () => {
    await storage.setItem('shops', ['a'], true, now);
    vi.setSystemTime(now + 1);
    expect(store.values.has('shops')).toBe(true);
    expect(await storage.getItem('shops')).toBeNull();
    expect(store.values.has('shops')).toBe(false);
  });

  it('keeps an expired entry when asked to, for its last known value, which reads whatever its age', async () => {
    await storage.setItem('shops', ['a'], true, now);
    vi.setSystemTime(now + 1);
    expect(await storage.getItem('shops', true)).toBeNull();
    expect(await storage.getLastKnown('shops')).toEqual(['a']);
    expect(await storage.getLastKnown('never')).toBeNull();
    // The log is checked as well as the value, to show that no removal was even issued by the two
    // reads.
    expect(store.applied).not.toContain('remove shops');
  });

  it('moves the expiry when a key is rewritten', async () => {
    await storage.setItem('cartItem', 1, true, now + 10_800_000);
    // One hour on, the rewrite sets the expiry to four hours after the start. The read at three
    // hours and 1 ms is past the first expiry but within the second, so it returns 2.
    vi.setSystemTime(now + 3_600_000);
    await storage.setItem('cartItem', 2, true, Date.now() + 10_800_000);
    vi.setSystemTime(now + 10_800_001);
    expect(await storage.getItem('cartItem')).toBe(2);
  });

  it('applies operations in the order issued, whatever each takes', async () => {
    // A read takes longer than a write here, so without the queue "set other" would reach the
    // store before the read issued ahead of it.
    store.delays = { get: 20, set: 5 };
    await storage.setItem('cartItem', 'old', true, now - 1);
    // Drops the set-up write from the log, leaving just the operations under test.
    store.applied.length = 0;
    const read = storage.getItem('cartItem');
    const write = storage.setItem('other', 'x');
    expect(await read).toBeNull();
    // A write issued after the expired read's null survives its lazy removal.
    await storage.setItem('cartItem', 'new');
    await write;
    expect(store.applied).toEqual(['get cartItem', 'remove cartItem', 'set other', 'set cartItem']);
    expect(await storage.getItem('cartItem')).toBe('new');
  });

  it('removing a missing key is not an error', async () => {
    await expect(storage.removeItem('nothing')).resolves.toBeUndefined();
  });

  it('passes store failures to the caller and keeps serving later operations', async () => {
    // The caller gets the rejection, while the queue continues from a copy of the promise with the
    // error swallowed; otherwise one failed write would block every later operation.
    store.failures = { set: new Error('disk full') };
    await expect(storage.setItem('k', 1)).rejects.toThrow('disk full');
    store.failures = { get: new Error('read failed') };
    await expect(storage.getItem('k')).rejects.toThrow('read failed');
    store.failures = {};
    await storage.setItem('k', 2);
    expect(await storage.getItem('k')).toBe(2);
  });

  it('drops text that is not an envelope and reads it as null', async () => {
    store.values.set('k', '{not json');
    await expect(storage.getItem('k')).resolves.toBeNull();
    expect(store.values.has('k')).toBe(false);
  });
});
