import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  afterRenderEffect,
  effect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { SwiperContainer } from 'swiper/element';
import type { Category, Product } from '../../../domain';
import { CartService } from '../../cart/cart.service';
import { ApiService } from '../../core/api/api.service';
import { CACHE_LIFETIME_MS, Endpoints } from '../../core/api/endpoints';
import { SideMenu } from '../../core/shell/side-menu';
import { devError, devLog } from '../../core/config/dev-log';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { LanguageService } from '../../core/i18n/language.service';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { storePageUrl } from '../../core/platform/store-page';
import { afterNextPaint } from '../../core/rendering/after-next-paint';
import { FirstScreen } from '../../core/rendering/first-screen';
import type { ShopSettings } from '../../core/settings/shop-settings';
import { StorageService } from '../../core/storage/storage.service';
import { ProductCardComponent } from '../product-card/product-card.component';
import { FIRST_CARDS, FIRST_SCREEN_CARDS, ROW_ESTIMATE, WINDOW_MARGIN, rowWindow, sameWindow, type RowWindow } from './card-window';
import { isMobileUserAgent } from './mobile-web';
import { pagesShown, withNeighbours } from './slider-window';
import { serverReach } from '../../core/reach/server-reach';
import { UnreachableComponent } from '../../core/reach/unreachable.component';
import { DeliveryCheckEntryComponent } from '../../cart/delivery-check/delivery-check-entry.component';

/** A pull-down spinner ends this long after the gesture, whatever the load does. */
export const REFRESH_SPINNER_MS = 2000;
/** The native splash screen goes this long after the page shows. */
export const SPLASH_DELAY_MS = 100;

