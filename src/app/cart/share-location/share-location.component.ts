import { AfterViewInit, Component, ElementRef, Input, OnDestroy, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import close from 'ionicons-svg/close.svg' with { type: 'text' };
import location from 'ionicons-svg/location.svg' with { type: 'text' };
import settingsOutline from 'ionicons-svg/settings-outline.svg' with { type: 'text' };
import { addSvgIcons } from '../../core/icons/svg-icons';
import type { DeliveryArea, DeliveryLocation, LatLng, LocationArea } from '../../../domain';
import { devError, devLog } from '../../core/config/dev-log';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { Alerts } from '../../core/overlays/alerts.service';
import { Modals } from '../../core/overlays/modals.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { oneAtATime } from '../../core/overlays/one-at-a-time';
import { type LngLatPair, type MapView } from '../../core/platform/map/map.adapter';
import { MAP_ADAPTER } from '../../core/platform/map/map.providers';
import { readStoredPosition } from '../../core/startup/stored-position';
import { CurrentLocationControl, type CurrentLocationButton } from '../map/current-location.control';
import { MapService } from '../map/map.service';
import { SavedPlacesComponent } from '../saved-places/saved-places.component';
import type { SavedPlace } from '../saved-places/saved-places';
import { LocationLinkComponent } from './location-link.component';

/** Where the dialog opens without a usable stored position. */
export const DEFAULT_CENTER: LatLng = { lat: 24.550069, lng: 46.708791 };
export const CENTER_PIN = { url: './assets/icon/map_pointer.png', width: 29, height: 40 } as const;

/**
 * What sending needs of an active area: the outline for the containment test, and the names and id
 * that go into the result.
 */
interface AreaBound {
  outline: readonly LngLatPair[];
  placeNameEn: string;
  placeNameAr: string;
  _id: string;
}

/**
 * The location dialog: the user pans the map under a fixed centre pin; sending checks the point
 * against the active delivery areas, looks up its address and asks for a place name.
 */
@Component({
  selector: 'app-share-loaction',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, SavedPlacesComponent, LocationLinkComponent],
  templateUrl: './share-location.component.html',
  styleUrl: './share-location.component.scss',
})
export class ShareLocationComponent implements AfterViewInit, OnDestroy {
  private readonly maps = inject(MAP_ADAPTER);
  private readonly mapService = inject(MapService);
  private readonly locationControl = inject(CurrentLocationControl);
  private readonly device = inject(DeviceAdapter);
  private readonly environment = inject(ENVIRONMENT);
  private readonly modals = inject(Modals);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);

  /** The delivery areas of the server's list, in its order; set by the opener. */
  @Input() areas: DeliveryArea[] = [];

  /**
   * Readable only once the view exists, which is why the map is started from ngAfterViewInit and
   * not from the constructor.
   */
  private readonly mapBox = viewChild.required<ElementRef<HTMLElement>>('mapBox');
  private map: MapView | null = null;
  private locationButton: CurrentLocationButton | null = null;
  /**
   * Filled once, right after the map is made; areas assigned later are neither drawn nor tested.
   */
  private bounds: AreaBound[] = [];
  /**
   * Delays still pending. A timer removes itself when it fires, so this holds just what
   * ngOnDestroy has to cancel.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Tells steps that resume after an await that the dialog has gone; clearing timers alone can't
   * stop those.
   */
  private destroyed = false;

  constructor() {
    addSvgIcons({ close, location, 'settings-outline': settingsOutline });
  }

  ngAfterViewInit(): void {
    // The hook can't await, so a rejection from any awaited step of the start ends here as a log
    // entry and not as an unhandled rejection.
    this.start().catch((err) => devError('location map could not be made', err));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // The button was set up on the map, so it goes first. Either may still be null when the dialog
    // closes before the map is made.
    this.locationButton?.destroy();
    this.map?.destroy();
    this.map = null;
  }

  /** The map, its centre pin and current-location button, the area polygons, then the first locate. */
  private async start(): Promise<void> {
    await this.device.ready();
    const stored = readStoredPosition(localStorage, Date.now());
    // The stored position is used as the centre only in release builds; other builds open at
    // DEFAULT_CENTER even when one exists.
    const center =
      stored && this.environment.production ? { lat: stored.coords.latitude, lng: stored.coords.longitude } : DEFAULT_CENTER;
    const zoom = stored ? 3 : 12;
    await this.wait(50);
    if (this.destroyed) return;

    const map = await this.maps.createMap(this.mapBox().nativeElement, { center, zoom, styles: this.mapService.styles });
    // The dialog may close while the map is being made. ngOnDestroy then found no map to destroy,
    // so the new one has to be released here or it would outlive the dialog.
    if (this.destroyed) {
      map.destroy();
      return;
    }
    // From here to the filling of the bounds nothing is awaited, so a tap on send can't meet a map
    // whose areas are not yet loaded.
    this.map = map;
    const pin = map.addMarker({ position: map.getCenter(), picture: CENTER_PIN, clickable: false });
    // Moving the marker to each new centre is what keeps the pin in the middle while the map pans
    // beneath it.
    map.onCenterChanged((next) => pin.setPosition(next));
    this.locationButton = this.locationControl.init(map, this.mapService.forWatch);
    // The button is searched for in the map's own DOM, so it must have been rendered by the time
    // this runs.
    this.later(2000, () => this.hookLocationButton(map));
    this.bounds = this.buildBounds(map);
    // The first locate comes about 1200 ms after this point (700 + 500). Both delays are
    // registered, so closing the dialog during either one cancels it.
    this.later(700, () => this.later(500, () => void this.locate()));
  }

  private buildBounds(map: MapView): AreaBound[] {
    // Inactive areas are neither drawn nor matched. The filter keeps the server's order, which
    // later decides the main area of a result.
    return this.areas
      .filter((area) => area.active)
      .map((area) => {
        const outline = area.location.coordinates;
        map.addPolygon(outline);
        return { outline, placeNameEn: area.placeNameEn, placeNameAr: area.placeNameAr, _id: area._id };
      });
  }

  /** A tap on the current-location button also runs the locate step. */
  private hookLocationButton(map: MapView): void {
    const title = this.locationControl.title();
    // The title is compared in code and not put into the selector, so a translated title
    // containing quotes needs no escaping. Without a match no listener is added.
    const button = Array.from(map.element.querySelectorAll<HTMLElement>('[title]')).find((element) => element.title === title);
    button?.addEventListener('click', () => void this.locate());
  }

  /** Centres the map on the device, or offers a way to switch location on; release builds only. */
  async locate(): Promise<void> {
    if (!this.environment.production || !this.map) return;
    try {
      const position = await this.mapService.getCurrentLocation();
      this.map?.setView({ lat: position.latitude, lng: position.longitude }, 16);
    } catch (err) {
      devLog('device position unavailable', err);
      if (!this.device.isNative()) {
        const point = await this.mapService.tryBrowser();
        if (point) this.map?.setView(point, 13);
      } else {
        await this.mapService.askToEnableLocation(() => this.locate(), { settingsOnIos: true, noticeOnFailure: true });
      }
    }
  }

  /** This app's settings page on iOS, the location settings on Android; nothing in a browser. */
  protected async openSettings(): Promise<void> {
    await this.device.openSystemSettings().catch((err) => devError('settings could not be opened', err));
  }

  /** Checks the map centre against the active areas, looks up its address and asks for a place name. */
  // A second tap while the address is looked up would stack a second place-name prompt.
  // A saved place is sent as its point with its name offered: the same step as the pin put there.
  protected readonly send = oneAtATime(async (place?: SavedPlace): Promise<void> => {
    if (!this.map) return;
    if (place) this.map.setView(place.landmark, 16);
    await this.sendPoint(this.map, place?.myPlace ?? '', place?.landmark);
  });

  /** A pasted link or coordinates move the pin; sending stays the customer's step. */
  protected moveTo(point: LatLng): void {
    this.map?.setView(point, 16);
  }

  private async sendPoint(map: MapView, placeName: string, point = map.getCenter()): Promise<void> {
    const matches = this.bounds.filter((bound) => this.maps.containsLocation(point, bound.outline));
    if (matches.length === 0) {
      const toast = await this.toasts.create({
        message: this.translate.instant('UNABLE TO DELIVER'),
        color: 'warning',
        duration: 3000,
        position: 'middle',
      });
      await toast.present();
      return;
    }
    let address: string;
    try {
      const results = await this.maps.reverseGeocode(point, this.language());
      if (results.length === 0) return;
      address = results[0].formattedAddress;
    } catch (err) {
      devLog('reverse geocoding failed', err);
      return;
    }
    const first = matches[0];
    const areas: LocationArea[] = matches.map((bound) => ({
      areaNameEn: bound.placeNameEn,
      areaNameAr: bound.placeNameAr,
      areaId: bound._id,
    }));
    const result: DeliveryLocation = {
      landmark: { lat: point.lat, lng: point.lng },
      areaNameEn: first.placeNameEn,
      areaNameAr: first.placeNameAr,
      areaId: first._id,
      address,
      areas,
      myPlace: '',
    };
    await this.askPlaceName(result, placeName);
  }

  private async askPlaceName(result: DeliveryLocation, placeName = ''): Promise<void> {
    const t = (key: string) => this.translate.instant(key);
    const alert = await this.alerts.create({
      header: t('PLACE NAME'),
      subHeader: t('DESCRIPTION'),
      backdropDismiss: false,
      htmlAttributes: { dir: t('dir') },
      // The server keeps place names of up to 200 characters.
      inputs: [{ name: 'where', type: 'text', placeholder: t('DESCRIPTION'), value: placeName, attributes: { maxlength: 200 } }],
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        {
          text: t('YES'),
          handler: (data: { where?: string }) => {
            result.myPlace = data?.where || t('not specified');
            void this.modals.dismiss(result);
          },
        },
      ],
    });
    await alert.present();
  }

  protected close(): void {
    void this.modals.dismiss();
  }

  private language(): string {
    // Falls back step by step to Arabic, so the geocoder is always given a language.
    return this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'ar';
  }

  /**
   * Runs a step after a delay unless the dialog has gone. The check inside the callback matters
   * for a timer registered after ngOnDestroy, for example when device.ready() resolves late, since
   * the clearing loop has already run by then.
   */
  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) step();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Resolves through later(), so after the dialog is destroyed the promise never settles and the
   * code awaiting it doesn't continue.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }
}
