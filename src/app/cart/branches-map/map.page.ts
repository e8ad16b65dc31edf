/*
 * Draws the shops on a map and opens the one nearest to the device. Each entry runs load(), which
 * fetches the shops and makes a delayed map side by side, then adds the pins. The shop positions
 * and the live map view are kept in fields, where nearest() finds them when the user asks for the
 * closest shop. A failed request or a failed map is logged and replaced by an empty value, so
 * neither stops the other.
 */
import { Component, ElementRef, OnDestroy, inject, viewChild } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { LatLng } from '../../../domain/location';
import { ApiService } from '../../core/api/api.service';
import { CACHE_LIFETIME_MS, Endpoints } from '../../core/api/endpoints';
import { devError, devLog } from '../../core/config/dev-log';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { type MapView } from '../../core/platform/map/map.adapter';
import { MAP_ADAPTER } from '../../core/platform/map/map.providers';
import { MAP_SETTINGS } from '../../core/platform/map/map-settings';
import { MapService } from '../map/map.service';
import { mapsPlaceLink, nearestShop, shopPosition, type ShopRecord } from './nearest-shop';
import { ControlLabelDirective } from '../../core/a11y/control-label.directive';

/**
 * Where the map starts, at zoom 12, until load() fits the view to the shop positions.
 */
export const BRANCHES_CENTER: LatLng = { lat: 24.550654, lng: 46.708657 };
export const SHOP_PIN = { url: './assets/icon/zerino_pointer.png', width: 29, height: 40 } as const;
/** The map is made this long after the shops are asked for. */
const MAP_DELAY_MS = 700;

/** The branches map: every shop as a pin, and the way to the nearest one. */
@Component({
  selector: 'app-map',
  imports: [ControlLabelDirective, IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, IonButton, TranslatePipe],
  templateUrl: './map.page.html',
  styleUrl: './map.page.scss',
})
export class MapPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly maps = inject(MAP_ADAPTER);
  private readonly mapService = inject(MapService);
  private readonly device = inject(DeviceAdapter);
  private readonly settings = inject(MAP_SETTINGS);
  private readonly window = inject(DOCUMENT).defaultView;

  private readonly mapBox = viewChild.required<ElementRef<HTMLElement>>('mapBox');
  private map: MapView | null = null;
  /** Shop positions in the order of the answer. */
  private shops: LatLng[] = [];
  /**
   * Handle of the pending map creation, kept so that a new entry or the page's end can cancel it.
   */
  private mapTimer: ReturnType<typeof setTimeout> | undefined;

  ionViewDidEnter(): void {
    void this.load();
  }

  ngOnDestroy(): void {
    // Without this, a page left within the delay would still make a map after its element is gone.
    clearTimeout(this.mapTimer);
    this.map?.destroy();
    this.map = null;
  }

  /** The shops and the map at once; pins once both are there. */
  async load(): Promise<void> {
    // A failed request becomes an empty list here; a rejection would make Promise.all below reject
    // and leave the map without its follow-up.
    const shops = this.api
      .get<ShopRecord[]>(Endpoints.shops, false, Date.now() + CACHE_LIFETIME_MS)
      .then((list) => list.map(shopPosition))
      .catch((err) => {
        devError('shops could not be read', err);
        return [] as LatLng[];
      });
    const map = new Promise<MapView | null>((resolve) => {
      // Entering again within 700 ms cancels the earlier creation. The earlier load() then never
      // gets past its Promise.all, so it adds no pins of its own.
      clearTimeout(this.mapTimer);
      this.mapTimer = setTimeout(() => resolve(this.createMap()), MAP_DELAY_MS);
    });
    const [positions, view] = await Promise.all([shops, map]);
    // Stored before the check on the view, so nearest() works even when the map could not be made.
    this.shops = positions;
    if (!view) return;
    for (const position of positions) view.addMarker({ position, picture: SHOP_PIN, clickable: false });
    view.fitBounds(positions);
  }

  private async createMap(): Promise<MapView | null> {
    // each entry draws the map afresh
    this.map?.destroy();
    // Cleared before the await, so nothing reaches the destroyed view while the new one is being
    // made.
    this.map = null;
    try {
      // The required mapBox query throws when its element is not rendered; inside the try that
      // ends as null, like a failure of the adapter.
      this.map = await this.maps.createMap(this.mapBox().nativeElement, {
        center: BRANCHES_CENTER,
        zoom: 12,
        styles: this.mapService.styles,
      });
      return this.map;
    } catch (err) {
      devError('branches map could not be made', err);
      return null;
    }
  }

  /** Opens the nearest shop in the maps application, or offers a way to switch location on. */
  protected async nearest(): Promise<void> {
    let device: LatLng;
    try {
      const position = await this.mapService.getCurrentLocation();
      device = { lat: position.latitude, lng: position.longitude };
    } catch (err) {
      devLog('device position unavailable', err);
      if (!this.device.isNative()) {
        // In a browser the point only recentres the map at zoom 13; no shop is opened on this
        // path.
        const point = await this.mapService.tryBrowser();
        if (point) this.map?.setView(point, 13);
      } else {
        // On a device the dialog receives nearest() itself as a callback, so the whole search can
        // run again from the start.
        await this.mapService.askToEnableLocation(() => this.nearest());
      }
      return;
    }
    this.openNearest(device);
  }

  private openNearest(device: LatLng): void {
    // Undefined while no shops are held, for instance before load() has finished or after its
    // request failed; the tap then does nothing.
    const shop = nearestShop(device, this.shops);
    if (!shop) return;
    // "_system": outside the app, in the maps application or the system browser
    this.window?.open(mapsPlaceLink(this.settings.mapsPlaceUrl, shop), '_system');
  }
}
