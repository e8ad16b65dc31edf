import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import arrowBack from 'ionicons-svg/arrow-back.svg' with { type: 'text' };
import { ControlLabelDirective } from '../../core/a11y/control-label.directive';
import { addSvgIcons } from '../../core/icons/svg-icons';
import type { Category } from '../../../domain';
import { ApiService } from '../../core/api/api.service';
import { CACHE_LIFETIME_MS, Endpoints } from '../../core/api/endpoints';
import { devLog } from '../../core/config/dev-log';
import type { ShopSettings } from '../../core/settings/shop-settings';
import { ProductCardComponent } from '../product-card/product-card.component';
import { searchCatalogue } from './search-text';

/** Cards drawn at most; a longer list asks for a sharper query. */
export const MAX_RESULTS = 60;

/** The catalogue's active products matching what the customer types; the query lives in the address. */
@Component({
  selector: 'app-search',
  imports: [ControlLabelDirective, IonHeader, IonToolbar, IonButtons, IonBackButton, IonSearchbar, IonContent, ProductCardComponent, TranslatePipe],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  protected readonly query = signal(this.route.snapshot.queryParamMap.get('q') ?? '');
  protected readonly categories = signal<Category[] | null>(null);
  protected readonly settings = signal<ShopSettings | null>(null);
  protected readonly results = computed(() => searchCatalogue(this.categories() ?? [], this.query()).slice(0, MAX_RESULTS));
  protected readonly asked = computed(() => this.query().trim() !== '');
  private failed = false;

  constructor() {
    addSvgIcons({ 'arrow-back': arrowBack });
    void this.load();
    // A link to another search while this page shows (a deep link) brings its query along.
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      const q = params.get('q') ?? '';
      if (q !== this.query()) this.query.set(q);
    });
  }

  ionViewWillEnter(): void {
    // A page kept in the navigation stack tries again when it shows after a failed load.
    if (this.failed) void this.load();
  }

  /** The one-hour copy of the catalogue the other catalogue pages read, and the settings for the prices. */
  async load(): Promise<void> {
    this.failed = false;
    try {
      const [categories, settings] = await Promise.all([
        this.api.get<Category[]>(Endpoints.categoriesWithProducts, false, Date.now() + CACHE_LIFETIME_MS),
        this.api.get<ShopSettings>(Endpoints.settings, false),
      ]);
      this.settings.set(settings);
      this.categories.set(Array.isArray(categories) ? categories : []);
    } catch (err) {
      this.failed = true;
      devLog('search catalogue could not be loaded', err);
    }
  }

  protected typed(value: string | null | undefined): void {
    const q = value ?? '';
    this.query.set(q);
    // Replaced, not pushed: back leaves the search instead of stepping through every letter.
    void this.router.navigate([], { relativeTo: this.route, queryParams: { q: q || null }, replaceUrl: true });
  }
}
