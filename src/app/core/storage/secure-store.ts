import { KeychainAccess } from '@aparajita/capacitor-secure-storage';

/** The phone's secure storage (iOS Keychain, Android Keystore): texts by key. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The secure-storage plugin, loaded on first use so the browser build never carries it.
 * Keychain items stay on this device and are readable only while it is unlocked.
 */
export function nativeSecureStore(): SecureStore {
  let plugin: Promise<SecureStore> | undefined;
  const load = () =>
    (plugin ??= import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage }) => {
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
      return SecureStorage;
    }));
  return {
    getItem: async (key) => (await load()).getItem(key),
    setItem: async (key, value) => (await load()).setItem(key, value),
    removeItem: async (key) => (await load()).removeItem(key),
  };
}
