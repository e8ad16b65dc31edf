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

/** What a pre-order is, as a full-screen dialog; takes nothing and returns nothing. */
@Component({
  selector: 'app-about-preorder',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe],
  templateUrl: './about-preorder.component.html',
  styleUrl: './about-preorder.component.scss',
})
export class AboutPreorderComponent {
  private readonly modals = inject(Modals);

  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}

let opening: Promise<void> | undefined;

/**
 * Opens the notice over the whole screen, also where Ionic would show a centred box; settles once it
 * is shown. A double tap on any of its buttons opens it once.
 */
export function openAboutPreorder(modals: Modals, label: string): Promise<void> {
  opening ??= presentAboutPreorder(modals, label).finally(() => (opening = undefined));
  return opening;
}

async function presentAboutPreorder(modals: Modals, label: string): Promise<void> {
  const modal = await modals.create({
    component: AboutPreorderComponent,
    cssClass: 'about-preorder-modal',
    htmlAttributes: modalAttributes(label),
  });
  modal.style.setProperty('--width', '100%');
  modal.style.setProperty('--height', '100%');
  modal.style.setProperty('--border-radius', '0');
  await modal.present();
}
