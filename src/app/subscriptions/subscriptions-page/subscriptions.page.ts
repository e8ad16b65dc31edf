import { Component } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { SubsStep1Page } from '../subs-step1/subs-step1.page';

/**
 * The "subscriptions" route: a navigation stack of its own with the list screen at its root. The
 * creation screen is pushed on it, and after a payment it is reset to a fresh list screen.
 */
@Component({
  selector: 'app-subscriptions',
  imports: [IonNav],
  template: '<ion-nav [root]="root"></ion-nav>',
})
export class SubscriptionsPage {
  protected readonly root = SubsStep1Page;
}
