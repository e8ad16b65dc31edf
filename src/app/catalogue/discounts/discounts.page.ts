/*
 * Shows the discounted products by leaving the request, its answer and its failures to a
 * ProductListLoad. The load starts when the page is created, and later entries offer a retry after
 * a failure.
 */
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { Product } from '../../../domain';
import { Endpoints } from '../../core/api/endpoints';
import { ProductCardComponent } from '../product-card/product-card.component';
import { ProductListLoad } from '../product-list-load';
import { ControlLabelDirective } from '../../core/a11y/control-label.directive';

/** The products the server reports as discounted, as product cards. */
@Component({
  selector: 'app-discounts',
  imports: [ControlLabelDirective, IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, ProductCardComponent, TranslatePipe],
  templateUrl: './discounts.page.html',
  styleUrl: './discounts.page.scss',
})
export class DiscountsPage implements ViewWillEnter {
  protected readonly offers = new ProductListLoad<Product[]>({
    name: 'discounts',
    // The second argument asks for no token, so the list does not depend on a signed-in user.
    request: (api) => api.get<Product[]>(Endpoints.menuItemsDiscounted, false),
    // An answer that is not an array becomes an empty list, so the template can iterate over it.
    read: (answer) => (Array.isArray(answer) ? answer : []),
  });

  constructor() {
    void this.offers.load();
  }

  /**
   * Ionic can keep a page alive while others cover it, so the constructor does not run again on
   * return; this hook does. It also runs on the first entry, after the constructor has started the
   * load.
   */
  ionViewWillEnter(): void {
    this.offers.retryAfterFailure();
  }
}
