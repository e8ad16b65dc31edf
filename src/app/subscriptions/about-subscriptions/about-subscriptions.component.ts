import { Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** What a subscription is, as a full-screen dialog; takes nothing and returns nothing. */
@Component({
  selector: 'app-about-subscriptions',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe],
  templateUrl: './about-subscriptions.component.html',
  styleUrl: './about-subscriptions.component.scss',
})
export class AboutSubscriptionsComponent {
  private readonly modals = inject(ModalController);

  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}

/** Opens the dialog over the whole screen, also where Ionic would show a centred box. */
export async function openAboutSubscriptions(modals: ModalController): Promise<void> {
  const modal = await modals.create({ component: AboutSubscriptionsComponent, cssClass: 'about-subscriptions-modal' });
  modal.style.setProperty('--width', '100%');
  modal.style.setProperty('--height', '100%');
  modal.style.setProperty('--border-radius', '0');
  await modal.present();
}
