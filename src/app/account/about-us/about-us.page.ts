/*
 * Shows fixed company content and opens a certificate's PDF in a modal. A chosen certificate goes
 * from `open` to `vat`, which creates the modal around `PdfComponent` and then presents it. The
 * modal receives both titles, while its accessible label is the one title that fits the current
 * language.
 */
import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { devError } from '../../core/config/dev-log';
import { Modals } from '../../core/overlays/modals.service';
import { oneAtATime } from '../../core/overlays/one-at-a-time';
import { CERTIFICATES, COMPANY_REGISTRATION, type Certificate } from '../content/company';
import { PdfComponent } from '../pdf/pdf.component';
import { modalAttributes } from '../../core/a11y/dialog-attributes';
import { ControlLabelDirective } from '../../core/a11y/control-label.directive';

/** The company: history, vision, mission, registration numbers and certificates. Fixed content. */
@Component({
  selector: 'app-about-us',
  imports: [ControlLabelDirective, IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, TranslatePipe],
  templateUrl: './about-us.page.html',
  styleUrl: './about-us.page.scss',
})
export class AboutUsPage {
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);

  protected readonly registration = COMPANY_REGISTRATION;
  protected readonly certificates = CERTIFICATES;

  /** Opens a certificate in the document viewer; a double tap opens it once. */
  readonly vat = oneAtATime(async (url: string, titleEn: string, titleAr: string): Promise<void> => {
    // Falls from the current language to the fallback language, then to 'ar'. Only 'ar' picks the
    // Arabic title: 'en', or any other code, gets `titleEn`.
    const lang = this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'ar';
    const modal = await this.modals.create({
      component: PdfComponent,
      componentProps: { url, titleEn, titleAr },
      htmlAttributes: modalAttributes(lang === 'ar' ? titleAr : titleEn),
    });
    await modal.present();
  });

  protected open(certificate: Certificate): void {
    // Nobody awaits this call, so the catch is what keeps a failed create or present from becoming
    // an unhandled rejection.
    this.vat(certificate.url, certificate.titleEn, certificate.titleAr).catch((err) => devError('viewer could not open', err));
  }

  protected certificateTitle(certificate: Certificate): string {
    const lang = this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'ar';
    // Follows the same language rule as the modal's label in `vat`; change both together, or the
    // two titles can differ.
    return lang === 'ar' ? certificate.titleAr : certificate.titleEn;
  }
}
