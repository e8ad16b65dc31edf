import { EnvironmentProviders, inject, isDevMode, provideAppInitializer } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { AppUpdateService } from './app-update.service';

/**
 * The service worker of the installable web app: it keeps the app's files and translation tables,
 * so a start needs no network for them. Release web builds only: the phone apps carry their files.
 */
export function provideAppUpdates(): EnvironmentProviders[] {
  return [
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    // Not awaited: start-up never waits for the service worker.
    provideAppInitializer(() => void inject(AppUpdateService).start()),
  ];
}