/** The start screen: announcements, the category strip and one slider page of product cards per category. */
@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonFooter,
    ProductCardComponent,
    UnreachableComponent,
    TranslatePipe,
    DeliveryCheckEntryComponent,
  ],
  // Only for <swiper-container> and <swiper-slide>.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly device = inject(DeviceAdapter);
  private readonly router = inject(Router);
  private readonly cart = inject(CartService);
  private readonly language = inject(LanguageService);
  private readonly environment = inject(ENVIRONMENT);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly firstScreen = inject(FirstScreen);
  private readonly sideMenu = inject(SideMenu);

  protected readonly FIRST_SCREEN_CARDS = FIRST_SCREEN_CARDS;
  protected readonly categories = signal<Category[]>([]);
  /** Categories whose strip picture could not be loaded: a plain circle takes its place. */
  protected readonly failedThumbs = signal<ReadonlySet<string>>(new Set());
  /**
   * The first paint with products is past. Until then only what a phone's first screen shows is drawn:
   * the first categories' buttons and pages, and the first page's first cards.
   */
  protected readonly pastFirstPaint = signal(false);
  /** The categories whose strip button and slider page are drawn. */
  protected readonly shownCategories = computed(() => pagesShown(this.categories(), this.pastFirstPaint()));
  protected readonly settings = signal<ShopSettings | null>(null);
  /** Items in the normal cart, shown on the cart badge. */
  protected readonly nbrItem = this.cart.itemCount;
  /** Index of the selected category; the strip's value. */
  protected readonly selected = signal('0');
  /** In a phone's browser rather than the installed app: the store badges show. */
  protected readonly isMobileWeb: boolean;
  /** Reads again on "TRY AGAIN", or when the connection or the app comes back. */
  protected readonly reach = serverReach(() => this.loadData());
  /** The shop cannot be reached and the cards shown are an older copy. */
  protected readonly outOfDate = computed(() => this.reach.unreachable() && this.categories().length > 0);
  /** True while the first catalogue is on its way. */
  protected readonly loading = signal(true);
  /**
   * The first screen is past: its cards have painted, or a load brought none to paint. Pull-to-refresh
   * and the side menu's contents wait for it.
   */
  protected readonly firstScreenPast = computed(() => this.pastFirstPaint() || (!this.loading() && this.categories().length === 0));
  /**
   * Slider pages whose product cards are drawn: the shown page, its neighbours and every page shown
   * before. The first page paints alone; its neighbour follows that paint.
   */
  protected readonly drawnPages = signal<ReadonlySet<number>>(new Set([0]));
  /**
   * The rows of cards each drawn page shows, by page index: those near what the screen shows, however
   * long the category. Absent until the page's rows have been measured.
   */
  protected readonly windows = signal<ReadonlyMap<number, RowWindow>>(new Map());
  /** Columns of the card grids. */
  private readonly columns = signal(2);
  /** Rows are drawn by what is shown only where the page is laid out (not in a document without layout). */
  private readonly windowed = typeof ResizeObserver !== 'undefined' && typeof requestAnimationFrame === 'function';
  /** Heights of the rows measured so far, by page and row. */
  private readonly rowHeights = new Map<number, Map<number, number>>();
  /** The products each page draws cards for, from `offset` in its list: none on a page not drawn yet. */
  protected readonly pageCards = computed<{ offset: number; products: Product[] }[]>(() => {
    const drawn = this.drawnPages();
    const windows = this.windows();
    const columns = this.columns();
    const first = !this.pastFirstPaint();
    return this.categories().map((category, page) => {
      const products = category.products ?? [];
      if (!drawn.has(page)) return { offset: 0, products: [] };
      if (first) return { offset: 0, products: products.slice(0, FIRST_SCREEN_CARDS) };
      if (!this.windowed) return { offset: 0, products };
      const window = windows.get(page);
      if (!window) return { offset: 0, products: products.slice(0, FIRST_CARDS) };
      return { offset: window.first * columns, products: products.slice(window.first * columns, window.last * columns) };
    });
  });

  // A record without announcements still shows the free-delivery line.
  protected readonly infoBoxes = computed(() => this.settings()?.infoBoxes ?? []);
  protected readonly warningsOpen = computed(() => this.settings()?.warningsOpen === true);
  protected readonly arabic = computed(() => this.language.get() === 'ar');
  protected readonly iosStoreUrl = storePageUrl('ios', this.environment);
  protected readonly androidStoreUrl = storePageUrl('android', this.environment);

  /** How far the announcement line must travel to show its end; 0 when it fits. */
  protected readonly noticesShift = signal(0);

  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');
  private readonly notices = viewChild<ElementRef<HTMLElement>>('notices');
  private readonly noticesTrack = viewChild<ElementRef<HTMLElement>>('noticesTrack');
  private resizeObserver?: ResizeObserver;
  private gridObserver?: ResizeObserver;
  private scrollBox?: HTMLElement;
  private scrollWatched = false;
  private windowFrame = 0;
  /** A card on screen and where it was before the rows around it changed: it is kept there. */
  private anchor?: { card: Element; top: number };
  private readonly content = viewChild(IonContent);
  private noticesObserver?: ResizeObserver;
  private loads = 0;
  /** Swiper's code, asked for once the first cards have painted, while the rest of the page is drawn. */
  private sliderCode?: Promise<typeof import('./slider-start')>;
  private sliderStart?: Promise<void>;
  /** A page chosen on the strip before the slider has started; it starts there. */
  private pendingSlide = 0;
  /** The wait for the first paint is set once, however often the page draws before it. */
  private firstPaintAwaited = false;
  private destroyed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.isMobileWeb =
      !this.device.isNative() && this.device.platform() === 'web' && isMobileUserAgent(navigator.userAgent, navigator.maxTouchPoints);
    // Answers that arrived before the page's code are drawn in its first frame, without the loading
    // screen. Each leaves with this page; the load reads what has not arrived yet.
    const settings = this.api.answerAhead<ShopSettings>(Endpoints.settings, false);
    const categories = settings && this.api.answerAhead<Category[]>(Endpoints.categoriesWithProducts, false);
    if (settings && categories) this.show(categories, settings);
    else void this.loadData(settings);
    effect(() => {
      if (this.firstScreenPast()) this.firstScreen.markPainted();
    });

    // The first screen paints before the rest is drawn and before Swiper is loaded and started: until
    // then only the first page shows (see the page's styles). The other categories and cards are drawn
    // after that paint, then the slider starts; later lists only update it.
    afterRenderEffect(() => {
      const element = this.slider()?.nativeElement;
      const count = this.categories().length;
      if (!element || count === 0) return;
      if (!this.pastFirstPaint()) {
        if (this.firstPaintAwaited) return;
        this.firstPaintAwaited = true;
        afterNextPaint(() => {
          if (this.destroyed) return;
          this.loadSliderCode();
          this.pastFirstPaint.set(true);
          this.drawNear(this.pendingSlide);
        });
      } else if (element.swiper) {
        element.swiper.update();
        this.watchSlideHeights(element);
      } else {
        this.startSlider();
      }
    });

    // The rows near what is shown are drawn; each drawing, scroll and change of size looks again.
    afterRenderEffect(() => {
      this.pageCards();
      if (!this.windowed || !this.pastFirstPaint()) return;
      this.keepAnchor();
      this.watchScroll();
      this.scheduleWindows();
    });

    // A line longer than the screen glides to its end and back, so the free-delivery text is seen.
    afterRenderEffect(() => {
      const line = this.notices()?.nativeElement;
      const track = this.noticesTrack()?.nativeElement;
      this.noticesObserver?.disconnect();
      if (!line || !track || typeof ResizeObserver === 'undefined') return;
      this.noticesObserver ??= new ResizeObserver(() => {
        const room = line.clientWidth - parseFloat(getComputedStyle(line).paddingInlineStart) * 2;
        this.noticesShift.set(Math.max(0, Math.ceil(track.scrollWidth - room)));
      });
      this.noticesObserver.observe(line);
      this.noticesObserver.observe(track);
    });

    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.noticesObserver?.disconnect();
      this.resizeObserver?.disconnect();
      this.gridObserver?.disconnect();
      this.scrollBox?.removeEventListener('scroll', this.onScroll);
      if (this.windowFrame) cancelAnimationFrame(this.windowFrame);
      for (const timer of this.timers) clearTimeout(timer);
    });
  }

  ionViewDidEnter(): void {
    this.later(() => void this.device.hideSplash().catch((err) => devError('splash screen', err)), SPLASH_DELAY_MS);
  }

  /** The catalogue (kept one hour in the local store) and the settings; a failure changes nothing. */
  /** `arrived`: settings already in hand (read ahead), so only the catalogue is read. */
  async loadData(arrived?: ShopSettings): Promise<void> {
    const load = ++this.loads;
    try {
      const [categories, settings] = await Promise.all([
        this.api.get<Category[]>(Endpoints.categoriesWithProducts, false, Date.now() + CACHE_LIFETIME_MS),
        arrived ?? this.api.get<ShopSettings>(Endpoints.settings, false),
      ]);
      // An older load that answers late must not undo a newer one.
      if (load !== this.loads) return;
      this.show(categories, settings);
      this.reach.reached();
    } catch (err) {
      devError('home data could not be loaded', err);
      if (load === this.loads && this.reach.missed(err) && this.categories().length === 0) await this.showLastKnown(load);
    } finally {
      if (load === this.loads) this.loading.set(false);
    }
  }

  /** Without the shop, the last catalogue and settings this device holds, however old. */
  private async showLastKnown(load: number): Promise<void> {
    try {
      const [categories, settings] = await Promise.all([
        this.api.lastKnown<Category[]>(Endpoints.categoriesWithProducts),
        this.settings() ?? this.api.lastKnown<ShopSettings>(Endpoints.settings),
      ]);
      if (load === this.loads && categories && settings) this.show(categories, settings);
    } catch (err) {
      devError('last catalogue could not be read', err);
    }
  }

  private show(categories: Category[], settings: ShopSettings): void {
    this.categories.set(Array.isArray(categories) ? categories : []);
    this.settings.set(settings);
    this.loading.set(false);
  }

  /** Refresh past the local copies; a pull-down's spinner ends after 2 s in any case. */
  async init(event?: RefresherCustomEvent): Promise<void> {
    if (event) this.later(() => void event.target.complete(), REFRESH_SPINNER_MS);
    this.api.forgetAhead(Endpoints.categoriesWithProducts, false);
    this.api.forgetAhead(Endpoints.settings, false);
    // The catalogue's copy stays until a new one replaces it: a refresh without a connection keeps it.
    this.api.readPastCopy(Endpoints.categoriesWithProducts);
    await this.storage.removeItem(Endpoints.settings).catch((err) => devError('local copies could not be removed', err));
    void this.loadData();
  }

  /** Strip to slider: shows the page of the chosen button once its cards are drawn. */
  segmentChanged(value: unknown): void {
    const index = Number(value);
    if (!Number.isInteger(index) || index < 0) return;
    this.drawNear(index);
    this.pendingSlide = index;
    afterNextRender(() => this.slider()?.nativeElement.swiper?.slideTo(index), { injector: this.injector });
  }

  /** A tap on a strip button: it is selected at once, and the slider follows. */
  protected chooseCategory(index: number): void {
    this.selected.set(String(index));
    this.segmentChanged(index);
  }

  /** Slider to strip: selects and centres the button of the page now shown. */
  protected onSlideChange(): void {
    const index = this.slider()?.nativeElement.swiper?.activeIndex;
    if (index === undefined) return;
    this.drawNear(index);
    this.selected.set(String(index));
    this.host.nativeElement
      .querySelector(`#segment-${index}`)
      ?.scrollIntoView({ behavior: 'smooth', block: 'center', inline: 'center' });
  }

  protected toggleWarnings(): void {
    this.settings.update((settings) => settings && { ...settings, warningsOpen: !settings.warningsOpen });
  }

  protected openMenu(): void {
    this.sideMenu.open().catch((err) => devError('menu could not be opened', err));
  }

  protected go(route: string): void {
    this.router.navigateByUrl(route).catch((err) => devLog('page not available', route, err));
  }

  protected redirectToIOS(): void {
    if (this.iosStoreUrl) this.document.location.href = this.iosStoreUrl;
  }

  protected redirectToandroid(): void {
    if (this.androidStoreUrl) this.document.location.href = this.androidStoreUrl;
  }

  /** Category and product lists are keyed by the record id. */
  protected trackItems(_index: number, item: { _id: string }): string {
    return item._id;
  }

  protected thumbFailed(id: string): void {
    this.failedThumbs.update((failed) => new Set(failed).add(id));
  }

  protected categoryTitle(category: Category): string {
    return this.arabic() ? category.titleAr : category.title;
  }

  private readonly onScroll = () => this.scheduleWindows();

  /** Follows the scrolling of the page's content box, found once. */
  private watchScroll(): void {
    const content = this.content();
    if (this.scrollWatched || !content) return;
    this.scrollWatched = true;
    void content
      .getScrollElement()
      .then((box) => {
        if (this.destroyed) return;
        this.scrollBox = box;
        box.addEventListener('scroll', this.onScroll, { passive: true });
        this.gridObserver = new ResizeObserver(() => this.scheduleWindows());
        this.gridObserver.observe(box);
        this.scheduleWindows();
      })
      .catch((err) => devError('content box not found', err));
  }

  /**
   * Scrolls by as much as the anchored card moved with the new rows: rows above it measured at another
   * height than guessed, or left out, would otherwise shift what the customer is looking at.
   */
  private keepAnchor(): void {
    const anchor = this.anchor;
    this.anchor = undefined;
    if (!anchor || !this.scrollBox || !anchor.card.isConnected) return;
    const moved = anchor.card.getBoundingClientRect().top - anchor.top;
    if (Math.abs(moved) >= 0.5) this.scrollBox.scrollTop += moved;
  }

  private scheduleWindows(): void {
    if (this.windowFrame || this.destroyed) return;
    this.windowFrame = requestAnimationFrame(() => {
      this.windowFrame = 0;
      this.updateWindows();
    });
  }

  /**
   * Measures the rows drawn and works out, for every drawn page, the rows within a screen of what is
   * shown. Rows left out keep their room, so nothing moves; a card drawn again reads its product's
   * quantity, which the list keeps.
   */
  private updateWindows(): void {
    const box = this.scrollBox;
    if (!box || this.destroyed) return;
    const view = box.getBoundingClientRect();
    const margin = box.clientHeight * WINDOW_MARGIN;
    const grids = this.host.nativeElement.querySelectorAll<HTMLElement>('.home-cards[data-page]');
    const windows = new Map(this.windows());
    let changed = false;
    for (const grid of grids) {
      const page = Number(grid.dataset['page']);
      const style = getComputedStyle(grid);
      const columns = Math.max(1, style.gridTemplateColumns.split(' ').filter(Boolean).length);
      if (columns !== this.columns()) {
        // Another width: every row holds other cards now.
        this.rowHeights.clear();
        this.columns.set(columns);
        windows.clear();
        changed = true;
        break;
      }
      const heights = this.rowHeights.get(page) ?? new Map<number, number>();
      this.rowHeights.set(page, heights);
      // The first row drawn, as the grid was last drawn (a newer window may not be drawn yet).
      const shown = Number(grid.dataset['firstRow']) || 0;
      const cards = Array.from(grid.children) as HTMLElement[];
      cards.forEach((card, i) => {
        const row = shown + Math.floor(i / columns);
        const height = card.offsetHeight;
        if (height > 0) heights.set(row, i % columns === 0 ? height : Math.max(heights.get(row) ?? 0, height));
      });
      const known = [...heights.values()];
      const estimate = known.length ? known.reduce((sum, h) => sum + h, 0) / known.length : ROW_ESTIMATE;
      const top = view.top - grid.getBoundingClientRect().top;
      const products = this.categories()[page]?.products?.length ?? 0;
      const next = rowWindow({
        rows: Math.ceil(products / columns),
        top: top - margin,
        bottom: top + box.clientHeight + margin,
        heights,
        estimate,
        gap: parseFloat(style.rowGap) || 0,
      });
      if (!sameWindow(windows.get(page), next)) {
        windows.set(page, next);
        changed = true;
      }
    }
    if (!changed) return;
    // The card at the top of the screen stays where it is however the rows above it change.
    const host = this.host.nativeElement;
    const page = host.querySelector('swiper-slide.swiper-slide-active') ?? host.querySelector('swiper-slide');
    const card = Array.from(page?.querySelectorAll('app-product-card') ?? []).find((node) => node.getBoundingClientRect().bottom > view.top);
    this.anchor = card && { card, top: card.getBoundingClientRect().top };
    this.windows.set(windows);
  }

  private drawNear(index: number): void {
    this.drawnPages.update((drawn) => withNeighbours(drawn, index, this.categories().length));
  }

  private loadSliderCode(): Promise<typeof import('./slider-start')> {
    return (this.sliderCode ??= import('./slider-start'));
  }

  private startSlider(): void {
    this.sliderStart ??= this.loadSliderCode()
      .then(({ startSlider }) => {
        const element = this.slider()?.nativeElement;
        if (this.destroyed || !element) return;
        startSlider(element, this.pendingSlide);
        this.watchSlideHeights(element);
      })
      .catch((err) => {
        // A later list (a refresh) asks again: a failed download is usually passing.
        this.sliderCode = this.sliderStart = undefined;
        devError('slider not started', err);
      });
  }

  /** Keeps the slider as high as its page while pictures load and cards are drawn. */
  private watchSlideHeights(element: SwiperContainer): void {
    if (typeof ResizeObserver === 'undefined') return;
    this.resizeObserver ??= new ResizeObserver(() => element.swiper?.updateAutoHeight(0));
    this.resizeObserver.disconnect();
    element.querySelectorAll('swiper-slide').forEach((slide) => this.resizeObserver!.observe(slide));
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
