import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Modals } from '../../../core/overlays/modals.service';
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
  private readonly modals = inject(Modals);

  @Input({ required: true }) plan!: PlanSignal;
  /** The creation screen's `onConfirm`: it closes this dialog and runs the completeness test. */
  @Input({ required: true }) onConfirm!: () => void;

  protected readonly isSubscribed = isSubscribed;

  protected close(): void {
    void this.modals.dismiss();
  }
}
