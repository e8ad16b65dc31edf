/*
 * Shows subscribable products grouped by category in a dialog, with a Swiper carousel for each
 * group. The opener hands in signals, from which `sections` derives titles, counts and card data
 * for the template. Once carousels are rendered, an effect gives each new one its parameters and
 * starts it. Opening the cart is left to a callback from the opener, while closing goes through
 * the modal service with a role that tells the opener how the dialog ended.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  Input,
  afterRenderEffect,
  computed,
  inject,
  viewChildren,
  type Signal,
} from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import cartOutline from 'ionicons-svg/cart-outline.svg' with { type: 'text' };
import { addSvgIcons } from '../../core/icons/svg-icons';
import { register, type SwiperContainer } from 'swiper/element';
import type { Category } from '../../../domain';
import type { ProductCardData } from '../../catalogue/product-card/product-card.component';
import { ProductCardComponent } from '../../catalogue/product-card/product-card.component';
import { devError } from '../../core/config/dev-log';
import { LanguageService } from '../../core/i18n/language.service';
import { Modals } from '../../core/overlays/modals.service';
import type { ShopSettings } from '../../core/settings/shop-settings';
import { carouselParams } from './carousel-params';

// The carousel's elements are defined only once this lazy dialog is loaded.
register();

/** Role the dialog closes with from its "Close" button; the creation screen then reprices. */
export const CLOSE3_ROLE = 'close3';

/**
 * `count` and `cards` come from the same product list, so `count` equals `cards.length`; a
 * category without products gives 0 and an empty list.
 */
interface Section {
  category: Category;
  title: string;
  count: number;
  cards: ProductCardData[];
}

/** The products dialog: one section per category, its subscribable products in a carousel of cards. */
@Component({
  selector: 'app-subscription-products',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    ProductCardComponent,
    TranslatePipe,
  ],
  templateUrl: './subscription-products.component.html',
  styleUrl: './subscription-products.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SubscriptionProductsComponent {
  private readonly modals = inject(Modals);
  private readonly language = inject(LanguageService);
  private readonly translate = inject(TranslateService);

  /**
   * These inputs hold signals, so a value that changes while the dialog is open reaches
   * `sections`. They are set after construction, so the constructor must not read them.
   */
  @Input({ required: true }) categories!: Signal<Category[] | null>;
  @Input({ required: true }) settings!: Signal<ShopSettings | null>;
  @Input({ required: true }) nbrItem!: Signal<number>;
  /** The creation screen's `openCart`. */
  @Input({ required: true }) openCart!: () => Promise<void>;

  private readonly carousels = viewChildren<ElementRef<SwiperContainer>>('carousel');

  protected readonly sections = computed<Section[]>(() => {
    const settings = this.settings();
    // The settings go into every card, so there are no sections until they have arrived, even if
    // the categories are already there.
    if (!settings) return [];
    const arabic = this.language.get() === 'ar';
    return (this.categories() ?? []).map((category) => {
      const products = category.products ?? [];
      return {
        category,
        title: arabic ? category.titleAr : category.title,
        count: products.length,
        cards: products.map((product) => ({ product, settings, page: 'subscription', category })),
      };
    });
  });

  constructor() {
    addSvgIcons({ 'cart-outline': cartOutline });
    // Runs after rendering because the carousel elements must exist first; reading `carousels()`
    // makes it run again when sections add or remove some.
    afterRenderEffect(() => {
      for (const { nativeElement: carousel } of this.carousels()) {
        // A started carousel already has its `swiper` instance; skipping it keeps a rerun from
        // setting it up twice.
        if (carousel.swiper) continue;
        Object.assign(
          carousel,
          carouselParams({
            prevSlideMessage: this.translate.instant('PREVIOUS PRODUCT'),
            nextSlideMessage: this.translate.instant('NEXT PRODUCT'),
            firstSlideMessage: this.translate.instant('FIRST PRODUCT'),
            lastSlideMessage: this.translate.instant('LAST PRODUCT'),
          }),
        );
        // Must follow the assignment, since Swiper reads the element's parameters when it
        // initializes.
        carousel.initialize();
      }
    });
  }

  protected showCart(): void {
    // The click handler does not wait for the promise, so a rejection is caught here rather than
    // left unhandled.
    this.openCart().catch((err) => devError('subscription cart could not be opened', err));
  }

  protected close3(): void {
    void this.modals.dismiss(undefined, CLOSE3_ROLE);
  }
}
