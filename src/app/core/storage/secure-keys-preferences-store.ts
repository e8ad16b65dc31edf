import type { PreferencesStore } from './preferences-store';
import type { SecureStore } from './secure-store';

/** Keys whose values are secrets: the session token. */
export const SECURE_KEYS: readonly string[] = ['token'];

/**
 * The preferences store of a phone, with the secret keys kept in the secure store instead.
 * A token left in the preferences store by an earlier version is moved across on its first
 * read, so an update neither signs the user out nor leaves the token in the clear.
 */
export class SecureKeysPreferencesStore implements PreferencesStore {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly secure: SecureStore,
    private readonly secureKeys: readonly string[] = SECURE_KEYS,
  ) {}

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    if (!this.secureKeys.includes(key)) return this.preferences.get({ key });
    const value = await this.secure.getItem(key);
    if (value !== null) return { value };
    const legacy = (await this.preferences.get({ key })).value;
    if (legacy) {
      await this.secure.setItem(key, legacy);
      await this.preferences.remove({ key });
    }
    return { value: legacy };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    if (!this.secureKeys.includes(key)) return this.preferences.set({ key, value });
    await this.secure.setItem(key, value);
    await this.preferences.remove({ key });
  }

  async remove({ key }: { key: string }): Promise<void> {
    if (this.secureKeys.includes(key)) await this.secure.removeItem(key);
    await this.preferences.remove({ key });
  }
}
