/*
 * Loads the signed-in user when the page is created and keeps the record in a signal; an effect
 * watches that signal and draws the QR code once there is an id to encode. Log out and deletion
 * both ask through an alert first, and the work starts from its confirming button. Both then
 * remove the stored token and make the home page the root, but deletion does so only after the
 * server has agreed.
 */
import { Component, type ElementRef, effect, inject, signal, viewChild } from '@angular/core';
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
import { NavController } from '@ionic/angular/nav-controller';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import power from 'ionicons-svg/power.svg' with { type: 'text' };
import { addSvgIcons } from '../../core/icons/svg-icons';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import { TOKEN_KEY } from '../../core/auth/session';
import type { UserRecord } from '../../core/auth/user';
import { devError, devLog } from '../../core/config/dev-log';
import { Alerts } from '../../core/overlays/alerts.service';
import { oneAtATime } from '../../core/overlays/one-at-a-time';
import { Toasts } from '../../core/overlays/toasts.service';
import { StorageService } from '../../core/storage/storage.service';
import { accountQrOptions } from './account-qr';
import { ControlLabelDirective } from '../../core/a11y/control-label.directive';
import { serverReach } from '../../core/reach/server-reach';
import { UnreachableComponent } from '../../core/reach/unreachable.component';

export const DELETED_TOAST_MS = 3000;

/** The signed-in user's name, number and QR code, with log out and account deletion. */
@Component({
  selector: 'app-account',
  imports: [
    ControlLabelDirective,
    IonSpinner,
    UnreachableComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonMenuButton,
    IonContent,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    TranslatePipe,
  ],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
})
export class AccountPage {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  /**
   * A required query throws when read before the view exists, so it is read only inside the
   * effect, after a user has arrived.
   */
  private readonly qrHost = viewChild.required<ElementRef<HTMLElement>>('qr');

  readonly user = signal<UserRecord | null>(null);
  /**
   * Starts true and is only ever set to false, so a repeated load does not bring the loading state
   * back.
   */
  protected readonly loading = signal(true);
  protected readonly reach = serverReach(() => this.loadUser());

  constructor() {
    addSvgIcons({ power });
    // Not awaited, as a constructor cannot wait; `loadUser` catches its own failures, so no
    // rejection escapes.
    void this.loadUser();
    // With a null user the effect does nothing. Once a record is there, both the user and the host
    // element are tracked, and a change of either draws the code again.
    effect(() => {
      const user = this.user();
      if (user) void this.drawQr(this.qrHost().nativeElement, user._id);
    });
  }

  /** A failure leaves the card empty and draws no code; the notice says when the shop could not be reached. */
  async loadUser(): Promise<void> {
    try {
      this.user.set(await this.api.get<UserRecord>(Endpoints.usersMe, true));
      this.reach.reached();
    } catch (err) {
      // The user signal is not touched here: null stays null after a failed first load, and a
      // record from an earlier load is kept.
      devError('user could not be loaded', err);
      this.reach.missed(err);
    } finally {
      this.loading.set(false);
    }
  }

  // A double tap asks once.
  readonly logout = oneAtATime(async (): Promise<void> => {
    // The texts are fetched before the alert is built because it takes plain strings. The returned
    // promise settles once the alert is presented, not when the user answers it.
    const texts = await firstValueFrom(this.translate.get(['ATTENTION', 'LOGOUT ALERT', 'CANCEL', 'YES']));
    const alert = await this.alerts.create({
      header: texts['ATTENTION'],
      message: texts['LOGOUT ALERT'],
      cssClass: 'account-alert',
      buttons: [
        { text: texts['CANCEL'], role: 'cancel' },
        {
          text: texts['YES'],
          // Returns nothing rather than the promise, so the alert closes without waiting for the
          // session to end.
          handler: () => {
            void this.endSession();
          },
        },
      ],
    });
    await alert.present();
  });

  readonly deleteAccount = oneAtATime(async (): Promise<void> => {
    // The success text is fetched along with the question, so the toast needs no further lookup
    // after the deletion.
    const texts = await firstValueFrom(
      this.translate.get(['ATTENTION', 'DELETE ACCOUNT ALERT', 'CANCEL', 'YES', 'ACCOUNT DELETED SUCCESSFULLY']),
    );
    const alert = await this.alerts.create({
      header: texts['ATTENTION'],
      message: texts['DELETE ACCOUNT ALERT'],
      cssClass: 'account-alert',
      buttons: [
        { text: texts['CANCEL'], role: 'cancel' },
        {
          text: texts['YES'],
          handler: () => {
            void this.deleteOnServer(texts['ACCOUNT DELETED SUCCESSFULLY']);
          },
        },
      ],
    });
    await alert.present();
  });

  /** Removes the token only: carts, cached answers, language and position stay on the device. */
  private async endSession(): Promise<void> {
    // Awaited so that the token is gone before the home page opens. A storage failure is only
    // logged, and the user is still taken home.
    await this.storage.removeItem(TOKEN_KEY).catch((err) => devError('token not removed', err));
    this.goHome();
  }

  /** A failed deletion shows nothing and the session goes on. */
  private async deleteOnServer(doneText: string): Promise<void> {
    try {
      await this.api.delete(Endpoints.usersDeleteByUser, true);
    } catch (err) {
      devError('account not deleted', err);
      // Leaves before the token is removed, so neither the navigation nor the success toast
      // follows a failed deletion.
      return;
    }
    await this.storage.removeItem(TOKEN_KEY).catch((err) => devError('token not removed', err));
    // The navigation is not awaited; the toast is created even if the move home fails, because by
    // now the account is deleted.
    this.goHome();
    const toast = await this.toasts.create({ message: doneText, color: 'success', duration: DELETED_TOAST_MS });
    await toast.present();
  }

  /** As the root, so this page and its user go: the next one to sign in must not find them. */
  private goHome(): void {
    // Callers do not wait for this, so the rejection has to be caught here or it would go
    // unhandled.
    this.nav.navigateRoot('/home').catch((err) => devLog('home page not available', err));
  }

  private async drawQr(host: HTMLElement, userId: string): Promise<void> {
    try {
      // Imported on demand, so the QR library is loaded only when there is a code to draw.
      const { default: QRCodeStyling } = await import('qr-code-styling');
      // Cleared after the import, in the same uninterrupted run as the append. Clearing before the
      // wait would let two overlapping draws each empty the host first and then leave two codes in
      // it.
      host.replaceChildren();
      new QRCodeStyling(accountQrOptions(userId)).append(host);
    } catch (err) {
      devError('QR code not drawn', err);
    }
  }
}
