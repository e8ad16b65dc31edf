import { Component, Input, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonDatetime, IonFooter, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { PlanSignal } from '../plan-signal';

/** No date of a read-only calendar can be picked. */
export const isSubscribed = (_date: string): boolean => false;

/** The delivery dates dialog: the plan's dates on a calendar, and "Confirm" once it has a start date. */
@Component({
  selector: 'app-delivery-dates',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonDatetime, IonFooter, TranslatePipe],
  templateUrl: './delivery-dates.component.html',
  styleUrl: './delivery-dates.component.scss',
})
export class DeliveryDatesComponent {
  private readonly modals = inject(ModalController);

  @Input({ required: true }) plan!: PlanSignal;
  /** The creation screen's `onConfirm`: it closes this dialog and runs the completeness test. */
  @Input({ required: true }) onConfirm!: () => void;

  protected readonly isSubscribed = isSubscribed;

  protected close(): void {
    void this.modals.dismiss();
  }
}
