import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  getCompanyHighestFees,
  type DeliveryArea,
  type DeliveryCompany,
  type DeliveryLocation,
  type LatLng,
} from '../../../domain';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import { devError, devLog } from '../../core/config/dev-log';
import { Modals } from '../../core/overlays/modals.service';
import { Popovers } from '../../core/overlays/popovers.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { DeviceAdapter, type GeoPosition } from '../../core/platform/device.adapter';
import type { MapStyle } from '../../core/platform/map/map-style';
import { CartService } from '../cart.service';
import type { CurrentLocationOptions } from './current-location.control';
import { modalAttributes, popoverAttributes } from '../../core/a11y/dialog-attributes';
import { PopoverComponent } from '../location-popover/popover.component';
import { PlacesService } from '../saved-places/places.service';

/** Every map of the app but the cart page's small one: no points of interest, no transit icons. */
export const MAP_STYLES: readonly MapStyle[] = [
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
];

export interface DevicePoint {
  latitude: number;
  longitude: number;
}

/** Minimal stand-in for the event a popover is opened from. */
export interface PopoverAnchor {
  target: { getBoundingClientRect(): Pick<DOMRect, 'left' | 'top' | 'width' | 'height'> };
}

/** How a map takes a yes to the location prompt that cannot or did not turn location on. */
export interface LocationPromptOptions {
  /** iOS cannot be asked for high accuracy: a yes opens this app's settings page instead. */
  settingsOnIos?: boolean;
  /** A refused high-accuracy request shows the location notice as well as being logged. */
  noticeOnFailure?: boolean;
}

/** The device position, the delivery location of the normal cart, and the location notices. */
@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly api = inject(ApiService);
  private readonly cart = inject(CartService);
  private readonly device = inject(DeviceAdapter);
  private readonly modals = inject(Modals);
  private readonly popovers = inject(Popovers);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  private readonly places = inject(PlacesService);
  private adding?: Promise<void>;

  /** Whether the normal cart holds a location with a point. */
  readonly hasLocation = signal(false);
  readonly styles = MAP_STYLES;
  /** Options of the current-location button of the location maps. */
  readonly forWatch: CurrentLocationOptions = {
    watchPositionFn: (success, error) => this.watchPositionFn(success, error),
    clearWatchFn: (id) => this.device.clearWatch(String(id)),
    showAccuracyRadius: true,
    markerStyle: { scale: 7 },
  };
  /** For popovers not opened from a control: they open near the start of the screen. */
  readonly popoverAnchor: PopoverAnchor = {
    target: { getBoundingClientRect: () => ({ left: 5, top: Math.round(window.innerHeight / 4), width: 0, height: 0 }) },
  };

  /** Reads the normal cart's location and sets `hasLocation` from it. */
  async initAddress(): Promise<DeliveryLocation | null> {
    const cart = await this.cart.read('normal');
    const location = cart && 'location' in cart ? (cart.location ?? null) : null;
    const landmark = location?.landmark as object | undefined;
    this.hasLocation.set(typeof landmark === 'object' && landmark !== null && 'lat' in landmark);
    return location;
  }

  /**
   * Asks for the delivery location of the normal cart and stores it. A failed area request
   * rejects before the dialog opens. Asked again while it is open (a double tap), it waits for
   * the same dialog.
   */
  addAddress(): Promise<void> {
    this.adding ??= this.askAddress().finally(() => (this.adding = undefined));
    return this.adding;
  }

  private async askAddress(): Promise<void> {
    const areas = await this.api.get<DeliveryArea[]>(Endpoints.deliveryAreasByType, true, 0, ['normal']);
    const { ShareLocationComponent } = await import('../share-location/share-location.component');
    const modal = await this.modals.create({
      component: ShareLocationComponent,
      componentProps: { areas },
      cssClass: 'share-location-comp',
      htmlAttributes: modalAttributes(this.translate.instant('SHARE LOCATION')),
    });
    modal.style.setProperty('--background', 'transparent');
    await modal.present();
    const { data } = await modal.onDidDismiss<DeliveryLocation>();
    if (data) {
      this.hasLocation.set(true);
      this.cart.setLocation(data, 'normal').catch((err) => devError('location could not be stored', err));
      this.places.remember(data).catch((err) => devError('place could not be saved', err));
    } else if (!this.hasLocation()) {
      await this.toast('SELECT_LOCATION', 'danger', 4000);
    }
  }

  /** The first company with the highest full fee above 0, or none. */
  getCompanyHighestFees<T extends Pick<DeliveryCompany, 'totalDeliveryFees'>>(companies: readonly T[]): T | undefined {
    return getCompanyHighestFees(companies);
  }

  /** The device position when location is granted; otherwise fails with "Not granted". */
  async getCurrentLocation(): Promise<DevicePoint> {
    const permission = await this.device.checkLocationPermissions();
    if (permission.location !== 'granted') throw new Error('Not granted');
    const { coords } = await this.device.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  /** The browser's fresh, precise position; false, after the location notice, when there is none. */
  async tryBrowser(): Promise<LatLng | false> {
    try {
      // in the browser build these are the browser's permission query and geolocation
      const permission = await this.device.checkLocationPermissions();
      if (permission.location === 'granted') {
        const { coords } = await this.device.getCurrentPosition({ enableHighAccuracy: true, timeout: 7000, maximumAge: 0 });
        return { lat: coords.latitude, lng: coords.longitude };
      }
    } catch (err) {
      devLog('browser position unavailable', err);
    }
    void this.turnOnLocation();
    return false;
  }

  /** Asks the device for high-accuracy location; false when it cannot ask. */
  async enableLocation(): Promise<boolean> {
    if (!(await this.device.canRequestHighAccuracy())) return false;
    await this.device.requestHighAccuracy();
    return true;
  }

  /** The location notice. */
  turnOnLocation(): Promise<void> {
    return this.toast('ACTIVATE LOCATION', 'warning', 2000);
  }

  /**
   * The location prompt of the maps. A yes asks the device for high accuracy and, once it is on,
   * runs `retry`; a no, no answer in time, or a device that cannot ask shows the location notice.
   */
  async askToEnableLocation(retry: () => Promise<void>, options: LocationPromptOptions = {}): Promise<void> {
    const popover = await this.popovers.create({
      component: PopoverComponent,
      event: this.popoverAnchor as unknown as Event,
      cssClass: 'custom-popover',
      translucent: true,
      htmlAttributes: popoverAttributes(this.translate.instant('Device location off')),
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<boolean>();
    if (data !== true) {
      await this.turnOnLocation();
      return;
    }
    if (options.settingsOnIos && this.device.platform() === 'ios') {
      await this.device.openSystemSettings().catch((err) => devError('settings could not be opened', err));
      return;
    }
    try {
      if (await this.enableLocation()) await retry();
      else await this.turnOnLocation();
    } catch (err) {
      devLog('high-accuracy location refused', err);
      if (options.noticeOnFailure) await this.turnOnLocation();
    }
  }

  /** A high-accuracy position watch; each report goes to one of the two callbacks. Gives the watch id. */
  watchPositionFn(success: (position: GeoPosition) => void, error: (error: unknown) => void): Promise<string> {
    return this.device.watchPosition({ enableHighAccuracy: true }, (position, err) => {
      if (err) error(err);
      else if (position) success(position);
    });
  }

  private async toast(key: string, color: string, duration: number): Promise<void> {
    const toast = await this.toasts.create({ message: this.translate.instant(key), color, duration });
    await toast.present();
  }
}
