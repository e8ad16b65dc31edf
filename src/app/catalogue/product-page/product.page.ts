/*
 * Loads one product by the id in the route, together with the catalogue and the shop settings, and
 * lets the visitor choose a size and quantity, add it to the cart, mark it as a favourite or share
 * it. The route id drives load(), which fills the signals; the computed values and the slider
 * effects follow from those. Quantity lives on the product object itself and is mirrored in a
 * signal, so both have to change together. A counter shared by overlapping loads lets only the
 * latest one write its result. Cart, favourite and share actions read the loaded product and do
 * nothing, or are not offered an id, without one.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, afterRenderEffect, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RadioGroupChangeEventDetail } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import add from 'ionicons-svg/add.svg' with { type: 'text' };
import arrowBack from 'ionicons-svg/arrow-back.svg' with { type: 'text' };
import bagHandleOutline from 'ionicons-svg/bag-handle-outline.svg' with { type: 'text' };
import close from 'ionicons-svg/close.svg' with { type: 'text' };
import heart from 'ionicons-svg/heart.svg' with { type: 'text' };
import heartOutline from 'ionicons-svg/heart-outline.svg' with { type: 'text' };
import remove from 'ionicons-svg/remove.svg' with { type: 'text' };
import shareSocialOutline from 'ionicons-svg/share-social-outline.svg' with { type: 'text' };
import { addSvgIcons } from '../../core/icons/svg-icons';
import { distinctUntilChanged, map } from 'rxjs';
import { register, type SwiperContainer } from 'swiper/element';
import { cartItemOf, effectiveQuantity, type Category, type Product, type SizeOption } from '../../../domain';
import { CartService } from '../../cart/cart.service';
import { ApiService } from '../../core/api/api.service';
import { CACHE_LIFETIME_MS, Endpoints } from '../../core/api/endpoints';
import { AuthGuard } from '../../core/auth/auth.guard';
import { devError, devLog } from '../../core/config/dev-log';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { LanguageService } from '../../core/i18n/language.service';
import { textsChanged } from '../../core/i18n/texts-changed';
import { Modals } from '../../core/overlays/modals.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import type { ShopSettings } from '../../core/settings/shop-settings';
import { openAboutSubscriptions } from '../../subscriptions/about-subscriptions/about-subscriptions.component';
import { openAboutPreorder } from '../about-preorder/about-preorder.component';
import { ProductCardComponent } from '../product-card/product-card.component';
import { quantityDown, quantityUp } from '../product-card/quantity-steps';
import { categoryOf } from './product-category';
import { shareAddress } from './share-address';
import { sizeChoice } from './size-choice';
import { galleryParams, relatedParams, renameSlider, thumbsParams, type SliderMessages } from './slider-params';
import { ControlLabelDirective } from '../../core/a11y/control-label.directive';

// The sliders' elements are defined only once this lazy page is loaded.
register();

/**
 * Toast durations in milliseconds: 4 seconds here for an added product, then 1 second for a copied
 * address and 2 seconds for a favourite refused without a login.
 */
export const ADDED_TOAST_MS = 4000;
export const COPIED_TOAST_MS = 1000;
export const CANNOT_FAVOURITE_TOAST_MS = 2000;

/** One product in full: gallery, sizes, quantity and add, favourite mark, sharing and its category's other products. */
@Component({
  selector: 'app-product',
  imports: [
    ControlLabelDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonBackButton,
    IonMenuButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonSpinner,
    IonGrid,
    IonRow,
    IonCol,
    IonListHeader,
    IonRadioGroup,
    IonRadio,
    IonText,
    IonCard,
    ProductCardComponent,
    TranslatePipe,
  ],
  // Only for <swiper-container> and <swiper-slide>.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './product.page.html',
  styleUrl: './product.page.scss',
})
export class ProductPage {
  private readonly api = inject(ApiService);
  private readonly cart = inject(CartService);
  private readonly auth = inject(AuthGuard);
  private readonly device = inject(DeviceAdapter);
  private readonly modals = inject(Modals);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly language = inject(LanguageService);
  private readonly texts = textsChanged();

