/*
 * Gathers the application-wide providers: routing over the route table, HTTP requests that pass
 * through one interceptor, translations, storage, platform adapters and update handling. The calls
 * run when this module is evaluated, so the environment's values are handed to the platform
 * adapters before any component exists.
 */
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideRouter, RouteReuseStrategy, withNavigationErrorHandler } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { environment } from '../environments/environment';
import { jsonAsBytes } from './core/api/json-as-bytes.interceptor';
import { provideAppTranslations } from './core/i18n/translation.providers';
import { provideIonic } from './core/overlays/ionic.providers';
import { providePlatformAdapters } from './core/platform/platform.providers';
import { provideAppUpdates } from './core/service-worker/app-update.providers';
import { providePreferencesStore } from './core/storage/preferences-store.providers';
import { provideStartPageData } from './core/startup/start-page-data';
import { startAtHomeOnFailedStart } from './core/startup/unknown-address';
import { routes } from './app.routes';

/**
 * With zoneless change detection a view refreshes when Angular is notified, for example by a
 * signal the template reads; a plain field changed in a timer stays unseen. When two entries
 * provide the same token, the later one wins, so order matters.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'md' }),
    provideRouter(routes, withNavigationErrorHandler(startAtHomeOnFailedStart)),
    provideHttpClient(withInterceptors([jsonAsBytes])),
    provideAppTranslations(),
    ...providePlatformAdapters(environment),
    providePreferencesStore(),
    ...provideAppUpdates(),
    provideStartPageData(),
  ],
};
