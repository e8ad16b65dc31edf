import { AfterViewInit, Component, ElementRef, Input, OnDestroy, computed, inject, signal, viewChild, type Signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { LatLng } from '../../../domain';
import { CurrentLocationControl } from '../../cart/map/current-location.control';
import { MapService } from '../../cart/map/map.service';
import { devError, devLog } from '../../core/config/dev-log';
import { Modals } from '../../core/overlays/modals.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { type GeocoderResult, type MapView } from '../../core/platform/map/map.adapter';
import { MAP_ADAPTER } from '../../core/platform/map/map.providers';
import { readStoredPosition } from '../../core/startup/stored-position';
import { changePlan, type PlanSignal } from '../schedule/plan-signal';
import { firstContainingBound, subscriptionAddressOf, type AreaBound } from './area-bounds';

/** Where the map opens without a usable stored position. */
export const DEFAULT_CENTER: LatLng = { lat: 24.550069, lng: 46.708791 };
export const CENTER_PIN = { url: './assets/icon/map_pointer.png', width: 29, height: 40 } as const;
/** The current-location button gets its second listener this long after the map is made. */
export const LOCATION_BUTTON_HOOK_MS = 3000;

/** The signed-in user as the creation screen loaded it. */
export interface PlanUser {
  name: string;
  phone: string;
  _id: string;
}

/**
 * The address dialog of a plan: the kind of address, and a map whose centre, under a fixed pin, is
 * taken as the delivery point once it lies in an active subscription area.
 */
@Component({
  selector: 'app-subscription-address',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonFooter,
    IonSpinner,
    TranslatePipe,
  ],
  templateUrl: './subscription-address.component.html',
  styleUrl: './subscription-address.component.scss',
})
export class SubscriptionAddressComponent implements AfterViewInit, OnDestroy {
  private readonly maps = inject(MAP_ADAPTER);
  private readonly mapService = inject(MapService);
  private readonly locationControl = inject(CurrentLocationControl);
  private readonly device = inject(DeviceAdapter);
  private readonly modals = inject(Modals);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);

  @Input({ required: true }) plan!: PlanSignal;
  /** The active subscription areas, in the server's order; the screen may still be loading them. */
  @Input() bounds: Signal<AreaBound[]> = signal([]);
  @Input() user: Signal<PlanUser | null> = signal(null);
  /** Whether the screen's loading has finished: before, no area is known yet and no point can be judged. */
  @Input() areasLoaded: Signal<boolean> = signal(true);

  private readonly mapBox = viewChild.required<ElementRef<HTMLElement>>('mapBox');
  private map: MapView | null = null;
  private hookTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  protected readonly typeChosen = computed(() => this.plan().customerType !== '');

  ngAfterViewInit(): void {
    this.initMap()
      .then((made) => {
        if (made) void this.getCoords();
      })
      .catch((err) => devError('subscription map could not be made', err));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.hookTimer);
    this.map?.destroy();
    this.map = null;
  }

  /** The map on the stored position (or the default centre), its centre pin and current-location button. */
  async initMap(): Promise<boolean> {
    await this.device.ready();
    const stored = readStoredPosition(localStorage, Date.now());
    const center = stored ? { lat: stored.coords.latitude, lng: stored.coords.longitude } : DEFAULT_CENTER;
    const map = await this.maps.createMap(this.mapBox().nativeElement, {
      center,
      zoom: stored ? 3 : 14,
      styles: this.mapService.styles,
      zoomControl: true,
    });
    if (this.destroyed) {
      map.destroy();
      return false;
    }
    this.map = map;
    const pin = map.addMarker({ position: map.getCenter(), picture: CENTER_PIN, clickable: false });
    map.onCenterChanged((next) => pin.setPosition(next));
    this.locationControl.init(map, this.mapService.forWatch);
    this.hookTimer = setTimeout(() => this.hookLocationButton(map), LOCATION_BUTTON_HOOK_MS);
    return true;
  }

  /** Centres the map on the device; otherwise the browser's position, or on a phone the location prompt. */
  async getCoords(): Promise<void> {
    try {
      const position = await this.mapService.getCurrentLocation();
      this.map?.setView({ lat: position.latitude, lng: position.longitude }, 16);
    } catch (err) {
      devLog('device position unavailable', err);
      if (this.device.isNative()) await this.presentPopover();
      else await this.tryBowser();
    }
  }

  async tryBowser(): Promise<void> {
    const point = await this.mapService.tryBrowser();
    if (point) this.map?.setView(point, 15);
  }

  /** The location prompt; a yes that turns high accuracy on centres the map again. */
  presentPopover(): Promise<void> {
    return this.mapService.askToEnableLocation(() => this.getCoords());
  }

  /** Street addresses of the point; none when the geocoder fails. */
  async getData(point: LatLng): Promise<GeocoderResult[]> {
    try {
      return await this.maps.reverseGeocode(point, this.translate.getCurrentLang() ?? undefined);
    } catch (err) {
      devLog('reverse geocoding failed', err);
      return [];
    }
  }

  /** Takes the map centre as the delivery point when an active area holds it. */
  async share(): Promise<void> {
    const map = this.map;
    if (!map || !this.areasLoaded()) return;
    const point = map.getCenter();
    const bound = firstContainingBound(point, this.bounds(), (p, outline) => this.maps.containsLocation(p, outline));
    if (!bound) {
      await this.refuse();
      return;
    }
    const results = await this.getData(point);
    if (results.length === 0) return;
    const user = this.user() ?? { name: '', phone: '' };
    changePlan(this.plan, (plan) => (plan.shippingAddress = subscriptionAddressOf(point, bound, results[0].formattedAddress, user)));
    this.dismissModal();
  }

  dismissModal(): void {
    void this.modals.dismiss();
  }

  protected setCustomerType(event: CustomEvent<{ value?: string }>): void {
    const value = event.detail.value;
    if (value === 'company' || value === 'home') changePlan(this.plan, (plan) => (plan.customerType = value));
  }

  private hookLocationButton(map: MapView): void {
    if (this.destroyed) return;
    const title = this.locationControl.title();
    const button = Array.from(map.element.querySelectorAll<HTMLElement>('[title]')).find((element) => element.title === title);
    button?.addEventListener('click', () => void this.getCoords());
  }

  private async refuse(): Promise<void> {
    const toast = await this.toasts.create({
      message: this.translate.instant('UNABLE TO DELIVER'),
      color: 'warning',
      duration: 3000,
    });
    // inherited into the toast's shadow tree, which sets no alignment of its own
    toast.style.textAlign = 'center';
    await toast.present();
  }
}