  /**
   * Null while a load is running and also after one has failed; notFound tells the two apart.
   */
  protected readonly product = signal<Product | null>(null);
  protected readonly settings = signal<ShopSettings | null>(null);
  protected readonly category = signal<Category | null>(null);
  /** The category's products, the shown one among them. */
  protected readonly products = signal<Product[]>([]);
  /**
   * Must be one of the objects in the current product's price array, because sizeIndex finds it by
   * identity; an equal copy would not be found.
   */
  protected readonly sizeOption = signal<SizeOption | null>(null);
  protected readonly isFavorite = signal(false);
  protected readonly cartQTY = this.cart.itemCount;
  protected readonly notFound = signal(false);
  /** The product's `quantity` is changed in place; this mirrors its effective value for the template. */
  protected readonly quantity = signal(1);
  /** Indexes of the gallery pictures that have loaded (or failed to). */
  protected readonly loadedPictures = signal<ReadonlySet<number>>(new Set());
  /** Pictures that could not be loaded: the placeholder the cards show takes their place. */
  protected readonly failedPictures = signal<ReadonlySet<number>>(new Set());
  /**
   * Expected to end in "/", since shareAddress joins it to the in-app path without a separator.
   */
  protected readonly websiteLink = inject(ENVIRONMENT).website;

  private readonly arabic = computed(() => this.language.get() === 'ar');
  /**
   * Only a missing text becomes empty: a product without titleAr shows no title in Arabic rather
   * than the other language's. The description works the same way.
   */
  protected readonly title = computed(() => {
    const product = this.product();
    return (this.arabic() ? product?.titleAr : product?.title) ?? '';
  });
  protected readonly description = computed(() => {
    const product = this.product();
    return (this.arabic() ? product?.descriptionAr : product?.description) ?? '';
  });
  protected readonly pictureAlt = computed(() => `${this.title()}, ${this.description()}`);
  /**
   * Position of the chosen size in the price array: with three sizes and the second chosen it is
   * 1. No choice, no product, or an option left from the previous product (indexOf gives -1) all
   * come out as 0, so the result is never negative.
   */
  protected readonly sizeIndex = computed(() => {
    const chosen = this.sizeOption();
    return chosen ? Math.max(0, this.product()?.price.indexOf(chosen) ?? 0) : 0;
  });
  /**
   * Keeps the order of the price array, so an index into these choices is also valid in
   * product.price, which chooseSizeOptions relies on. VAT counts as 0 until the settings have
   * arrived.
   */
  protected readonly sizeChoices = computed(() => {
    const vat = this.settings()?.globalVAT ?? 0;
    return (this.product()?.price ?? []).map((option) => sizeChoice(option, vat));
  });

  private readonly gallery = viewChild<ElementRef<SwiperContainer>>('gallery');
  private readonly thumbs = viewChild<ElementRef<SwiperContainer>>('thumbs');
  private readonly related = viewChild<ElementRef<SwiperContainer>>('related');
  /**
   * Number of the latest load; a load holding a lower number is outdated and must not touch the
   * signals.
   */
  private loads = 0;

