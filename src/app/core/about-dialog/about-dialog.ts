import { Directive, inject, type Type } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { modalAttributes } from '../a11y/dialog-attributes';
import { Modals } from '../overlays/modals.service';

/** The translation keys of what an about dialog explains. */
export interface AboutContent {
  title: string;
  text: string;
}

/** What the dialog's template (about-dialog.html) uses. */
export const ABOUT_DIALOG_IMPORTS = [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe];

/**
 * A full-screen dialog that explains one service of the shop and closes itself; each explanation is
 * a component of its own (its selector names it) that gives only its content.
 */
@Directive()
export abstract class AboutDialog {
  private readonly modals = inject(Modals);
  protected abstract readonly content: AboutContent;

  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}

let opening: Promise<void> | undefined;

/**
 * Opens an about dialog over the whole screen, also where Ionic would show a centred box; settles
 * once it is shown. `label` names it for a screen reader, in the language on screen. A double tap
 * on the button that opens it opens it once.
 */
export function openAboutDialog(modals: Modals, component: Type<AboutDialog>, label: string): Promise<void> {
  opening ??= presentAboutDialog(modals, component, label).finally(() => (opening = undefined));
  return opening;
}

async function presentAboutDialog(modals: Modals, component: Type<AboutDialog>, label: string): Promise<void> {
  const modal = await modals.create({ component, cssClass: 'about-dialog-modal', htmlAttributes: modalAttributes(label) });
  modal.style.setProperty('--width', '100%');
  modal.style.setProperty('--height', '100%');
  modal.style.setProperty('--border-radius', '0');
  await modal.present();
}
