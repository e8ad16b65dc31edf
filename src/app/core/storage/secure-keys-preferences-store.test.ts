/*
 * Checks where each storage key ends up on an installed app and in a browser. The first group
 * drives StorageService over the routing store, which sits on two in-memory stores, so a test can
 * plant a raw text in either map and see which one changes. The second group tests the choice
 * between the routing store and the plain one. The last runs the real browser store against
 * localStorage.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { PREFERENCES_STORE } from './preferences-store';
import { preferencesStoreFor, providePreferencesStore } from './preferences-store.providers';
import { SecureKeysPreferencesStore } from './secure-keys-preferences-store';
import { StorageService } from './storage.service';
import { MemoryPreferencesStore } from './testing/memory-preferences-store';
import { MemorySecureStore } from './testing/memory-secure-store';

/**
 * The text StorageService writes for a value without expiry. It is compared as a string, so the
 * members must keep this order.
 */
const envelope = (data: unknown) => JSON.stringify({ data, hasExpiry: false, timestamp: 0 });

describe('the session token on an installed app', () => {
  let preferences: MemoryPreferencesStore;
  let secure: MemorySecureStore;
  let storage: StorageService;

  beforeEach(() => {
    preferences = new MemoryPreferencesStore();
    secure = new MemorySecureStore();
    TestBed.configureTestingModule({
      providers: [{ provide: PREFERENCES_STORE, useValue: preferencesStoreFor(true, preferences, () => secure) }],
    });
    storage = TestBed.inject(StorageService);
  });

  it('keeps "token" in the secure store only, and every other key in the preferences store', async () => {
    await storage.setItem('token', 'Bearer a.b.c');
    // The expiry of 1 ms after 1970 is long past, yet the entry stays: expiry is checked when a
    // key is read, and this test never reads it back.
    await storage.setItem('cartItem', { items: [] }, true, 1);
    expect(secure.values.get('token')).toBe(envelope('Bearer a.b.c'));
    expect(preferences.values.has('token')).toBe(false);
    expect([...secure.values.keys()]).toEqual(['token']);
    expect(preferences.values.has('cartItem')).toBe(true);
    expect(await storage.getItem('token')).toBe('Bearer a.b.c');
  });

  it('moves a token left in the preferences store by an earlier version, keeping the user signed in', async () => {
    // Planted directly in the map, past the routing. The read finds nothing in the secure store,
    // copies this text there and only then removes it here, so a failed copy would not lose the
    // token.
    preferences.values.set('token', envelope('Bearer old'));
    expect(await storage.getItem('token')).toBe('Bearer old');
    expect(preferences.values.has('token')).toBe(false);
    expect(secure.values.get('token')).toBe(envelope('Bearer old'));
  });

  it('log-out removes the token from both stores', async () => {
    secure.values.set('token', envelope('Bearer new'));
    // Both stores must be cleared: were this copy left behind, the next read would find the secure
    // store empty, move "Bearer stale" across and bring the session back.
    preferences.values.set('token', envelope('Bearer stale'));
    await storage.removeItem('token');
    expect(secure.values.has('token')).toBe(false);
    expect(preferences.values.has('token')).toBe(false);
    expect(await storage.getItem('token')).toBeNull();
  });

  it('a new sign-in drops a clear copy that an earlier version left', async () => {
    preferences.values.set('token', envelope('Bearer stale'));
    await storage.setItem('token', 'Bearer new');
    expect(preferences.values.has('token')).toBe(false);
    expect(await storage.getItem('token')).toBe('Bearer new');
  });

  it('passes a secure-store failure to the caller and never falls back to the clear store', async () => {
    secure.failures = { setItem: new Error('keychain locked') };
    await expect(storage.setItem('token', 'Bearer x')).rejects.toThrow('keychain locked');
    expect(preferences.values.has('token')).toBe(false);
    // Replaces the whole failures object, so only reads fail from here on. The error must reach
    // the caller; read as null, it would send the lookup on to the preferences store.
    secure.failures = { getItem: new Error('keychain locked') };
    await expect(storage.getItem('token')).rejects.toThrow('keychain locked');
  });
});

describe('preferencesStoreFor', () => {
  it('gives a browser the plain preferences store and an installed app the routing one', () => {
    const preferences = new MemoryPreferencesStore();
    // Counts calls of the factory: a browser must never open a secure store, while an installed
    // app opens it once, when the routing store is built.
    let opened = 0;
    const secure = () => {
      opened++;
      return new MemorySecureStore();
    };
    expect(preferencesStoreFor(false, preferences, secure)).toBe(preferences);
    expect(opened).toBe(0);
    expect(preferencesStoreFor(true, preferences, secure)).toBeInstanceOf(SecureKeysPreferencesStore);
    expect(opened).toBe(1);
  });
});

describe('the store of a browser', () => {
  it('reads and writes what the preferences plugin kept before', async () => {
    // Written under the plugin's own key prefix, as a literal, so a store that used another prefix
    // would fail here instead of silently losing users' saved values.
    localStorage.setItem('CapacitorStorage.lang', 'en');
    TestBed.configureTestingModule({ providers: [providePreferencesStore()] });
    const store = TestBed.inject(PREFERENCES_STORE);
    expect(await store.get({ key: 'lang' })).toEqual({ value: 'en' });
    await store.set({ key: 'token', value: 'Bearer x' });
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('Bearer x');
    await store.remove({ key: 'token' });
    expect(localStorage.getItem('CapacitorStorage.token')).toBeNull();
    localStorage.clear();
  });
});
