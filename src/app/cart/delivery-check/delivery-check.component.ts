/*
 * Loads the delivery areas and the shop settings while the map is being set up, then answers for a
 * single point at a time. The point comes from the map's centre or from the device, and both ways
 * end in `check`, which sets the `answer` signal. Moving the map clears that signal again. Nothing
 * is answered until both requests have succeeded, and the map is released when the component is
 * destroyed.
 */
import { AfterViewInit, Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import close from 'ionicons-svg/close.svg' with { type: 'text' };
import locate from 'ionicons-svg/locate.svg' with { type: 'text' };
import location from 'ionicons-svg/location.svg' with { type: 'text' };
import { formatMoney } from '../../../domain/money';
import type { DeliveryArea, LatLng } from '../../../domain/location';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import { devError, devLog } from '../../core/config/dev-log';
import { addSvgIcons } from '../../core/icons/svg-icons';
import { Modals } from '../../core/overlays/modals.service';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import type { MapView } from '../../core/platform/map/map.adapter';
import { MAP_ADAPTER } from '../../core/platform/map/map.providers';
import type { ShopSettings } from '../../core/settings/shop-settings';
import { MapService } from '../map/map.service';
import { CENTER_PIN, DEFAULT_CENTER } from '../share-location/share-location.component';
import { deliveryAnswer, type DeliveryAnswer } from './delivery-answer';

/**
 * "Do you deliver here?": the customer puts the pin on a point, or takes the device position, and
 * hears whether the shop delivers there, in which area and at what fee. It stores nothing.
 */
@Component({
  selector: 'app-delivery-check',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonSpinner, TranslatePipe],
  templateUrl: './delivery-check.component.html',
  styleUrl: './delivery-check.component.scss',
})
export class DeliveryCheckComponent implements AfterViewInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly maps = inject(MAP_ADAPTER);
  private readonly mapService = inject(MapService);
  private readonly device = inject(DeviceAdapter);
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);

  private readonly mapBox = viewChild.required<ElementRef<HTMLElement>>('mapBox');
  /**
   * Null until `start` has made the map and again after destruction, so its users must allow for
   * both.
   */
  private map: MapView | null = null;
  private destroyed = false;
  /**
   * Null means not read, while an empty list means read with no areas; `ready` depends on that
   * difference.
   */
  private readonly areas = signal<DeliveryArea[] | null>(null);
  private readonly settings = signal<ShopSettings | null>(null);
  protected readonly answer = signal<DeliveryAnswer | null>(null);
  protected readonly locating = signal(false);
  protected readonly ready = computed(() => this.areas() !== null && this.settings() !== null);
  /**
   * Every language but 'en', including none set yet, counts as Arabic.
   */
  protected readonly arabic = computed(() => (this.translate.currentLang() ?? 'ar') !== 'en');
  protected readonly money = formatMoney;
  /**
   * Settles when loading has ended, well or badly. It does not reject, because `load` catches its
   * own errors, so `start` can await it freely.
   */
  private readonly loaded: Promise<void>;

  constructor() {
    addSvgIcons({ close, locate, location });
    this.loaded = this.load();
  }

  ngAfterViewInit(): void {
    this.start().catch((err) => devError('delivery check map could not be made', err));
  }

  /**
   * The flag is for a `start` still waiting: it has no map in the field yet, so it has to notice
   * the destruction itself.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.map?.destroy();
    this.map = null;
  }

  private async load(): Promise<void> {
    try {
      // If either request fails, neither signal is set, `ready` stays false and no answer is
      // given.
      const [areas, settings] = await Promise.all([
        this.api.get<DeliveryArea[]>(Endpoints.deliveryAreasByType, true, 0, ['normal']),
        this.api.get<ShopSettings>(Endpoints.settings, false),
      ]);
      this.areas.set(Array.isArray(areas) ? areas : []);
      this.settings.set(settings);
    } catch (err) {
      devError('delivery areas could not be read', err);
    }
  }

  private async start(): Promise<void> {
    await this.device.ready();
    // the modal's box has its size a moment after it opens
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (this.destroyed) return;
    const map = await this.maps.createMap(this.mapBox().nativeElement, { center: DEFAULT_CENTER, zoom: 11, styles: this.mapService.styles });
    // The dialog may have closed while the map was being made. `ngOnDestroy` found no map to
    // release then, so the new one is destroyed here.
    if (this.destroyed) {
      map.destroy();
      return;
    }
    this.map = map;
    const pin = map.addMarker({ position: map.getCenter(), picture: CENTER_PIN, clickable: false });
    map.onCenterChanged((next) => {
      pin.setPosition(next);
      // an answer is about the point it was given for
      this.answer.set(null);
    });
    // The map is usable before the areas arrive; the outlines are added once loading has ended,
    // and none are drawn if it failed.
    await this.loaded;
    for (const area of this.areas() ?? []) if (area.active) map.addPolygon(area.location.coordinates);
  }

  /** The point under the pin. */
  protected checkHere(): void {
    if (this.map) this.check(this.map.getCenter());
  }

  /** The device position, as the location dialog finds it; the notice when there is none. */
  protected async checkMyPosition(): Promise<void> {
    // A second tap during a search is ignored; the `finally` below frees the button on every way
    // out, including the early return.
    if (this.locating()) return;
    this.locating.set(true);
    try {
      let point: LatLng | false;
      try {
        const position = await this.mapService.getCurrentLocation();
        point = { lat: position.latitude, lng: position.longitude };
      } catch (err) {
        devLog('device position unavailable', err);
        // `tryBrowser` shows the location notice itself when it fails, so the line below shows it
        // just on a native device. Otherwise a browser user would get it twice.
        point = this.device.isNative() ? false : await this.mapService.tryBrowser();
        if (!point && this.device.isNative()) void this.mapService.turnOnLocation();
      }
      if (!point) return;
      // The view moves before the check because a centre change clears the answer; in the other
      // order the new answer could be wiped at once.
      this.map?.setView(point, 15);
      this.check(point);
    } finally {
      this.locating.set(false);
    }
  }

  private check(point: LatLng): void {
    // Keeps the non-null assertions below valid. A tap before loading has finished is dropped, not
    // queued.
    if (!this.ready()) return;
    this.answer.set(deliveryAnswer(point, this.areas()!, this.settings()!.compDeliveryFees, (p, outline) => this.maps.containsLocation(p, outline)));
  }

  protected close(): void {
    void this.modals.dismiss();
  }
}
