/*
 * Keeps values in a plain map that a test can fill or inspect directly. An operation whose failure
 * is set rejects before it reads or changes that map.
 */
import type { SecureStore } from '../secure-store';

/** An in-memory secure store for tests; a failure can be set per operation. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failures: Partial<Record<'getItem' | 'setItem' | 'removeItem', Error>> = {};

  async getItem(key: string): Promise<string | null> {
    this.fail('getItem');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.fail('setItem');
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.fail('removeItem');
    this.values.delete(key);
  }

  private fail(operation: 'getItem' | 'setItem' | 'removeItem'): void {
    // Looked up on each call, so a failure stays in force until the test removes it.
    const failure = this.failures[operation];
    if (failure) throw failure;
  }
}
