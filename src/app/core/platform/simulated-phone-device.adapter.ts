import { Injectable } from '@angular/core';
import { CapacitorDeviceAdapter } from './capacitor-device.adapter';
import type { LocationPermissions, PlatformName } from './device.adapter';

/** Name of the window event by which demos and browser tests open a link in the simulated phone. */
export const SIMULATED_URL_OPEN_EVENT = 'zerino:appurlopen';

/**
 * The phone simulation: a browser build that reports an Android phone, so the phone-only
 * start-up steps run, while each facility still answers through its web implementation.
 */
@Injectable()
export class SimulatedPhoneDeviceAdapter extends CapacitorDeviceAdapter {
  override isNative(): boolean {
    return true;
  }

  override platform(): PlatformName {
    return 'android';
  }

  override async ready(): Promise<void> {}

  override async requestLocationPermissions(): Promise<LocationPermissions> {
    // The web plugin cannot request; asking for a position makes the browser prompt.
    await new Promise<void>((resolve) => navigator.geolocation.getCurrentPosition(() => resolve(), () => resolve(), { timeout: 10_000 }));
    return this.checkLocationPermissions();
  }

  override async canRequestHighAccuracy(): Promise<boolean> {
    return false;
  }

  override async openSystemSettings(): Promise<void> {
    console.info('[simulated phone] open system settings');
  }

  override async onUrlOpen(handler: (url: string) => void): Promise<() => void> {
    const removeNative = await super.onUrlOpen(handler);
    const listener = (event: Event) => handler(String((event as CustomEvent<{ url: string }>).detail?.url ?? ''));
    window.addEventListener(SIMULATED_URL_OPEN_EVENT, listener);
    return () => {
      removeNative();
      window.removeEventListener(SIMULATED_URL_OPEN_EVENT, listener);
    };
  }

  override async appInfo() {
    return { name: 'Zerino', id: this.environment.androidPackageName, version: this.environment.version, build: 'simulation' };
  }
}
