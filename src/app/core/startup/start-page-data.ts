import { DOCUMENT, type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { ApiService } from '../api/api.service';
import { CACHE_LIFETIME_MS, Endpoints } from '../api/endpoints';
import { checkSession, TOKEN_KEY } from '../auth/session';
import { devError } from '../config/dev-log';
import { StorageService } from '../storage/storage.service';
import { opensOnHome, startPath } from './start-page';

/**
 * Opened at a page whose first screen waits for one server answer, the app asks for it while the
 * page's code is still on its way: the catalogue for the home page, the signed-in user's orders for
 * the orders page. The page's own read then shares that request. Start-up does not wait for it.
 */
export function provideStartPageData(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const document = inject(DOCUMENT);
    const api = inject(ApiService);
    const home = opensOnHome(document.location.href, document.baseURI);
    // The shell reads the settings at start, and so do most first screens: one request serves them.
    api.readFreshAhead(Endpoints.settings, false, home).catch((err) => devError('settings not read ahead', err));
    if (home) {
      api
        .readAhead(Endpoints.categoriesWithProducts, false, Date.now() + CACHE_LIFETIME_MS)
        .catch((err) => devError('catalogue not read ahead', err));
    } else if (startPath(document.location.href, document.baseURI) === 'orders') {
      void readOrdersAhead(api, inject(StorageService));
    }
  });
}

/** Only for a valid session: without one the page asks the user to sign in first. */
async function readOrdersAhead(api: ApiService, storage: StorageService): Promise<void> {
  try {
    const stored = await storage.getItem<string>(TOKEN_KEY);
    if (!checkSession(stored, Date.now()).valid) return;
    await api.readLongListAhead(Endpoints.ordersOfUser, true);
  } catch (err) {
    devError('orders not read ahead', err);
  }
}
