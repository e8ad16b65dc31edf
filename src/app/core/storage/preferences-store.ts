import { InjectionToken } from '@angular/core';

/** The device's persistent, asynchronous key/value store of texts. */
export interface PreferencesStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The store of this build, chosen by `providePreferencesStore`. */
export const PREFERENCES_STORE = new InjectionToken<PreferencesStore>('PREFERENCES_STORE');
