import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { modalAttributes } from '../../core/a11y/dialog-attributes';
import { Modals } from '../../core/overlays/modals.service';

/** What a subscription is, as a full-screen dialog; takes nothing and returns nothing. */
@Component({
  selector: 'app-about-subscriptions',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe],
  templateUrl: './about-subscriptions.component.html',
  styleUrl: './about-subscriptions.component.scss',
})
export class AboutSubscriptionsComponent {
  private readonly modals = inject(Modals);

  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}

/** Opens the dialog over the whole screen, also where Ionic would show a centred box. */
/** `label` names the dialog for a screen reader, in the language on screen. */
export async function openAboutSubscriptions(modals: Modals, label: string): Promise<void> {
  const modal = await modals.create({
    component: AboutSubscriptionsComponent,
    cssClass: 'about-subscriptions-modal',
    htmlAttributes: modalAttributes(label),
  });
  modal.style.setProperty('--width', '100%');
  modal.style.setProperty('--height', '100%');
  modal.style.setProperty('--border-radius', '0');
  await modal.present();
}
