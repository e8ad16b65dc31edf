import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import {
  chooseDeliveryCompany,
  deliveryFee,
  deliveryTerms,
  earliestDeliveryDay,
  hasPreorder,
  hourList,
  isBelowMinimumOrder,
  isSameLine,
  latestDeliveryInstant,
  lowerQuantity,
  raiseQuantity,
  withDeliveryFee,
  workHoursTexts,
  workHoursWindow,
  type Cart,
  type CartItem,
  type Coupon,
  type DeliveryTerms,
  type FiguresWithDelivery,
  type PriceSummary,
  type WorkHoursWindow,
} from '../../../domain';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import { AuthGuard } from '../../core/auth/auth.guard';
import { devError, devLog } from '../../core/config/dev-log';
import { LanguageService } from '../../core/i18n/language.service';
import { oneAtATime } from '../../core/overlays/one-at-a-time';
import { Toasts } from '../../core/overlays/toasts.service';
import type { ShopSettings } from '../../core/settings/shop-settings';
import { CartService } from '../cart.service';
import { MapService } from '../map/map.service';

/** After the location dialog closes: time for its write of the location to land. */
export const LOCATION_SETTLE_MS = 500;
/** After a line is removed, before the figures are read again. */
export const REMOVAL_SETTLE_MS = 300;

const NO_FIGURES: FiguresWithDelivery = {
  subTotalPriceBeforeDiscount: 0,
  deductedPrice: 0,
  subTotalPrice: 0,
  taxAmount: 0,
  grandTotal: 0,
  deliveryFees: 0,
};

/**
 * The cart page's steps: the settings and the cart on entry, the location, the delivery company and
 * its fee, the coupon, the work hours and the minimum order, the quantity steps, the delivery date of
 * pre-orders and the way to checkout. One per cart page; it lives as long as the page.
 */
@Injectable()
export class CartFlow {
  private readonly api = inject(ApiService);
  private readonly carts = inject(CartService);
  private readonly mapService = inject(MapService);
  private readonly auth = inject(AuthGuard);
  private readonly router = inject(Router);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);

  /** The normal cart as last read or saved; the screen shows this copy. */
  readonly cart = signal<Cart | null>(null);
  /** The coupon applied here; it reaches the cart only on the way to checkout. */
  readonly coupon = signal<Coupon | undefined>(undefined);
  readonly vat = signal(0);
  readonly settings = signal<ShopSettings | null>(null);
  /** The summary with the delivery fee added. */
  readonly figures = signal<FiguresWithDelivery>(NO_FIGURES);
  /** The chosen company's fee terms; none until a company serves the location. */
  readonly terms = signal<DeliveryTerms | null>(null);
  readonly preorder = signal(false);
  readonly hours = signal<number[]>([]);
  readonly earliestDay = signal('');
  readonly latestInstant = signal('');
  /** True until the first entry has read the settings and the cart. */
  readonly loading = signal(true);
  /** Nothing could be read on entering (the settings request failed): the screen would pass for an empty cart. */
  readonly readFailed = signal(false);
  /** A coupon code is being looked up. */
  readonly couponChecking = signal(false);
  readonly hasLocation = this.mapService.hasLocation;
  private readonly workHours = signal<WorkHoursWindow | null>(null);

  /** The from and to of the work-hours notice while the shop is closed; none while it is open. */
  readonly closedNotice = computed(() => {
    const window = this.workHours();
    return window && !window.open ? workHoursTexts(window, this.language.get()) : null;
  });
  /** The cart has a delivery point that no company serves: there is no fee, no total, no way on. */
  readonly undeliverable = computed(() => {
    const location = this.cart()?.location;
    const settings = this.settings();
    return !!location && !!settings && !chooseDeliveryCompany(settings.compDeliveryFees, location);
  });

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
  }

  /** Everything afresh: settings, both carts, the cart's lines and figures. */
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
      this.readFailed.set(false);
    } catch (err) {
      // A failed settings request leaves the screen as it was, unless nothing has been shown yet.
      devError('cart could not be read', err);
      if (!this.settings()) this.readFailed.set(true);
    } finally {
      this.loading.set(false);
    }
  }

  readAgain(): Promise<void> {
    this.readFailed.set(false);
    this.loading.set(true);
    return this.enter();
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

  /** Looks the code up for a signed-in user; only a coupon worth something replaces the one held. */
  async applyCoupon(typed: string): Promise<void> {
    const code = typed.trim();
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

  /** Either location button: the location dialog, then everything that depends on the location. False when the cart could not be read. */
  async editLocation(): Promise<boolean> {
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
      return false;
    }
    return !this.destroyed;
  }

  /** The picker's confirmed value (none when empty): the cart's delivery time, then checkout. */
  async confirmDate(orderForDate: string | null): Promise<void> {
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
  async checkout(): Promise<void> {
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

  lower(line: CartItem): Promise<void> {
    if (!(line.Quantity > 1)) return Promise.resolve();
    return this.changeLine(line, lowerQuantity);
  }

  raise(line: CartItem): Promise<void> {
    return this.changeLine(line, raiseQuantity);
  }

  /**
   * Removes the line; with no line left the cart page has nothing to show and goes home. Taps while
   * a removal settles are ignored: the next line moves up under the finger of a double tap.
   */
  readonly removeLine = oneAtATime((line: CartItem) => this.removeAndSettle(line));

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

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (!this.destroyed) resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}
