import { Component, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import heartOutline from 'ionicons-svg/heart-outline.svg' with { type: 'text' };
import qrCodeOutline from 'ionicons-svg/qr-code-outline.svg' with { type: 'text' };
import { filter, map } from 'rxjs';
import { devLog } from '../config/dev-log';
import type { AppLanguage } from '../i18n/language.service';
import { svgDataUrl } from '../icons/svg-data-url';
import { appPages, isCurrentPage, type AppPage } from './app-pages';
import { SideMenu } from './side-menu';

/** The menu's system icons, by their ionicons names. */
const SYSTEM_ICONS: Record<string, string> = { 'qr-code-outline': qrCodeOutline, 'heart-outline': heartOutline };

/**
 * What the side menu holds: its title strip, the pages and the footer. Apart from the shell, so that
 * its code loads with the menu and not with the first screen.
 */
@Component({
  selector: 'app-side-menu-contents',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
    IonButton,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
  ],
  templateUrl: './side-menu-contents.component.html',
  styleUrl: './side-menu-contents.component.scss',
})
export class SideMenuContentsComponent {
  private readonly sideMenu = inject(SideMenu);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  /** Free-delivery amount of the footer. */
  readonly minOrder = input.required<number>();
  /** The language in force. */
  readonly lang = input.required<string>();
  /** The customer picked a language in the footer's switch. */
  readonly languageChange = output<AppLanguage>();

  protected readonly appPages = appPages;
  private readonly url = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );

  protected isCurrent(page: AppPage): boolean {
    return isCurrentPage(page, this.url());
  }

  /** The shop's own icons are files; the two system icons are inline, without ionicons' registry. */
  protected iconSrc(page: AppPage): string {
    if (page.svg) return `assets/icon/${page.icon}.svg`;
    return svgDataUrl(SYSTEM_ICONS[page.icon] ?? '');
  }

  protected title(page: AppPage): string {
    return this.lang() === 'ar' ? page.titleAr : page.titleEn;
  }

  protected openPage(page: AppPage): void {
    void this.sideMenu.close();
    this.nav.navigateRoot('/' + page.url).catch((err) => devLog('page not available', page.url, err));
  }

  protected openTerms(): void {
    void this.sideMenu.close();
    this.nav.navigateForward('/terms-of-use').catch((err) => devLog('page not available', 'terms-of-use', err));
  }

  protected onLanguageChange(value: unknown): void {
    if (value === 'ar' || value === 'en') this.languageChange.emit(value);
  }
}
