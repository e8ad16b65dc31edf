import { Component, computed, inject, input, linkedSignal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { QuantityStepperComponent } from '../../cart/quantity-stepper/quantity-stepper.component';
// Each rule from its own file: the barrel would bring every rule, polygons too, into the first screen.
import { cartItemOf } from '../../../domain/cart';
import { effectiveQuantity, imageUrlOf, type Category, type Product, type SizeOption } from '../../../domain/catalogue';
import { isDiscounted, priceText } from '../../../domain/price';
import { CartService } from '../../cart/cart.service';
import { devError, devLog } from '../../core/config/dev-log';
import { LanguageService } from '../../core/i18n/language.service';
import { Modals } from '../../core/overlays/modals.service';
import { Popovers } from '../../core/overlays/popovers.service';
import { Toasts } from '../../core/overlays/toasts.service';
import type { ShopSettings } from '../../core/settings/shop-settings';
import type { SizeOptionsResult } from '../size-options/size-options.component';
import { productAddressSegments } from './product-address';
import { quantityDown, quantityUp } from './quantity-steps';
import { popoverAttributes } from '../../core/a11y/dialog-attributes';

/** The list a card stands in; only "subscription" changes what the card does. */
export type ProductCardPage = 'home' | 'favorites' | 'subscription';

export interface ProductCardData {
  /** Held by the list: the card changes its `quantity` and `subscribed` in place. */
  product: Product;
  /** Only `globalVAT` is read. */
  settings: Pick<ShopSettings, 'globalVAT'>;
  page: ProductCardPage | string;
  /** The product's category, for the product address; may be unknown on favourites and discounts. */
  category?: Category | null;
}

interface CardPrices {
  regular: string;
  /** Present when the first size is discounted. */
  special?: string;
}

/**
 * One product in a list: picture, names, price, quantity steps and the add button. Its buttons are
 * plain ones in Ionic's look: a screen of cards is the first screen, and Ionic's button code is not.
 */
@Component({
  selector: 'app-product-card',
  imports: [QuantityStepperComponent, TranslatePipe],
  templateUrl: './product-card.component.html',
  styleUrl: './product-card.component.scss',
})
export class ProductCardComponent {
  private readonly cart = inject(CartService);
  private readonly popovers = inject(Popovers);
  private choosing = false;
  private readonly modals = inject(Modals);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly language = inject(LanguageService);

  readonly data = input.required<ProductCardData>();
  /** A card on the first screen: its picture is asked for at once, first among pictures, not once laid out. */
  readonly eager = input(false);

  protected readonly product = computed(() => this.data().product);
  // The product object is mutated in place, so what the template shows of it is mirrored here.
  protected readonly quantity = linkedSignal(() => effectiveQuantity(this.data().product));
  protected readonly subscribed = linkedSignal(() => !!this.data().product.subscribed);
  protected readonly pictureFailed = linkedSignal({ source: () => this.data().product, computation: () => false });

  protected readonly onSubscriptionPage = computed(() => this.data().page === 'subscription');
  protected readonly subscriptionLook = computed(() => this.onSubscriptionPage() && this.subscribed());
  private readonly arabic = computed(() => this.language.get() === 'ar');

  protected readonly title = computed(() => (this.arabic() ? this.product().titleAr : this.product().title));
  protected readonly description = computed(() => (this.arabic() ? this.product().descriptionAr : this.product().description) ?? '');
  protected readonly pictureAlt = computed(() => `${this.title()}, ${this.description()}`);
  protected readonly imageUrl = computed(() => imageUrlOf(this.product()));

  protected readonly prices = computed<CardPrices | null>(() => {
    const first = this.product().price?.[0];
    if (!first) return null;
    const vat = this.data().settings?.globalVAT ?? 0;
    const regular = priceText(first.value, vat);
    return isDiscounted(first) ? { regular, special: priceText(first.specialPrice!, vat) } : { regular };
  });

  removeQTY(product: Product): void {
    product.quantity = quantityDown(product.quantity);
    this.quantity.set(effectiveQuantity(product));
  }

  addQTY(product: Product): void {
    product.quantity = quantityUp(product.quantity);
    this.quantity.set(effectiveQuantity(product));
  }

  /** Adds the product in the chosen size to the cart of the card's page. */
  async addToCart(event: Event, product: Product): Promise<void> {
    const options: SizeOption[] = structuredClone(product.price ?? []);
    let chosen: SizeOption | undefined = options[0];
    if (options.length > 1) {
      // A second tap while the sizes are offered would stack a second popover and add twice.
      if (this.choosing) return;
      this.choosing = true;
      try {
        chosen = await this.chooseSize(event, options);
      } finally {
        this.choosing = false;
      }
    }
    if (!chosen) return;

    const page = this.data().page;
    product.subscribed = page === 'subscription';
    this.subscribed.set(product.subscribed);
    const item = cartItemOf(product, chosen);
    product.quantity = 1;
    this.quantity.set(1);
    try {
      await this.cart.add(item, page === 'subscription' ? 'subscription' : 'normal');
    } catch (err) {
      devError('product could not be added', err);
      return;
    }
    await this.showAdded();
  }

  /** Opens the product page. */
  openModal(product: Product): void {
    const category = this.data().category ?? (typeof product.category === 'object' ? product.category : null);
    // Without a known category the page still opens by the id alone: its route reads only the id.
    const segments = category?.titleAr
      ? productAddressSegments(product._id, category.titleAr, product.titleAr)
      : ['product', product._id, '-', '-'];
    this.router
      .navigate(segments)
      .catch((err) => devLog('product page not available', err));
  }

  async aboutSubscriptions(): Promise<void> {
    // The dialog's code loads on the tap, not with the cards.
    const { openAboutSubscriptions } = await import('../../subscriptions/about-subscriptions/about-subscriptions.component');
    return openAboutSubscriptions(this.modals, this.translate.instant('WHAT IS A SUBSCRIPTION'));
  }

  private async chooseSize(event: Event, options: SizeOption[]): Promise<SizeOption | undefined> {
    // Loaded on the first choice: the list and its rows are not needed to show the cards.
    const { SizeOptionsComponent } = await import('../size-options/size-options.component');
    const popover = await this.popovers.create({
      component: SizeOptionsComponent,
      componentProps: { options, settings: this.data().settings },
      event,
      translucent: true,
      cssClass: 'popover-size-option',
      htmlAttributes: popoverAttributes(this.translate.instant('SELECT PRICE SIZE')),
    });
    popover.style.setProperty('--width', '300px');
    await popover.present();
    // A tap outside closes it without data.
    const { data } = await popover.onDidDismiss<SizeOptionsResult>();
    return data?.option;
  }

  private async showAdded(): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: this.translate.instant('PRODUCT ADDED'),
        duration: 1700,
        color: 'success',
        position: 'middle',
      });
      // Inherited into the toast's shadow tree, which sets no alignment of its own.
      toast.style.textAlign = 'center';
      await toast.present();
    } catch (err) {
      devError('toast could not be shown', err);
    }
  }
}
