import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import trashOutline from 'ionicons-svg/trash-outline.svg' with { type: 'text' };
import { addSvgIcons } from '../../core/icons/svg-icons';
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

/** One entry of the user's favourites; only the product is read. */
export interface Favourite {
  menuItem: Product;
}

/** The signed-in user's favourite products, each with a button that removes it. */
@Component({
  selector: 'app-favorites',
  imports: [ControlLabelDirective, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonMenuButton, IonIcon, IonContent, ProductCardComponent, UnreachableComponent, TranslatePipe],
  templateUrl: './favorites.page.html',
  styleUrl: './favorites.page.scss',
})
export class FavoritesPage implements ViewWillEnter {
  private readonly api = inject(ApiService);

  protected readonly categories = signal<Category[]>([]);
  protected readonly settings = signal<ShopSettings | null>(null);
  /** Absent until loaded. */
  protected readonly favorites = signal<Favourite[] | null>(null);
  private failed = false;
  protected readonly reach = serverReach(() => this.loadData());

  constructor() {
    addSvgIcons({ 'trash-outline': trashOutline });
    void this.loadData();
  }

  ionViewWillEnter(): void {
    // A page kept in the navigation stack tries again when it shows after a failed load.
    if (this.failed) void this.loadData();
  }

  async loadData(): Promise<void> {
    this.failed = false;
    try {
      const [categories, settings, favorites] = await Promise.all([
        this.api.get<Category[]>(Endpoints.categoriesWithProducts, false, Date.now() + CACHE_LIFETIME_MS),
        this.api.get<ShopSettings>(Endpoints.settings, true),
        this.api.get<Favourite[]>(Endpoints.favouritesOfUser, true),
      ]);
      this.categories.set(Array.isArray(categories) ? categories : []);
      this.settings.set(settings);
      this.favorites.set(validFavourites(favorites));
      this.reach.reached();
    } catch (err) {
      this.failed = true;
      devLog('favourites could not be loaded', err);
      this.reach.missed(err);
    }
  }

  getCat(product: Product): Category | null {
    return categoryOf(this.categories(), product);
  }

  /** Removes the favourite, then shows the list as the server now has it; a failure leaves the list as it is. */
  async removeFromFavourite(product: Product): Promise<void> {
    try {
      await this.api.post(Endpoints.favouritesDelete, { menuItem: product._id }, true);
      this.favorites.set(validFavourites(await this.api.get<Favourite[]>(Endpoints.favouritesOfUser, true)));
    } catch (err) {
      devLog('favourite could not be removed', err);
    }
  }
}

/** Entries without a product (one removed from the catalogue) have no card to show. */
function validFavourites(answer: unknown): Favourite[] {
  return Array.isArray(answer) ? answer.filter((entry): entry is Favourite => !!entry?.menuItem?._id) : [];
}
