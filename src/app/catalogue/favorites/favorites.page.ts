import { Component, inject } from '@angular/core';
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
import type { Product } from '../../../domain';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import { devLog } from '../../core/config/dev-log';
import { ProductCardComponent } from '../product-card/product-card.component';
import { ProductListLoad } from '../product-list-load';
import { ControlLabelDirective } from '../../core/a11y/control-label.directive';

/** One entry of the user's favourites; only the product is read. */
export interface Favourite {
  menuItem: Product;
}

/** The signed-in user's favourite products, each with a button that removes it. */
@Component({
  selector: 'app-favorites',
  imports: [ControlLabelDirective, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonMenuButton, IonIcon, IonContent, ProductCardComponent, TranslatePipe],
  templateUrl: './favorites.page.html',
  styleUrl: './favorites.page.scss',
})
export class FavoritesPage implements ViewWillEnter {
  private readonly api = inject(ApiService);

  protected readonly favourites = new ProductListLoad<Favourite[]>({
    name: 'favourites',
    request: (api) => api.get<Favourite[]>(Endpoints.favouritesOfUser, true),
    read: validFavourites,
  });

  constructor() {
    addSvgIcons({ 'trash-outline': trashOutline });
    void this.favourites.load();
  }

  ionViewWillEnter(): void {
    this.favourites.retryAfterFailure();
  }

  /** Removes the favourite, then shows the list as the server now has it; a failure leaves the list as it is. */
  async removeFromFavourite(product: Product): Promise<void> {
    try {
      await this.api.post(Endpoints.favouritesDelete, { menuItem: product._id }, true);
      this.favourites.list.set(validFavourites(await this.api.get<Favourite[]>(Endpoints.favouritesOfUser, true)));
    } catch (err) {
      devLog('favourite could not be removed', err);
    }
  }
}

/** Entries without a product (one removed from the catalogue) have no card to show. */
function validFavourites(answer: unknown): Favourite[] {
  return Array.isArray(answer) ? answer.filter((entry): entry is Favourite => !!entry?.menuItem?._id) : [];
}