  constructor() {
    // The keys are the names the icons are registered under, so the hyphenated ones need quotes
    // and an explicit value.
    addSvgIcons({ add, remove, close, heart, 'heart-outline': heartOutline, 'arrow-back': arrowBack, 'bag-handle-outline': bagHandleOutline, 'share-social-outline': shareSocialOutline });
    // The page can stay alive while the id changes, so the id is watched rather than read once.
    // The current parameters arrive on subscribing, which starts the first load; repeated
    // emissions with the same id are dropped, so they do not reload the product.
    // takeUntilDestroyed() takes no argument here and therefore has to be called in the
    // constructor.
    this.route.paramMap
      .pipe(
        map((params) => params.get('product-id') ?? ''),
        distinctUntilChanged(),
        takeUntilDestroyed(),
      )
      .subscribe((id) => void this.load(id));

    // Each slider is built once its slides are in the page; the thumbnails before the gallery they steer.
    afterRenderEffect(() => {
      // All three queries are read before any condition, so the effect depends on each of them and
      // runs again when an element appears later or is replaced.
      const gallery = this.gallery()?.nativeElement;
      const thumbs = this.thumbs()?.nativeElement;
      const related = this.related()?.nativeElement;
      // An element carries a swiper only after initialize(), so this check builds each element
      // once, however often the effect runs, and still builds a fresh element that replaces an old
      // one.
      if (gallery && !gallery.swiper) {
        if (thumbs && !thumbs.swiper) {
          // Parameters go onto the element before initialize(), which reads them when it builds
          // the slider.
          Object.assign(thumbs, thumbsParams(this.sliderMessages()));
          thumbs.initialize();
        }
        // By now the thumbnails' swiper exists if their element does; without that element,
        // undefined is passed and the gallery is built alone.
        Object.assign(gallery, galleryParams(this.sliderMessages(), thumbs?.swiper));
        gallery.initialize();
      }
      // Swiper reads the text direction once, and in this page can read it before the page's own
      // applies: the gallery and its thumbnails are set to the language's, and follow a switch.
      const dir = this.arabic() ? 'rtl' : 'ltr';
      for (const slider of [gallery?.swiper, thumbs?.swiper]) {
        // Called only on a mismatch: in Arabic a slider whose rtl is false is switched to "rtl",
        // and on the next run the two agree and nothing happens.
        if (slider && slider.rtl !== (dir === 'rtl')) slider.changeLanguageDirection(dir);
      }
      if (related && !related.swiper) {
        Object.assign(related, relatedParams(this.sliderMessages()));
        related.initialize();
      }
    });
    // The sliders keep the names they were built with; a new language or a late table renames them.
    afterRenderEffect(() => {
      // Read only to make the effect depend on it; the value is dropped. Without this call, texts
      // that arrive late would not trigger the renaming.
      this.texts();
      const messages = this.sliderMessages();
      for (const slider of [this.gallery(), this.thumbs(), this.related()]) {
        // Undefined for a slider that is absent or not built yet; it is skipped here and gets the
        // current names when it is built.
        const swiper = slider?.nativeElement.swiper;
        if (swiper) renameSlider(swiper, messages);
      }
    });
  }

  /** The catalogue (kept one hour), the product and the settings; any failure shows the not-found view. */
  async load(id: string): Promise<void> {
    // Takes a number for this load. If product A starts as 1 and product B as 2, a late answer for
    // A finds loads at 2 and is dropped, even though it arrived last.
    const load = ++this.loads;
    // Clears what belonged to the previous product before anything is awaited, so its favourite
    // mark and picture states cannot carry over to the next one.
    this.product.set(null);
    this.notFound.set(false);
    this.isFavorite.set(false);
    this.loadedPictures.set(new Set());
    this.failedPictures.set(new Set());
    try {
      // The three requests run side by side, and the first to fail sends the whole load to the
      // catch below.
      const [categories, product, settings] = await Promise.all([
        this.api.get<Category[]>(Endpoints.categoriesWithProducts, false, Date.now() + CACHE_LIFETIME_MS),
        this.api.get<Product>(Endpoints.menuItem, false, 0, [id]),
        this.api.get<ShopSettings>(Endpoints.settings, false),
      ]);
      if (load !== this.loads) return;
      // A product without pictures still shows, with the placeholder the cards show; without sizes it cannot be bought.
      if (!product?.price?.length) throw new Error('The product has no size');
      // Not awaited, so the product appears without waiting for the favourite answer. The id is
      // passed explicitly because the product signal is still null here and the default would find
      // nothing.
      if (await this.auth.isLogin()) void this.getFavorites(product._id);
      // An answer that is not an array counts as an empty catalogue, which leaves the product
      // without a category and ends in the not-found view.
      const category = categoryOf(Array.isArray(categories) ? categories : [], product);
      if (!category) throw new Error('The product is not in an active category');
      // Checked again because the login check above was awaited, and another load may have started
      // meanwhile.
      if (load !== this.loads) return;
      // No await from here to the end of the block, so the page is never rendered with one
      // product's category and another's sizes.
      this.settings.set(settings);
      this.sizeOption.set(product.price[0]);
      this.quantity.set(effectiveQuantity(product));
      this.category.set(category);
      this.products.set(category.products ?? []);
      this.product.set(product);
    } catch (err) {
      // An outdated load that fails must not put the not-found view over the newer product.
      if (load !== this.loads) return;
      devLog('product could not be loaded', err);
      this.notFound.set(true);
    }
  }

