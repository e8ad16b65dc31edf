/*
 * Loads the shop settings when the page is initialised and turns their contacts into sections of
 * buttons. `loadSettings` is the only writer of the private `settings` signal, and `sections` is
 * computed from it, so the template works with finished sections. The outcome also goes to
 * `reach`, which holds the same method as its callback and can thus run the request again.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import call from 'ionicons-svg/call.svg' with { type: 'text' };
import logoFacebook from 'ionicons-svg/logo-facebook.svg' with { type: 'text' };
import logoInstagram from 'ionicons-svg/logo-instagram.svg' with { type: 'text' };
import logoTwitter from 'ionicons-svg/logo-twitter.svg' with { type: 'text' };
import logoWhatsapp from 'ionicons-svg/logo-whatsapp.svg' with { type: 'text' };
import { addSvgIcons } from '../../core/icons/svg-icons';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import { devError } from '../../core/config/dev-log';
import type { ShopSettings } from '../../core/settings/shop-settings';
import { SHOP_LINKS } from '../content/shop-links';
import { contactSections, socialButtons } from './contact-links';
import { ControlLabelDirective } from '../../core/a11y/control-label.directive';
import { serverReach } from '../../core/reach/server-reach';
import { UnreachableComponent } from '../../core/reach/unreachable.component';

/** The shop's numbers and addresses by purpose, from the shop settings, and its social pages. */
@Component({
  selector: 'app-contact-us',
  imports: [
    IonSpinner,
    UnreachableComponent,
    ControlLabelDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './contact-us.page.html',
  styleUrl: './contact-us.page.scss',
})
export class ContactUsPage implements OnInit {
  private readonly api = inject(ApiService);

  /**
   * Null until the first answer, and still null if that request fails; `contactSections` is then
   * called with undefined contacts and has to accept them.
   */
  private readonly settings = signal<ShopSettings | null>(null);
  /**
   * Goes from true to false once and is not raised again, so a repeated load runs without it.
   */
  protected readonly loading = signal(true);
  /**
   * The arrow function keeps `this` bound when `serverReach` calls back.
   */
  protected readonly reach = serverReach(() => this.loadSettings());
  protected readonly sections = computed(() => contactSections(this.settings()?.contacts, SHOP_LINKS.whatsappSend));
  /**
   * Built once as a plain value, since nothing in it depends on the settings.
   */
  protected readonly social = socialButtons(SHOP_LINKS);

  constructor() {
    // Registered before the template is first drawn; the keys are the names under which icons are
    // looked up.
    addSvgIcons({ call, 'logo-whatsapp': logoWhatsapp, 'logo-instagram': logoInstagram, 'logo-twitter': logoTwitter, 'logo-facebook': logoFacebook });
  }

  ngOnInit(): void {
    // Not awaited: `loadSettings` catches a failed request itself, so none surfaces here as an
    // unhandled rejection.
    void this.loadSettings();
  }

  private async loadSettings(): Promise<void> {
    try {
      // The signal is set only after the wait has succeeded, so a failed repeat keeps the contacts
      // already loaded.
      this.settings.set(await this.api.get<ShopSettings>(Endpoints.settings, true));
      this.reach.reached();
    } catch (err) {
      // The page keeps its header and first card header, and says when the shop could not be reached.
      devError('settings could not be read', err);
      this.reach.missed(err);
    } finally {
      this.loading.set(false);
    }
  }
}
