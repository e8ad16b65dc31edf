import { Component, Input, computed, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** Document viewer: one picture of the app's assets, full width, in a dialog. */
@Component({
  selector: 'app-pdf',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  templateUrl: './pdf.component.html',
  styleUrl: './pdf.component.scss',
})
export class PdfComponent {
  private readonly modal = inject(ModalController);
  private readonly translate = inject(TranslateService);

  // Plain inputs: the modal controller may assign dialog properties directly rather than through setInput.
  @Input() url = '';
  @Input() titleEn = '';
  @Input() titleAr = '';

  private readonly lang = computed(() => this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'ar');

  constructor() {
    addIcons({ close });
  }

  protected title(): string {
    return this.lang() === 'ar' ? this.titleAr : this.titleEn;
  }

  protected close(): void {
    void this.modal.dismiss();
  }
}
