/*
 * Shows the lines of the stored subscription cart and lets the customer remove them or step their
 * quantities. Opening reads the cart first, then the settings, and only then prices it, because
 * the price needs the tax. A change goes into the signal at once and is then written to the cart
 * service; a failed write puts the previous cart back. The totals come from the service's own
 * pricing of the subscription cart, so they are refreshed after a successful write and lag behind
 * the lines by the recount delay.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import close from 'ionicons-svg/close.svg' with { type: 'text' };
import trashOutline from 'ionicons-svg/trash-outline.svg' with { type: 'text' };
import { addSvgIcons } from '../../core/icons/svg-icons';
import { QuantityStepperComponent } from '../../cart/quantity-stepper/quantity-stepper.component';
import { formatMoney, lowerQuantity, raiseQuantity, zeroPriceSummary, type Cart, type CartItem, type PriceSummary } from '../../../domain';
import { CartService } from '../../cart/cart.service';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import { devError } from '../../core/config/dev-log';
import { LanguageService } from '../../core/i18n/language.service';
import { Modals } from '../../core/overlays/modals.service';
import type { ShopSettings } from '../../core/settings/shop-settings';
import { linePrices } from './line-prices';

/** The figures follow a change this much later. */
export const RECOUNT_DELAY_MS = 300;

/** The subscription cart dialog: the lines of one delivery, their quantities and the delivery's total. */
@Component({
  selector: 'app-subscription-cart',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonCard, IonCardContent, IonFooter, QuantityStepperComponent, TranslatePipe],
  templateUrl: './subscription-cart.component.html',
  styleUrl: './subscription-cart.component.scss',
})
export class SubscriptionCartComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly cart = inject(CartService);
  private readonly modals = inject(Modals);
  private readonly language = inject(LanguageService);

  readonly cartItems = signal<Cart | null>(null);
  readonly settings = signal<ShopSettings | null>(null);
  readonly tax = signal(0);
  /**
   * Null until the settings arrive, so an unknown minimum gives an empty text while a minimum of 0
   * is still formatted as an amount.
   */
  readonly minOrder = signal<number | null>(null);
  private readonly summary = signal<PriceSummary>(zeroPriceSummary());

  readonly subTotalPriceBeforeDiscount = computed(() => this.summary().subTotalPriceBeforeDiscount);
  readonly subTotalPrice = computed(() => this.summary().subTotalPrice);
  readonly deductedPrice = computed(() => this.summary().deductedPrice);
  readonly taxAmount = computed(() => this.summary().taxAmount);
  readonly grandTotal = computed(() => this.summary().grandTotal);

  protected readonly minOrderText = computed(() => {
    const minOrder = this.minOrder();
    return minOrder === null ? '' : formatMoney(minOrder);
  });
  protected readonly grandTotalText = computed(() => formatMoney(this.grandTotal()));
  /**
   * Recomputed when the cart or the tax changes. With the tax still 0, two pieces at 40 come to
   * 80.00; once it is 15 they come to 92.00. A missing or zero quantity is shown as 1.
   */
  protected readonly lines = computed(() => {
    const arabic = this.language.get() === 'ar';
    const tax = this.tax();
    return (this.cartItems()?.items ?? []).map((line) => ({
      line,
      title: `${arabic ? line.nameAr : line.name} ${line.sizeOption?.pname ?? ''}`,
      prices: linePrices(line, tax),
      quantity: line.Quantity || 1,
    }));
  });

  constructor() {
    addSvgIcons({ close, 'trash-outline': trashOutline });
  }

  ngOnInit(): void {
    void this.open();
  }

  /**
   * The two steps fail separately: an unreadable cart does not stop the settings from loading.
   * When the settings fail, the summary keeps its zeros.
   */
  private async open(): Promise<void> {
    try {
      this.cartItems.set(await this.cart.read('subscription'));
    } catch (err) {
      devError('subscription cart could not be read', err);
    }
    try {
      const settings = await this.api.get<ShopSettings>(Endpoints.settings, false);
      this.settings.set(settings);
      // Must be set before takeSummary, which reads the tax from this signal.
      this.tax.set(settings.globalVAT);
      this.minOrder.set(settings.minOrder);
      await this.takeSummary();
    } catch (err) {
      devError('settings could not be loaded', err);
    }
  }

  /**
   * Removing the last line stores a cart with an empty list; the cart itself is kept.
   */
  removeFromCart(index: number): void {
    this.changeLines((items) => items.filter((_line, i) => i !== index));
  }

  removeQTY(index: number): void {
    const line = this.cartItems()?.items[index];
    // Written as a negated comparison so that a missing quantity is turned away too, not only 1
    // and below. Taking the last piece off is left to removeFromCart.
    if (!line || !(line.Quantity > 1)) return;
    this.changeLines((items) => items.map((item, i) => (i === index ? lowerQuantity(item) : item)));
  }

  addQTY(index: number): void {
    this.changeLines((items) => items.map((item, i) => (i === index ? raiseQuantity(item) : item)));
  }

  /** Writes the whole cart back (a new 3-hour life), then recounts and reprices a moment later; false when not stored. */
  async saveCard(): Promise<boolean> {
    // Read synchronously, before the first await, so the cart written is the one changeLines has
    // just set, even if another tap follows during the write.
    const cart = this.cartItems();
    if (!cart) return false;
    try {
      await this.cart.update('subscription', () => cart);
    } catch (err) {
      devError('subscription cart could not be stored', err);
      return false;
    }
    // Not awaited: the result tells only whether the cart was stored, and a failed count or
    // pricing is logged without undoing the change. The two run independently, so one failing does
    // not stop the other.
    setTimeout(() => {
      this.cart.noOfSubscribedItems().catch((err) => devError('subscription cart could not be counted', err));
      this.takeSummary().catch((err) => devError('subscription cart could not be priced', err));
    }, RECOUNT_DELAY_MS);
    return true;
  }

  dismiss(): void {
    void this.modals.dismiss();
  }

  /**
   * Builds a new cart object and leaves the old one untouched, which is what makes the rollback
   * possible. The signal is set before the write, so quick taps build on each other: two plus taps
   * on 2 pieces give 4.
   */
  private changeLines(change: (items: CartItem[]) => CartItem[]): void {
    const cart = this.cartItems();
    if (!cart) return;
    const changed = { ...cart, items: change(cart.items ?? []) };
    this.cartItems.set(changed);
    // A change that could not be stored is taken back, so the dialog never shows what the cart does not hold.
    void this.saveCard().then((saved) => {
      // Compared by identity: if a later tap has replaced this change meanwhile, putting the old
      // cart back would wipe out that newer one.
      if (!saved && this.cartItems() === changed) this.cartItems.set(cart);
    });
  }

  private async takeSummary(): Promise<void> {
    // The service gets the tax and the kind of cart, not the lines on screen, so an edit has to be
    // stored before it can show in the totals.
    this.summary.set(await this.cart.calculatePrice(this.tax(), 'subscription'));
  }
}
