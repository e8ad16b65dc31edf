import type { Environment } from '../../../environments/environment.model';
import type { PlatformName } from '../settings/shop-settings';

/** This app's page in the store of a platform, or null when the store identifier is not configured. */
export function storePageUrl(platform: PlatformName, environment: Pick<Environment, 'iosAppStoreId' | 'androidPackageName'>): string | null {
  if (platform === 'ios') {
    return environment.iosAppStoreId ? `https://apps.apple.com/app/id${encodeURIComponent(environment.iosAppStoreId)}` : null;
  }
  if (platform === 'android') {
    return environment.androidPackageName
      ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(environment.androidPackageName)}`
      : null;
  }
  return null;
}
