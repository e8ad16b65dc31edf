import type { PreferencesStore } from '../preferences-store';

/**
 * An in-memory preferences store for tests. Each operation can be held back until released,
 * so tests can tell the order in which operations reached the store from the order issued.
 */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  /** Operations in the order the store applied them. */
  readonly applied: string[] = [];
  /** Delay (ms) before each operation kind completes; lets a test make reads slow. */
  delays: Partial<Record<'get' | 'set' | 'remove', number>> = {};
  failures: Partial<Record<'get' | 'set' | 'remove', Error>> = {};

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    await this.wait('get');
    this.applied.push(`get ${key}`);
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    await this.wait('set');
    this.applied.push(`set ${key}`);
    this.values.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    await this.wait('remove');
    this.applied.push(`remove ${key}`);
    this.values.delete(key);
  }

  private async wait(kind: 'get' | 'set' | 'remove'): Promise<void> {
    const ms = this.delays[kind];
    if (ms) await new Promise((resolve) => setTimeout(resolve, ms));
    const failure = this.failures[kind];
    if (failure) throw failure;
  }
}
