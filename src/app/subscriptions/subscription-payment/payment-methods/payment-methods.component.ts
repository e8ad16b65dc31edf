import { Component, Input, computed, inject, signal, type Signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { PaymentMethod } from '../../../../domain';
import { LanguageService } from '../../../core/i18n/language.service';
import { Modals } from '../../../core/overlays/modals.service';
import type { ServerReach } from '../../../core/reach/server-reach';
import { UnreachableComponent } from '../../../core/reach/unreachable.component';

/** The payment methods dialog of a plan: a tap on a method pays with it. */
@Component({
  selector: 'app-subscription-payment-methods',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, IonItem, IonAvatar, IonLabel, IonSpinner, UnreachableComponent, TranslatePipe],
  templateUrl: './payment-methods.component.html',
  styleUrl: './payment-methods.component.scss',
})
export class PaymentMethodsComponent {
  private readonly modals = inject(Modals);
  private readonly language = inject(LanguageService);

  @Input({ required: true }) methods!: Signal<PaymentMethod[]>;
  /** The creation screen's `executePayment`. */
  @Input({ required: true }) pay!: (method: PaymentMethod) => void;
  /** A payment is under way: the methods wait. */
  @Input() paying: Signal<boolean> = signal(false);
  /** Whether the last payment's check reached the shop: until it has, no method is offered again. */
  @Input() reach: ServerReach | null = null;

  /**
   * Keeps the whole method beside its name, because `pay` takes the method and not the text. Any
   * language other than Arabic gets the English name.
   */
  protected readonly entries = computed(() => {
    const arabic = this.language.get() === 'ar';
    return this.methods().map((method) => ({ method, name: arabic ? method.PaymentMethodAr : method.PaymentMethodEn }));
  });

  protected close(): void {
    // Only the dialog goes away; nothing here tells a payment under way to stop.
    void this.modals.dismiss();
  }
}
