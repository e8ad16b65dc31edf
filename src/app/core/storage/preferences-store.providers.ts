import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { PREFERENCES_STORE, type PreferencesStore } from './preferences-store';
import { SecureKeysPreferencesStore } from './secure-keys-preferences-store';
import { nativeSecureStore, type SecureStore } from './secure-store';

/**
 * An installed app keeps the session token in the phone's secure storage; a browser (the phone
 * simulation included) has none, so it keeps everything in the preferences store.
 */
export function preferencesStoreFor(
  installedApp: boolean,
  preferences: PreferencesStore = Preferences,
  secure: () => SecureStore = nativeSecureStore,
): PreferencesStore {
  return installedApp ? new SecureKeysPreferencesStore(preferences, secure()) : preferences;
}

export function providePreferencesStore(): Provider {
  return {
    provide: PREFERENCES_STORE,
    useFactory: () => {
      const installedApp = Capacitor.isNativePlatform();
      // A browser's store is built at once: the plugin would load its code on first use, and every
      // start-up read (the session token's among them) would wait until the first screen is built.
      return preferencesStoreFor(installedApp, installedApp ? Preferences : new PreferencesWeb());
    },
  };
}
