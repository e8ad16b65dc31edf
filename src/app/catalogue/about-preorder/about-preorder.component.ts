import { Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** What a pre-order is, as a full-screen dialog; takes nothing and returns nothing. */
@Component({
  selector: 'app-about-preorder',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe],
  templateUrl: './about-preorder.component.html',
  styleUrl: './about-preorder.component.scss',
})
export class AboutPreorderComponent {
  private readonly modals = inject(ModalController);

  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}

/** Opens the notice over the whole screen, also where Ionic would show a centred box; settles once it is shown. */
export async function openAboutPreorder(modals: ModalController): Promise<void> {
  const modal = await modals.create({ component: AboutPreorderComponent, cssClass: 'about-preorder-modal' });
  modal.style.setProperty('--width', '100%');
  modal.style.setProperty('--height', '100%');
  modal.style.setProperty('--border-radius', '0');
  await modal.present();
}