  /** Whether the product is among the signed-in user's favourites; a failure leaves the heart as it is. */
  async getFavorites(productId = this.product()?._id): Promise<void> {
    if (!productId) return;
    try {
      const answer = await this.api.post<{ resflag?: boolean }>(Endpoints.favouritesCheck, { menuItem: productId }, true);
      // Only an explicit true fills the heart; an empty answer or a missing flag counts as not a
      // favourite.
      this.isFavorite.set(answer?.resflag === true);
    } catch (err) {
      devLog('favourite could not be checked', err);
    }
  }

  /**
   * The radio values are indexes into the price array. Number() also accepts them as text, so "1"
   * picks the second size; a value that matches no entry keeps the current choice.
   */
  chooseSizeOptions(selection: RadioGroupChangeEventDetail<number>): void {
    const option = this.product()?.price[Number(selection.value)];
    if (option) this.sizeOption.set(option);
  }

  addQTY(): void {
    const product = this.product();
    if (!product) return;
    // Changing the object in place does not notify the product signal, so the quantity signal must
    // be set afterwards for the template to follow.
    product.quantity = quantityUp(product.quantity);
    this.quantity.set(effectiveQuantity(product));
  }

  /**
   * Sets no lower limit of its own; how far the count can fall is decided by quantityDown and
   * effectiveQuantity.
   */
  removeQTY(): void {
    const product = this.product();
    if (!product) return;
    product.quantity = quantityDown(product.quantity);
    this.quantity.set(effectiveQuantity(product));
  }

  /** Adds the chosen size in the chosen quantity to the normal cart, subscribable products too. */
  async addToCart(): Promise<void> {
    const product = this.product();
    const size = this.sizeOption();
    if (!product || !size) return;
    // Built before the quantity is reset: the item is given only the product and the size, so the
    // chosen quantity has to come from the product. With 3 chosen, resetting first would put 1 in
    // the cart.
    const item = cartItemOf(product, size);
    // Back to 1 on the object and in its mirror before the cart answers, so a tap on the stepper
    // during the wait counts from 1.
    product.quantity = 1;
    this.quantity.set(1);
    try {
      await this.cart.add(item, 'normal');
    } catch (err) {
      devError('product could not be added', err);
      return;
    }
    await this.showToast({ message: this.translate.instant('PRODUCT ADDED'), duration: ADDED_TOAST_MS, color: 'success' }, true);
  }

  /** The share sheet where the device has one, else a copy of the address (device clipboard, then the browser's). */
  async share(): Promise<void> {
    const product = this.product();
    const category = this.category();
    if (!product || !category) return;
    const url = shareAddress(this.websiteLink, product, category);
    // A failed check counts as no share sheet, so the address is copied instead.
    if (await this.device.canShare().catch(() => false)) {
      // A rejection, as when the visitor closes the sheet, ends here with a log entry and does not
      // fall through to the clipboard.
      await this.device.share({ title: this.title(), text: '', url }).catch((err) => devLog('share sheet closed', err));
      return;
    }
    // False only when both clipboards refused; then no toast claims a copy.
    if (!(await this.copy(url))) return;
    await this.showToast({ message: this.translate.instant('copy to clipboard'), duration: COPIED_TOAST_MS, color: 'success', position: 'middle' }, true);
  }

