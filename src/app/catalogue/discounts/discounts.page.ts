import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { Category, Product } from '../../../domain';
import { ApiService } from '../../core/api/api.service';
import { CACHE_LIFETIME_MS, Endpoints } from '../../core/api/endpoints';
import { devLog } from '../../core/config/dev-log';
import type { ShopSettings } from '../../core/settings/shop-settings';
import { ProductCardComponent } from '../product-card/product-card.component';
import { categoryOf } from '../product-page/product-category';
import { ControlLabelDirective } from '../../core/a11y/control-label.directive';
import { serverReach } from '../../core/reach/server-reach';
import { UnreachableComponent } from '../../core/reach/unreachable.component';

/** The products the server reports as discounted, as product cards. */
@Component({
  selector: 'app-discounts',
  imports: [ControlLabelDirective, IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, ProductCardComponent, UnreachableComponent, TranslatePipe],
  templateUrl: './discounts.page.html',
  styleUrl: './discounts.page.scss',
})
export class DiscountsPage implements ViewWillEnter {
  private readonly api = inject(ApiService);

  protected readonly categories = signal<Category[]>([]);
  protected readonly settings = signal<ShopSettings | null>(null);
  protected readonly offerProducts = signal<Product[]>([]);
  /** True until a load has finished. */
  protected readonly load = signal(true);
  private failed = false;
  protected readonly reach = serverReach(() => this.loadData());

  constructor() {
    void this.loadData();
  }

  ionViewWillEnter(): void {
    // A page kept in the navigation stack tries again when it shows after a failed load.
    if (this.failed) void this.loadData();
  }

  async loadData(): Promise<void> {
    this.failed = false;
    try {
      const [categories, settings, offerProducts] = await Promise.all([
        this.api.get<Category[]>(Endpoints.categoriesWithProducts, false, Date.now() + CACHE_LIFETIME_MS),
        this.api.get<ShopSettings>(Endpoints.settings, true),
        this.api.get<Product[]>(Endpoints.menuItemsDiscounted, false),
      ]);
      this.categories.set(Array.isArray(categories) ? categories : []);
      this.settings.set(settings);
      this.offerProducts.set(Array.isArray(offerProducts) ? offerProducts : []);
      this.load.set(false);
      this.reach.reached();
    } catch (err) {
      this.failed = true;
      devLog('discounts could not be loaded', err);
      this.reach.missed(err);
    }
  }

  getCat(product: Product): Category | null {
    return categoryOf(this.categories(), product);
  }
}
