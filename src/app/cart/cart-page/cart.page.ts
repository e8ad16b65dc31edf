import { Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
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
import add from 'ionicons-svg/add.svg' with { type: 'text' };
import addCircle from 'ionicons-svg/add-circle.svg' with { type: 'text' };
import arrowBack from 'ionicons-svg/arrow-back.svg' with { type: 'text' };
import remove from 'ionicons-svg/remove.svg' with { type: 'text' };
import trashOutline from 'ionicons-svg/trash-outline.svg' with { type: 'text' };
import { addSvgIcons } from '../../core/icons/svg-icons';
import {
  chooseDeliveryCompany,
  deliveryFee,
  deliveryTerms,
  deviceTimeZone,
  earliestDeliveryDay,
  hasPreorder,
  hourList,
  isBelowMinimumOrder,
  isSameLine,
  latestDeliveryInstant,
  lineQuantity,
  lowerQuantity,
  raiseQuantity,
  withDeliveryFee,
  workHoursTexts,
  workHoursWindow,
  type Cart,
  type CartItem,
  type Coupon,
  type DeliveryLocation,
  type DeliveryTerms,
  type FiguresWithDelivery,
  type PriceSummary,
  type WorkHoursWindow,
} from '../../../domain';
import { oneAtATime } from '../../core/overlays/one-at-a-time';
import { openAboutPreorder } from '../../catalogue/about-preorder/about-preorder.component';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import { AuthGuard } from '../../core/auth/auth.guard';
import { devError, devLog } from '../../core/config/dev-log';
import { LanguageService } from '../../core/i18n/language.service';
import { Modals } from '../../core/overlays/modals.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { type MapMarker, type MapStyle, type MapView } from '../../core/platform/map/map.adapter';
import { MAP_ADAPTER } from '../../core/platform/map/map.providers';
import type { ShopSettings } from '../../core/settings/shop-settings';
import { CartService } from '../cart.service';
import { MapService } from '../map/map.service';
import { MoneyPipe } from '../money/money.pipe';
import { deliveryNotes } from './delivery-notes';
import { deliveryTimeOf, pickerMaxOf } from './delivery-time';
import { linePrices } from './line-prices';
import { isNonZeroAmount, summaryRows } from './summary-rows';
import { ControlLabelDirective } from '../../core/a11y/control-label.directive';

/** The small map is drawn this long after entry, once the page and its map box are laid out. */
export const MAP_DELAY_MS = 800;
/** After the location dialog closes: time for its write of the location to land. */
export const LOCATION_SETTLE_MS = 500;
/** After a line is removed, before the figures are read again. */
export const REMOVAL_SETTLE_MS = 300;

/** The small map shows no points of interest and no transit, transit icons included. */
export const SMALL_MAP_STYLES: readonly MapStyle[] = [
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
];

const NO_FIGURES: FiguresWithDelivery = {
  subTotalPriceBeforeDiscount: 0,
  deductedPrice: 0,
  subTotalPrice: 0,
  taxAmount: 0,
  grandTotal: 0,
  deliveryFees: 0,
};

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
    TranslatePipe,
  ],
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
})
export class CartPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly carts = inject(CartService);
  private readonly mapService = inject(MapService);
  private readonly maps = inject(MAP_ADAPTER);
  private readonly auth = inject(AuthGuard);
  private readonly router = inject(Router);
  private readonly modals = inject(Modals);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);

  /** The normal cart as last read or saved; the screen shows this copy. */
  protected readonly cart = signal<Cart | null>(null);
  /** The coupon applied here; it reaches the cart only on the way to checkout. */
  protected readonly coupon = signal<Coupon | undefined>(undefined);
  protected readonly couponText = signal('');
  protected readonly vat = signal(0);
  protected readonly settings = signal<ShopSettings | null>(null);
  /** The summary with the delivery fee added. */
  protected readonly figures = signal<FiguresWithDelivery>(NO_FIGURES);
  /** The chosen company's fee terms; none until a company serves the location. */
  protected readonly terms = signal<DeliveryTerms | null>(null);
  protected readonly preorder = signal(false);
  protected readonly hours = signal<number[]>([]);
  protected readonly earliestDay = signal('');
  protected readonly latestInstant = signal('');
  /** True until the first entry has read the settings and the cart. */
  protected readonly loading = signal(true);
  /** Nothing could be read on entering (the settings request failed): the screen would pass for an empty cart. */
  protected readonly readFailed = signal(false);
  /** A coupon code is being looked up. */
  protected readonly couponChecking = signal(false);
  protected readonly hasLocation = this.mapService.hasLocation;
  private readonly workHours = signal<WorkHoursWindow | null>(null);

  protected readonly arabic = computed(() => this.language.get() === 'ar');
  protected readonly notes = computed(() => deliveryNotes(this.terms()));
  /** The from and to of the work-hours notice while the shop is closed; none while it is open. */
  protected readonly closedNotice = computed(() => {
    const window = this.workHours();
    return window && !window.open ? workHoursTexts(window, this.language.get()) : null;
  });
  protected readonly lines = computed(() =>
    (this.cart()?.items ?? []).map((item) => ({ item, prices: linePrices(item, this.vat()) })),
  );
  protected readonly pickerMax = computed(() => pickerMaxOf(this.latestInstant(), deviceTimeZone()));
  protected readonly rows = computed(() => summaryRows(this.figures(), this.coupon(), this.vat()));
  protected readonly discounted = computed(() => isNonZeroAmount(this.figures().deductedPrice));

  private readonly mapBox = viewChild<ElementRef<HTMLElement>>('mapBox');
  private readonly picker = viewChild('picker', { read: ElementRef });
  private map: MapView | null = null;
  private pin: MapMarker | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  constructor() {
    addSvgIcons({ add, 'add-circle': addCircle, 'arrow-back': arrowBack, remove, 'trash-outline': trashOutline });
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

  /** Everything afresh: settings, both carts, the cart's lines and figures, and the small map. */
  async enter(): Promise<void> {
    try {
      const settings = await this.api.get<ShopSettings>(Endpoints.settings, false);
      await this.prepare(settings);
      await this.carts.initCarts('normal');
      await this.carts.initCarts('cartSubscription');
      const cart = await this.carts.read('normal');
      this.cart.set(cart);
      this.feeStep(await this.carts.calculatePrice(this.vat(), 'normal', this.coupon()));
      this.preorder.set(hasPreorder(cart?.items ?? []));
      if (cart && 'location' in cart) this.later(MAP_DELAY_MS, () => void this.drawMap());
      this.readFailed.set(false);
    } catch (err) {
      // A failed settings request leaves the screen as it was, unless nothing has been shown yet.
      devError('cart could not be read', err);
      if (!this.settings()) this.readFailed.set(true);
    } finally {
      this.loading.set(false);
    }
  }

  protected readAgain(): void {
    this.readFailed.set(false);
    this.loading.set(true);
    void this.enter();
  }

  /** The location flag, the picker's bounds and hours, the VAT and the work hours, from the settings. */
  private async prepare(settings: ShopSettings): Promise<void> {
    await this.mapService.initAddress();
    const now = new Date();
    this.earliestDay.set(earliestDeliveryDay(now));
    this.latestInstant.set(latestDeliveryInstant(now));
    this.vat.set(settings.globalVAT);
    this.settings.set(settings);
    this.hours.set(hourList(settings.openingHour, settings.closingHour));
    this.workHours.set(workHoursWindow(settings, now));
  }

  /** The delivery fee of the company serving the location, added to the summary; nothing without one. */
  private feeStep(summary: PriceSummary): void {
    const location = this.cart()?.location;
    const company = location ? chooseDeliveryCompany(this.settings()?.compDeliveryFees, location) : undefined;
    if (!company) return;
    const terms = deliveryTerms(company);
    this.terms.set(terms);
    this.figures.set(withDeliveryFee(summary, deliveryFee(summary.grandTotal, terms), this.vat()));
  }

  private async refreshFigures(): Promise<void> {
    this.feeStep(await this.carts.calculatePrice(this.vat(), 'normal', this.coupon()));
  }

  /** Looks the typed code up for a signed-in user; only a coupon worth something replaces the one held. */
  protected async applyCoupon(): Promise<void> {
    const code = this.couponText().trim();
    // One lookup at a time: Enter and a tap, or a double tap, ask once.
    if (code === '' || this.couponChecking() || !(await this.auth.isLogin())) return;
    let answer: Coupon;
    this.couponChecking.set(true);
    try {
      // One path argument: a "/" in the code stays inside its segment.
      answer = await this.api.get<Coupon>(Endpoints.couponsFind, true, 0, [code]);
    } catch (err) {
      devLog('coupon lookup failed', err);
      return;
    } finally {
      this.couponChecking.set(false);
    }
    if (answer && Number(answer.offerPercentage)) {
      this.coupon.set(answer);
      await this.refreshFigures().catch((err) => devError('figures could not be computed', err));
    } else {
      await this.toast(this.translate.instant('COUPON USED'), 2000);
    }
  }

  protected onCouponInput(value: string | null | undefined): void {
    this.couponText.set(value ?? '');
  }

  /** Either location button: the location dialog, then everything that depends on the location. */
  protected async editLocation(): Promise<void> {
    try {
      await this.mapService.addAddress();
    } catch (err) {
      devError('location dialog could not be opened', err);
    }
    await this.wait(LOCATION_SETTLE_MS);
    const settings = this.settings();
    if (settings) this.prepare(settings).catch((err) => devError('cart could not be prepared', err));
    try {
      this.cart.set(await this.carts.read('normal'));
      await this.refreshFigures();
    } catch (err) {
      devError('cart could not be read', err);
      return;
    }
    if (hasPoint(this.cart()?.location)) await this.drawMap();
  }

  /** Draws the small map of the delivery point, or moves the drawn one and its pin to it. */
  private async drawMap(): Promise<void> {
    const location = this.cart()?.location;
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
    const orderForDate = deliveryTimeOf(picker.value, deviceTimeZone());
    if (!orderForDate) {
      await this.toast(this.translate.instant('DATE_REQUIRED'), 3000);
      return;
    }
    try {
      // An expired cart is not brought back: checkout then finds none and goes home.
      const saved = await this.carts.update('normal', (stored) => (stored ? { ...stored, orderForDate } : undefined));
      if (saved) this.cart.set(saved);
    } catch (err) {
      devError('delivery time could not be saved', err);
      return;
    }
    await this.checkout();
  }

  /** Work hours, a cart still stored, the minimum order; then the coupon goes into the cart and on to checkout. */
  protected async checkout(): Promise<void> {
    const settings = this.settings();
    if (!settings) return;
    const window = workHoursWindow(settings, new Date());
    if (!window.open) {
      await this.toast(this.translate.instant('WORK HOURS', workHoursTexts(window, this.language.get())), 8000);
      return;
    }
    try {
      if ((await this.carts.read('normal')) === null) {
        await this.carts.noOfItems();
        this.goHome();
        return;
      }
      const minOrder = this.terms()?.minOrder ?? 0;
      if (isBelowMinimumOrder(this.figures().grandTotal, minOrder)) {
        // The plain number, as the shop writes it: "150", not "150.00".
        await this.toast(this.translate.instant('MINIMUM ORDER IS', { value: minOrder }), 3000);
        return;
      }
      const coupon = this.coupon();
      const saved = await this.carts.update('normal', (stored) => {
        if (!stored) return undefined;
        const { coupon: _previous, ...rest } = stored;
        return coupon ? { ...rest, coupon } : rest;
      });
      if (!saved) {
        this.goHome();
        return;
      }
      this.cart.set(saved);
    } catch (err) {
      devError('cart could not be saved', err);
      return;
    }
    await this.router.navigate(['cart', 'checkout'], { state: { page: 'cart' } }).catch((err) => devLog('checkout not available', err));
  }

  protected lower(line: CartItem): Promise<void> {
    if (!(line.Quantity > 1)) return Promise.resolve();
    return this.changeLine(line, lowerQuantity);
  }

  protected raise(line: CartItem): Promise<void> {
    return this.changeLine(line, raiseQuantity);
  }

  /**
   * Removes the line; with no line left the cart page has nothing to show and goes home. Taps while
   * a removal settles are ignored: the next line moves up under the finger of a double tap.
   */
  protected readonly removeLine = oneAtATime((line: CartItem) => this.removeAndSettle(line));

  private async removeAndSettle(line: CartItem): Promise<void> {
    let saved: Cart | null;
    try {
      saved = await this.saveLines(line, (items, index) => items.filter((_, i) => i !== index));
    } catch (err) {
      devError('line could not be removed', err);
      return;
    }
    await this.wait(REMOVAL_SETTLE_MS);
    await this.refreshFigures().catch((err) => devError('figures could not be computed', err));
    if (saved?.items.length) this.preorder.set(hasPreorder(saved.items));
    else this.goHome();
  }

  protected quantityOf(line: CartItem): number {
    return lineQuantity(line);
  }

  protected lineTitle(line: CartItem): string {
    return this.arabic() ? line.nameAr : line.name;
  }

  private async changeLine(line: CartItem, step: (item: CartItem) => CartItem): Promise<void> {
    try {
      const saved = await this.saveLines(line, (items, index) => items.map((item, i) => (i === index ? step(item) : item)));
      if (!saved) {
        // The cart expired while the page showed it: it is not brought back, as at checkout.
        await this.carts.noOfItems();
        this.goHome();
        return;
      }
      await this.refreshFigures();
    } catch (err) {
      devError('quantity could not be changed', err);
    }
  }

  /**
   * Changes the stored cart's lines in one step of the cart's queue, so that a location written
   * meanwhile stays; the line is found again by product, size name and regular price. An expired
   * cart stays expired (null).
   */
  private async saveLines(line: CartItem, change: (items: CartItem[], index: number) => CartItem[]): Promise<Cart | null> {
    const saved = await this.carts.update('normal', (stored) => {
      const index = stored?.items.findIndex((item) => isSameLine(item, line)) ?? -1;
      if (!stored || index < 0) return undefined;
      return { ...stored, items: change(stored.items, index) };
    });
    this.cart.set(saved);
    return saved;
  }

  private goHome(): void {
    this.router.navigateByUrl('/').catch((err) => devLog('home page not available', err));
  }

  private async toast(message: string, duration: number): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, color: 'warning', duration, position: 'middle' });
      await toast.present();
    } catch (err) {
      devError('toast could not be shown', err);
    }
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) step();
    }, ms);
    this.timers.add(timer);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }
}
