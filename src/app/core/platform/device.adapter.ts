import type { PlatformName } from '../settings/shop-settings';

export type { PlatformName };

export type PermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export interface LocationPermissions {
  location: PermissionState;
  coarseLocation: PermissionState;
}

export interface GeoCoords {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitudeAccuracy?: number | null;
  altitude?: number | null;
  speed?: number | null;
  heading?: number | null;
}

export interface GeoPosition {
  timestamp: number;
  coords: GeoCoords;
}

export interface GeoOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

export type WatchCallback = (position: GeoPosition | null, error?: unknown) => void;

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  dialogTitle?: string;
}

export interface AppInfo {
  name: string;
  id: string;
  version: string;
  build: string;
}

/**
 * Every device facility the app uses, behind one DI token, so that the phone simulation
 * and tests can stand in for the phone.
 */
export abstract class DeviceAdapter {
  /** Running as an installed app on a phone (or its simulation), not in a browser. */
  abstract isNative(): boolean;
  abstract platform(): PlatformName;
  abstract ready(): Promise<void>;

  abstract checkLocationPermissions(): Promise<LocationPermissions>;
  abstract requestLocationPermissions(): Promise<LocationPermissions>;
  abstract getCurrentPosition(options?: GeoOptions): Promise<GeoPosition>;
  /** Resolves with the watch id once the watch runs. */
  abstract watchPosition(options: GeoOptions, callback: WatchCallback): Promise<string>;
  abstract clearWatch(id: string): Promise<void>;
  /** Whether the device can ask the user to switch on high-accuracy location. */
  abstract canRequestHighAccuracy(): Promise<boolean>;
  abstract requestHighAccuracy(): Promise<void>;
  /** iOS: this app's page of the system settings; Android: the location settings; browser: nothing. */
  abstract openSystemSettings(): Promise<void>;

  abstract canShare(): Promise<boolean>;
  abstract share(content: ShareContent): Promise<void>;
  abstract copyToClipboard(text: string): Promise<void>;
  abstract copyToBrowserClipboard(text: string): Promise<void>;
  abstract openBrowser(url: string): Promise<void>;
  /** Opens this app's page in the store of the running platform. */
  abstract openAppStore(): Promise<void>;

  /** Calls the handler with the address of every link that opens the app; resolves with a remover. */
  abstract onUrlOpen(handler: (url: string) => void): Promise<() => void>;
  /** Calls the handler each time the app comes back to the front; resolves with a remover. */
  abstract onResume(handler: () => void): Promise<() => void>;
  abstract hideSplash(): Promise<void>;
  abstract appInfo(): Promise<AppInfo>;
}
