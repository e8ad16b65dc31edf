/** Session-storage key of the required version the page last reloaded for. */
export const RELOADED_FOR_KEY = 'reloadedForVersion';

/**
 * A browser reloads at most once per required version in a tab, so that a web server still
 * serving another build cannot make the page reload for ever. True when a reload is due now.
 */
export function claimReload(storage: Pick<Storage, 'getItem' | 'setItem'>, versionRequired: string): boolean {
  if (storage.getItem(RELOADED_FOR_KEY) === versionRequired) return false;
  storage.setItem(RELOADED_FOR_KEY, versionRequired);
  return true;
}
