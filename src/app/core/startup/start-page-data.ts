import { DOCUMENT, type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { ApiService } from '../api/api.service';
import { CACHE_LIFETIME_MS, Endpoints } from '../api/endpoints';
import { devError } from '../config/dev-log';
import { opensOnHome } from './start-page';

/**
 * Opened at the home page, the app asks for the catalogue while the page's code is still on its way;
 * the page's own read then shares that request or finds its stored copy. Start-up does not wait for it.
 */
export function provideStartPageData(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const document = inject(DOCUMENT);
    if (!opensOnHome(document.location.href, document.baseURI)) return;
    inject(ApiService)
      .readAhead(Endpoints.categoriesWithProducts, false, Date.now() + CACHE_LIFETIME_MS)
      .catch((err) => devError('catalogue not read ahead', err));
  });
}
