import { Injectable, inject } from '@angular/core';
import { devError } from '../config/dev-log';
import { PREFERENCES_STORE } from './preferences-store';

/** What is written under every key of the preferences store; members in this order. */
export interface StoredValue<T = unknown> {
  data: T;
  hasExpiry: boolean;
  /** With hasExpiry: the instant (ms since 1970 UTC) after which the entry counts as gone. */
  timestamp: number;
}

/** The envelope in a stored text, or null when the text is not one (not JSON, or not shaped like it). */
export function parseEnvelope<T = unknown>(text: string): StoredValue<T> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const envelope = parsed as Partial<StoredValue<T>>;
  if (!('data' in envelope) || typeof envelope.hasExpiry !== 'boolean') return null;
  if (envelope.hasExpiry && typeof envelope.timestamp !== 'number') return null;
  return envelope as StoredValue<T>;
}

/**
 * The preferences store with optional expiry. Operations reach the store strictly in the
 * order they were issued, so a write issued after a read is never undone by that read's
 * lazy removal of an expired entry.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(PREFERENCES_STORE);
  private queue: Promise<unknown> = Promise.resolve();

  setItem(key: string, data: unknown, hasExpiry = false, timestamp = 0): Promise<void> {
    const envelope: StoredValue = { data, hasExpiry, timestamp };
    const value = JSON.stringify(envelope);
    return this.enqueue(() => this.store.set({ key, value }));
  }

  /**
   * The stored value, or null once it has expired. With `keepPastExpiry` an expired entry is left in
   * the store, where `getLastKnown` still finds it.
   */
  getItem<T = unknown>(key: string, keepPastExpiry = false): Promise<T | null> {
    return new Promise<T | null>((resolve, reject) => {
      this.enqueue(async () => {
        let value: string | null;
        try {
          ({ value } = await this.store.get({ key }));
        } catch (err) {
          reject(err);
          return;
        }
        if (!value) {
          resolve(null);
          return;
        }
        const envelope = parseEnvelope<T>(value);
        if (!envelope) {
          // Damaged from outside: dropped, so that one bad key cannot stop start-up or a cart for good.
          devError('damaged stored value dropped', key);
          const removal = this.store.remove({ key });
          resolve(null);
          await removal.catch(() => undefined);
          return;
        }
        if (envelope.hasExpiry && Date.now() > envelope.timestamp) {
          if (keepPastExpiry) {
            resolve(null);
            return;
          }
          // Issued before the caller hears null, and the queue waits for it; nobody awaits its outcome.
          const removal = this.store.remove({ key });
          resolve(null);
          await removal.catch(() => undefined);
          return;
        }
        resolve(envelope.data ?? null);
      });
    });
  }

  /** The stored value whatever its expiry, or null; nothing is removed. */
  getLastKnown<T = unknown>(key: string): Promise<T | null> {
    return this.enqueue(async () => {
      const { value } = await this.store.get({ key });
      return (value ? parseEnvelope<T>(value)?.data : null) ?? null;
    });
  }

  removeItem(key: string): Promise<void> {
    return this.enqueue(() => this.store.remove({ key }));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
