/*
 * Connects the checkout view to a CheckoutFlow that the component provides for itself, so the
 * flow's state belongs to this page instance. Entering the view disables the side menu and hands
 * the flow the order number from the URL; leaving it tells the flow so and enables the menu again.
 * In between, a chosen payment method goes straight to the flow, while cash first passes through a
 * confirmation alert.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import arrowBack from 'ionicons-svg/arrow-back.svg' with { type: 'text' };
import cashOutline from 'ionicons-svg/cash-outline.svg' with { type: 'text' };
import { firstValueFrom } from 'rxjs';
import type { PaymentMethod } from '../../../domain/order';
import { ControlLabelDirective } from '../../core/a11y/control-label.directive';
import { addSvgIcons } from '../../core/icons/svg-icons';
import { Alerts } from '../../core/overlays/alerts.service';
import { MoneyPipe } from '../money/money.pipe';
import { UnreachableComponent } from '../../core/reach/unreachable.component';
import { CheckoutFlow } from './checkout-flow.service';
import { SideMenu } from '../../core/shell/side-menu';

/**
 * Shows the visit's order, its summary and the ways to pay; the flow behind it (save, payment,
 * the questions to the server) is the visit's `CheckoutFlow`.
 */
@Component({
  selector: 'app-checkout',
  imports: [
    ControlLabelDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonList,
    IonListHeader,
    IonItem,
    IonAvatar,
    IonIcon,
    IonLabel,
    IonText,
    IonSpinner,
    UnreachableComponent,
    TranslatePipe,
    MoneyPipe,
  ],
  providers: [CheckoutFlow],
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
})
export class CheckoutPage {
  readonly flow = inject(CheckoutFlow);
  private readonly sideMenu = inject(SideMenu);
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);

  constructor() {
    addSvgIcons({ 'cash-outline': cashOutline, 'arrow-back': arrowBack });
  }

  /** Settles when the last entry or retry has run its course. */
  get entered(): Promise<void> {
    return this.flow.entered;
  }

  /**
   * Ionic can keep a page alive in its stack and show it again without constructing it anew, so
   * work needed on every visit belongs in this hook and not in the constructor.
   */
  ionViewWillEnter(): void {
    this.sideMenu.enable(false);
    // The parameter is null when the URL carries no orderID, and the flow receives that null as it
    // is. The hook does not wait for the entry; `entered` is there for that.
    void this.flow.enter(this.route.snapshot.queryParamMap.get('orderID'));
  }

  ionViewWillLeave(): void {
    this.flow.leave();
    this.sideMenu.enable(true);
  }

  pay(method: PaymentMethod): Promise<void> {
    return this.flow.pay(method);
  }

  /** Tap on "CASH": asked first. */
  async cash(): Promise<void> {
    // Asking for an array of keys yields one object indexed by those keys. The stream's first
    // value is enough, as the alert is built once per tap.
    const texts = await firstValueFrom(this.translate.get(['Are you sure', 'CANCEL', 'OK']));
    const alert = await this.alerts.create({
      header: texts['Are you sure'],
      cssClass: 'checkout-alert',
      buttons: [
        { text: texts['CANCEL'], role: 'cancel' },
        {
          text: texts['OK'],
          // The braces make the handler return undefined, so Ionic closes the alert at the tap.
          // The order then runs on its own, and `cash()` does not wait for it.
          handler: () => {
            void this.flow.placeCash();
          },
        },
      ],
    });
    await alert.present();
  }
}
