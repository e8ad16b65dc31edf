/*
 * Carries out the app's device calls through Capacitor plugins, so that callers depend on the
 * abstract adapter and on no plugin. Most methods pass their arguments to one plugin and let its
 * rejection reach the caller. Where phone and browser differ, the code asks Capacitor first and
 * then returns early, throws or answers from the environment settings. The plugins for
 * high-accuracy location and for the system settings are imported inside the calls that need them,
 * after that native check.
 */
import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { Platform } from '@ionic/angular/platform';
import { ENVIRONMENT } from '../config/environment.token';
import {
  DeviceAdapter,
  type AppInfo,
  type GeoOptions,
  type GeoPosition,
  type LocationPermissions,
  type PlatformName,
  type ShareContent,
  type WatchCallback,
} from './device.adapter';
import { storePageUrl } from './store-page';
import type { LocationAccuracyPlugin } from 'cordova-plugin-request-location-accuracy/www/android/RequestLocationAccuracy.js';

/** The high-accuracy request plugin's script for the phone's platform; a browser never loads it. */
async function loadLocationAccuracy(platform: string): Promise<LocationAccuracyPlugin> {
  // Thrown before either import, so in a browser the promise rejects and no script is fetched.
  // canRequestHighAccuracy turns the rejection into false; requestHighAccuracy passes it on.
  if (!Capacitor.isNativePlatform()) throw new Error('High-accuracy location request is not available');
  // CommonJS: the plugin object is the module's export.
  const mod =
    platform === 'ios'
      ? await import('cordova-plugin-request-location-accuracy/www/ios/RequestLocationAccuracy.js')
      : await import('cordova-plugin-request-location-accuracy/www/android/RequestLocationAccuracy.js');
  return mod.default;
}

/** The device layer through Capacitor's plugins; in a browser their web implementations answer. */
@Injectable()
export class CapacitorDeviceAdapter extends DeviceAdapter {
  protected readonly environment = inject(ENVIRONMENT);
  private readonly ionicPlatform = inject(Platform);

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  platform(): PlatformName {
    // The cast checks nothing at run time, so PlatformName has to cover the names Capacitor
    // returns.
    return Capacitor.getPlatform() as PlatformName;
  }

  async ready(): Promise<void> {
    await this.ionicPlatform.ready();
  }

  checkLocationPermissions(): Promise<LocationPermissions> {
    return Geolocation.checkPermissions();
  }

  requestLocationPermissions(): Promise<LocationPermissions> {
    return Geolocation.requestPermissions();
  }

  getCurrentPosition(options?: GeoOptions): Promise<GeoPosition> {
    return Geolocation.getCurrentPosition(options);
  }

  watchPosition(options: GeoOptions, callback: WatchCallback): Promise<string> {
    return Geolocation.watchPosition(options, callback);
  }

  /**
   * Takes the id that watchPosition resolved with, so a caller has to await that promise before it
   * can stop the watch.
   */
  clearWatch(id: string): Promise<void> {
    return Geolocation.clearWatch({ id });
  }

  async canRequestHighAccuracy(): Promise<boolean> {
    // A failed import counts as "cannot ask", just like running in a browser.
    const plugin = await loadLocationAccuracy(this.platform()).catch(() => undefined);
    if (!plugin) return false;
    // canRequest has no failure callback, so this promise settles only when the plugin calls back
    // with its answer.
    return new Promise((resolve) => plugin.canRequest(resolve));
  }

  async requestHighAccuracy(): Promise<void> {
    const plugin = await loadLocationAccuracy(this.platform());
    // The plugin's two callbacks become the promise's two outcomes, the failure value being the
    // rejection reason. On iOS the constant is undefined, and so is the third argument.
    return new Promise((resolve, reject) => plugin.request(resolve, reject, plugin.REQUEST_PRIORITY_HIGH_ACCURACY));
  }

  async openSystemSettings(): Promise<void> {
    // In a browser this resolves quietly, whereas requestHighAccuracy rejects there.
    if (!Capacitor.isNativePlatform()) return;
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App });
  }

  async canShare(): Promise<boolean> {
    return (await Share.canShare()).value;
  }

  async share(content: ShareContent): Promise<void> {
    await Share.share(content);
  }

  copyToClipboard(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }

  async copyToBrowserClipboard(text: string): Promise<void> {
    // Browsers leave navigator.clipboard undefined on pages without a secure context; the check
    // gives a clear rejection in place of a TypeError.
    if (!navigator.clipboard) throw new Error('No browser clipboard');
    await navigator.clipboard.writeText(text);
  }

  openBrowser(url: string): Promise<void> {
    return Browser.open({ url });
  }

  async openAppStore(): Promise<void> {
    const url = storePageUrl(this.platform(), this.environment);
    // Without an address the call rejects before a browser opens.
    if (!url) throw new Error(`No store page configured for ${this.platform()}`);
    await Browser.open({ url });
  }

  async onUrlOpen(handler: (url: string) => void): Promise<() => void> {
    const handle = await App.addListener('appUrlOpen', (event) => handler(event.url));
    // The promise of the removal is dropped, so the caller gets a plain function and cannot wait
    // for the listener to be gone.
    return () => void handle.remove();
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  async appInfo(): Promise<AppInfo> {
    if (this.isNative()) return App.getInfo();
    // App.getInfo has no web implementation; the build configuration knows the version.
    return { name: 'Zerino', id: this.environment.androidPackageName, version: this.environment.version, build: '' };
  }
}
