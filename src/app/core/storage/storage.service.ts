import { Injectable, inject } from '@angular/core';
import { PREFERENCES_STORE } from './preferences-store';

/** What is written under every key of the preferences store; members in this order. */
export interface StoredValue<T = unknown> {
  data: T;
  hasExpiry: boolean;
  /** With hasExpiry: the instant (ms since 1970 UTC) after which the entry counts as gone. */
  timestamp: number;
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

  getItem<T = unknown>(key: string): Promise<T | null> {
    return new Promise<T | null>((resolve, reject) => {
      this.enqueue(async () => {
        let envelope: StoredValue<T>;
        try {
          const { value } = await this.store.get({ key });
          if (!value) {
            resolve(null);
            return;
          }
          envelope = JSON.parse(value) as StoredValue<T>;
        } catch (err) {
          reject(err);
          return;
        }
        if (envelope.hasExpiry && Date.now() > envelope.timestamp) {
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

  removeItem(key: string): Promise<void> {
    return this.enqueue(() => this.store.remove({ key }));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
