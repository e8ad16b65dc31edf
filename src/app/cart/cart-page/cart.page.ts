import { Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import addCircle from 'ionicons-svg/add-circle.svg' with { type: 'text' };
import arrowBack from 'ionicons-svg/arrow-back.svg' with { type: 'text' };
import trashOutline from 'ionicons-svg/trash-outline.svg' with { type: 'text' };
import { addSvgIcons } from '../../core/icons/svg-icons';
import { deviceTimeZone, lineQuantity, type CartItem, type DeliveryLocation } from '../../../domain';
import { openAboutPreorder } from '../../catalogue/about-preorder/about-preorder.component';
import { devError } from '../../core/config/dev-log';
import { LanguageService } from '../../core/i18n/language.service';
import { Modals } from '../../core/overlays/modals.service';
import { type MapMarker, type MapStyle, type MapView } from '../../core/platform/map/map.adapter';
import { MAP_ADAPTER } from '../../core/platform/map/map.providers';
import { MoneyPipe } from '../money/money.pipe';
import { QuantityStepperComponent } from '../quantity-stepper/quantity-stepper.component';
import { CartFlow } from './cart-flow.service';
import { deliveryNotes } from './delivery-notes';
import { deliveryTimeOf, pickerMaxOf } from './delivery-time';
import { linePrices } from './line-prices';
import { isNonZeroAmount, summaryRows } from './summary-rows';
import { ControlLabelDirective } from '../../core/a11y/control-label.directive';

/** The small map is drawn this long after entry, once the page and its map box are laid out. */
export const MAP_DELAY_MS = 800;
export { LOCATION_SETTLE_MS, REMOVAL_SETTLE_MS } from './cart-flow.service';

/** The small map shows no points of interest and no transit, transit icons included. */
export const SMALL_MAP_STYLES: readonly MapStyle[] = [
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
];

/** The parts of `ion-datetime` this page calls. */
interface DatetimeElement extends HTMLElement {
  value?: string | string[] | null;
  confirm(closeOverlay?: boolean): Promise<void>;
}

const hasPoint = (location: DeliveryLocation | undefined): location is DeliveryLocation =>
  typeof location?.landmark?.lat === 'number' && typeof location.landmark.lng === 'number';

/**
 * The cart: its lines with quantity steps, the delivery location and a small map of it, a coupon,
 * the delivery fee and the summary, the work hours and the minimum order, the delivery date of
 * pre-orders, and the way to checkout.
 */
@Component({
  selector: 'app-cart',
  imports: [
    ControlLabelDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonMenuButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonLabel,
    IonButton,
    IonIcon,
    IonInput,
    IonDatetime,
    IonSpinner,
    MoneyPipe,
    QuantityStepperComponent,
    TranslatePipe,
  ],
  providers: [CartFlow],
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
})
export class CartPage implements OnDestroy {
  protected readonly flow = inject(CartFlow);
  private readonly maps = inject(MAP_ADAPTER);
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);

  protected readonly couponText = signal('');
  protected readonly arabic = computed(() => this.language.get() === 'ar');
  protected readonly notes = computed(() => deliveryNotes(this.flow.terms()));
  protected readonly lines = computed(() =>
    (this.flow.cart()?.items ?? []).map((item) => ({ item, prices: linePrices(item, this.flow.vat()) })),
  );
  protected readonly pickerMax = computed(() => pickerMaxOf(this.flow.latestInstant(), deviceTimeZone()));
  protected readonly rows = computed(() => summaryRows(this.flow.figures(), this.flow.coupon(), this.flow.vat()));
  protected readonly discounted = computed(() => isNonZeroAmount(this.flow.figures().deductedPrice));

  private readonly mapBox = viewChild<ElementRef<HTMLElement>>('mapBox');
  private readonly picker = viewChild('picker', { read: ElementRef });
  private map: MapView | null = null;
  private pin: MapMarker | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  constructor() {
    addSvgIcons({ 'add-circle': addCircle, 'arrow-back': arrowBack, 'trash-outline': trashOutline });
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  ionViewDidEnter(): void {
    this.map?.refresh();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.map?.destroy();
    this.map = null;
  }

  /** Everything afresh, then the small map once the page and its map box are laid out. */
  async enter(): Promise<void> {
    await this.flow.enter();
    const cart = this.flow.cart();
    if (!this.flow.readFailed() && cart && 'location' in cart) this.later(MAP_DELAY_MS, () => void this.drawMap());
  }

  protected readAgain(): void {
    void this.flow.readAgain();
  }

  protected applyCoupon(): Promise<void> {
    return this.flow.applyCoupon(this.couponText());
  }

  protected onCouponInput(value: string | null | undefined): void {
    this.couponText.set(value ?? '');
  }

  /** Either location button: the location dialog, then the small map of the new point. */
  protected async editLocation(): Promise<void> {
    if ((await this.flow.editLocation()) && hasPoint(this.flow.cart()?.location)) await this.drawMap();
  }

  /** Draws the small map of the delivery point, or moves the drawn one and its pin to it. */
  private async drawMap(): Promise<void> {
    const location = this.flow.cart()?.location;
    const box = this.mapBox()?.nativeElement;
    if (!hasPoint(location) || !box || this.destroyed) return;
    const point = { lat: location.landmark.lat, lng: location.landmark.lng };
    if (this.map && this.map.element === box) {
      this.map.setCenter(point);
      this.pin?.setPosition(point);
      return;
    }
    // A map left in a box that is gone (the location flag went off and on again) is drawn anew.
    this.map?.destroy();
    this.map = null;
    try {
      const map = await this.maps.createMap(box, { center: point, zoom: 13, styles: SMALL_MAP_STYLES, zoomControl: true, dragging: false });
      if (this.destroyed || this.map) {
        map.destroy();
        return;
      }
      this.map = map;
      this.pin = map.addMarker({ position: point, clickable: false });
    } catch (err) {
      devError('small map could not be made', err);
    }
  }

  protected aboutPreorder(): Promise<void> {
    return openAboutPreorder(this.modals, this.translate.instant('ABOUT_PREORDER_SMALL'));
  }

  /** The picker's CONTINUE: the chosen day and hour become the cart's delivery time, then checkout. */
  protected async confirmDate(): Promise<void> {
    const picker = this.picker()?.nativeElement as DatetimeElement | undefined;
    if (!picker) return;
    await picker.confirm();
    await this.flow.confirmDate(deliveryTimeOf(picker.value, deviceTimeZone()));
  }

  protected quantityOf(line: CartItem): number {
    return lineQuantity(line);
  }

  protected lineTitle(line: CartItem): string {
    return this.arabic() ? line.nameAr : line.name;
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) step();
    }, ms);
    this.timers.add(timer);
  }
}
