/*
 * Shows one picture under a title in the current language and closes its own dialog. The opener
 * supplies the address and both titles; title() chooses between them when it is called, and
 * close() goes through the overlay service.
 */
import { Component, Input, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import close from 'ionicons-svg/close.svg' with { type: 'text' };
import { addSvgIcons } from '../../core/icons/svg-icons';
import { Modals } from '../../core/overlays/modals.service';

/** Document viewer: one picture of the app's assets, full width, in a dialog. */
@Component({
  selector: 'app-pdf',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  templateUrl: './pdf.component.html',
  styleUrl: './pdf.component.scss',
})
export class PdfComponent {
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);

  // Plain inputs: the modal controller may assign dialog properties directly rather than through setInput.
  @Input() url = '';
  @Input() titleEn = '';
  @Input() titleAr = '';

  /**
   * A first start may have only a fallback language and no current one, so that is tried next, and
   * Arabic last.
   */
  private readonly lang = computed(() => this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'ar');

  constructor() {
    addSvgIcons({ close });
  }

  /**
   * A method rather than a computed, because the titles are plain fields: a computed would not
   * notice when they are assigned and could keep an empty title. Any language other than "ar" gets
   * the English one.
   */
  protected title(): string {
    return this.lang() === 'ar' ? this.titleAr : this.titleEn;
  }

  protected close(): void {
    void this.modals.dismiss();
  }
}
