/*
 * Passes the app's push calls on to the OneSignal plugin, which is loaded at the first call rather
 * than at start-up. Each method waits for one shared promise of the plugin and then calls the
 * matching plugin function, so a failed load rejects the promise of the method that was called.
 * The loader comes from an injection token, which lets a test hand in a fake plugin without the
 * dynamic import.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushAdapter } from './push.adapter';

/** The part of the OneSignal plugin (5.x) that the app calls. */
export interface OneSignalLike {
  initialize(appId: string): void;
  login(externalId: string): void;
  Location: { setShared(shared: boolean): void };
  User: {
    setLanguage(language: string): void;
    pushSubscription: { getIdAsync(): Promise<string | null> };
  };
  Notifications: {
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    addEventListener(event: 'permissionChange', listener: (granted: boolean) => void): void;
    addEventListener(event: 'click', listener: (event: unknown) => void): void;
    addEventListener(
      event: 'foregroundWillDisplay',
      listener: (event: { preventDefault(): void; getNotification(): { display(): void } }) => void,
    ): void;
  };
}

/** The plugin's object, loaded on a phone only, so the web build never fetches it. */
export async function loadOneSignal(): Promise<OneSignalLike> {
  // Checked before the import, so outside a phone the promise rejects without the plugin's code
  // being requested.
  if (!Capacitor.isNativePlatform()) throw new Error('The OneSignal plugin is not installed outside a phone');
  // CommonJS: depending on the bundler its object is the default export or that export's own default.
  const mod = await import('onesignal-cordova-plugin');
  const exported = mod.default as unknown as OneSignalLike & { default?: OneSignalLike };
  return exported.default ?? exported;
}

export const ONESIGNAL_LOADER = new InjectionToken<() => Promise<OneSignalLike>>('ONESIGNAL_LOADER', {
  providedIn: 'root',
  // Hands out the function uncalled: injecting the token loads nothing.
  factory: () => loadOneSignal,
});

@Injectable()
export class OneSignalPushAdapter extends PushAdapter {
  private readonly loader = inject(ONESIGNAL_LOADER);
  /**
   * Null until a method first needs the plugin.
   */
  private pluginPromise: Promise<OneSignalLike> | null = null;

  async initialize(appId: string): Promise<void> {
    (await this.plugin()).initialize(appId);
  }

  async setLocationShared(shared: boolean): Promise<void> {
    (await this.plugin()).Location.setShared(shared);
  }

  async onPermissionChange(listener: (granted: boolean) => void): Promise<void> {
    (await this.plugin()).Notifications.addEventListener('permissionChange', listener);
  }

  async setLanguage(language: string): Promise<void> {
    (await this.plugin()).User.setLanguage(language);
  }

  async displayInForeground(): Promise<void> {
    // The default handling is stopped first and the notification then displayed explicitly, so
    // showing it rests on this listener.
    (await this.plugin()).Notifications.addEventListener('foregroundWillDisplay', (event) => {
      event.preventDefault();
      event.getNotification().display();
    });
  }

  async requestPermission(): Promise<boolean> {
    return (await this.plugin()).Notifications.requestPermission();
  }

  async onNotificationClick(listener: (event: unknown) => void): Promise<void> {
    (await this.plugin()).Notifications.addEventListener('click', listener);
  }

  async login(externalId: string): Promise<void> {
    (await this.plugin()).login(externalId);
  }

  async getPlayerId(): Promise<string | null> {
    return (await this.plugin()).User.pushSubscription.getIdAsync();
  }

  private plugin(): Promise<OneSignalLike> {
    // The promise is stored before it settles, so calls made while the plugin is still loading
    // share one load. A rejected promise stays stored too, and later calls on this instance reject
    // with the same error.
    this.pluginPromise ??= this.loader();
    return this.pluginPromise;
  }
}