  async addToFavourite(productId: string): Promise<void> {
    let signedIn = await this.auth.isLogin();
    if (!signedIn) {
      await this.presentLogin();
      // The login dialog's promise does not say how it ended, so the state is asked for again;
      // after a successful login the mark is added without a second tap.
      signedIn = await this.auth.isLogin();
    }
    if (!signedIn) {
      await this.showToast({ message: this.translate.instant('CANNOT ADD FAVORITE'), duration: CANNOT_FAVOURITE_TOAST_MS });
      return;
    }
    try {
      await this.api.post(Endpoints.favourites, { menuItem: productId, userReaction: 'LIKE' }, true);
      // Set only after the request has succeeded, so a failure leaves the heart unfilled.
      this.isFavorite.set(true);
    } catch (err) {
      devLog('favourite could not be added', err);
    }
  }

  /**
   * Unlike adding, a login here does not continue with the removal: the heart is refreshed for
   * whoever is now signed in, and a further tap on a filled heart removes the mark.
   */
  async removeFromFavourite(productId: string): Promise<void> {
    if (!(await this.auth.isLogin())) {
      await this.presentLogin();
      await this.getFavorites(productId);
      return;
    }
    try {
      await this.api.post(Endpoints.favouritesDelete, { menuItem: productId }, true);
      this.isFavorite.set(false);
    } catch (err) {
      devLog('favourite could not be removed', err);
    }
  }

  presentLogin(): Promise<void> {
    return this.auth.presentLogin();
  }

  openAboutPreorder(): Promise<void> {
    return openAboutPreorder(this.modals, this.translate.instant('ABOUT_PREORDER_SMALL'));
  }

  aboutSubscriptions(event?: Event): Promise<void> {
    // The card around the button goes to the subscriptions page on its own tap.
    event?.stopPropagation();
    return openAboutSubscriptions(this.modals, this.translate.instant('WHAT IS A SUBSCRIPTION'));
  }

  go(route: 'cart' | 'subscriptions' | 'home'): void {
    // A rejected navigation, such as a lazy page that cannot be fetched, is logged instead of
    // surfacing as an unhandled rejection.
    this.router.navigateByUrl(`/${route}`).catch((err) => devLog('page not available', route, err));
  }

  protected toggleFavourite(): void {
    const product = this.product();
    if (!product) return;
    // The heart's current state picks the direction: filled removes the mark, empty adds it.
    void (this.isFavorite() ? this.removeFromFavourite(product._id) : this.addToFavourite(product._id));
  }

  protected pictureFailed(index: number): void {
    // A failed picture is also recorded as loaded, so both sets hold its index and nothing keeps
    // waiting for it.
    this.failedPictures.update((failed) => new Set(failed).add(index));
    this.pictureLoaded(index);
  }

  protected pictureLoaded(index: number): void {
    // A new set each time, because a signal compares by identity and would not notify if the same
    // set were changed. Marking picture 2 turns {0, 1} into a new {0, 1, 2}.
    this.loadedPictures.update((loaded) => new Set(loaded).add(index));
  }

  /**
   * Tries the device clipboard first and falls through to the browser's when it throws. Never
   * rejects: the outcome is the returned boolean.
   */
  private async copy(text: string): Promise<boolean> {
    try {
      await this.device.copyToClipboard(text);
      return true;
    } catch (err) {
      devLog('device clipboard refused', err);
    }
    try {
      await this.device.copyToBrowserClipboard(text);
      return true;
    } catch (err) {
      devLog('browser clipboard refused', err);
      return false;
    }
  }

  /**
   * Looks the texts up at the moment of the call, so the result goes stale on a language switch;
   * it is called when a slider is built and again for each renaming.
   */
  private sliderMessages(): SliderMessages {
    return {
      prevSlideMessage: this.translate.instant('PREVIOUS SLIDE'),
      nextSlideMessage: this.translate.instant('NEXT SLIDE'),
      paginationBulletMessage: this.translate.instant('GO TO SLIDE'),
    };
  }

  /**
   * Catches its own failures, so a toast that cannot be shown never makes the finished cart, share
   * or favourite action reject.
   */
  private async showToast(options: Parameters<Toasts['create']>[0], centred = false): Promise<void> {
    try {
      const toast = await this.toasts.create(options);
      // Inherited into the toast's shadow tree, which sets no alignment of its own.
      if (centred) toast.style.textAlign = 'center';
      await toast.present();
    } catch (err) {
      devError('toast could not be shown', err);
    }
  }
}
