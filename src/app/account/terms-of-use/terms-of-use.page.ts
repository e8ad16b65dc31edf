/*
 * Gives the template the terms in the language in use. The sections are derived from the
 * translation service, so the page keeps no language of its own, and there is nothing to load
 * because the texts are constants.
 */
import { Component, computed, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { termsFor } from '../content/terms';
import { ControlLabelDirective } from '../../core/a11y/control-label.directive';

/** The terms and privacy policy in the current language; follows a language switch at once. */
@Component({
  selector: 'app-terms-of-use',
  imports: [ControlLabelDirective, IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, TranslatePipe],
  templateUrl: './terms-of-use.page.html',
  styleUrl: './terms-of-use.page.scss',
})
export class TermsOfUsePage {
  private readonly translate = inject(TranslateService);

  /**
   * The language is read inside the computed, so that a switch works the sections out again. With
   * neither language set, termsFor() gives Arabic.
   */
  protected readonly sections = computed(() => termsFor(this.translate.getCurrentLang() ?? this.translate.getFallbackLang()));
}
