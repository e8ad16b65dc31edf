import { Component, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { devError } from '../../core/config/dev-log';
import { CERTIFICATES, COMPANY_REGISTRATION, type Certificate } from '../content/company';
import { PdfComponent } from '../pdf/pdf.component';

/** The company: history, vision, mission, registration numbers and certificates. Fixed content. */
@Component({
  selector: 'app-about-us',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, TranslatePipe],
  templateUrl: './about-us.page.html',
  styleUrl: './about-us.page.scss',
})
export class AboutUsPage {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  protected readonly registration = COMPANY_REGISTRATION;
  protected readonly certificates = CERTIFICATES;

  /** Opens a certificate in the document viewer. */
  async vat(url: string, titleEn: string, titleAr: string): Promise<void> {
    const modal = await this.modals.create({ component: PdfComponent, componentProps: { url, titleEn, titleAr } });
    await modal.present();
  }

  protected open(certificate: Certificate): void {
    this.vat(certificate.url, certificate.titleEn, certificate.titleAr).catch((err) => devError('viewer could not open', err));
  }

  protected certificateTitle(certificate: Certificate): string {
    const lang = this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'ar';
    return lang === 'ar' ? certificate.titleAr : certificate.titleEn;
  }
}
