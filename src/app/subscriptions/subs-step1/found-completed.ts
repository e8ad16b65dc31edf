import { devLog } from '../../core/config/dev-log';

/** Session storage key of the plan numbers this browser session already found paid. */
export const FOUND_COMPLETED_KEY = 'subscriptionsFoundCompleted';

/**
 * Records that the plan was found paid in this browser session; false when it already had been, so
 * that a reload of the return address does not empty the next plan's cart. Unreadable storage
 * counts as nothing found.
 */
export function recordFoundCompleted(storage: Storage, subscriptionID: string): boolean {
  let found: unknown = [];
  try {
    found = JSON.parse(storage.getItem(FOUND_COMPLETED_KEY) ?? '[]');
  } catch (err) {
    devLog('found-paid plans unreadable', err);
  }
  const numbers = Array.isArray(found) ? found.filter((value): value is string => typeof value === 'string') : [];
  if (numbers.includes(subscriptionID)) return false;
  try {
    storage.setItem(FOUND_COMPLETED_KEY, JSON.stringify([...numbers, subscriptionID]));
  } catch (err) {
    devLog('found-paid plan not remembered', err);
  }
  return true;
}
