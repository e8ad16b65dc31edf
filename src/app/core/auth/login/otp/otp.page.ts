import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInputOtp } from '@ionic/angular/ion-input-otp';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../../../api/api.service';
import { Endpoints } from '../../../api/endpoints';
import { failureKind } from '../../../api/failure-kind';
import { devError } from '../../../config/dev-log';
import { Modals } from '../../../overlays/modals.service';
import { Toasts } from '../../../overlays/toasts.service';
import { StorageService } from '../../../storage/storage.service';
import { BEARER_PREFIX, TOKEN_KEY } from '../../session';
import { isolate } from '../../../i18n/bidi-isolate';
import { ControlLabelDirective } from '../../../a11y/control-label.directive';

export const CODE_LENGTH = 4;
export const WRONG_CODE_TOAST_MS = 1500;
export const NOT_CHECKED_TOAST_MS = 4000;

interface VerificationAnswer {
  login: boolean;
  token?: string;
}

/** Second page of the login dialog: the four-digit code; the right one closes the dialog with the session. */
@Component({
  selector: 'app-login',
  imports: [ControlLabelDirective, IonContent, IonInputOtp, IonButton, IonSpinner, TranslatePipe],
  templateUrl: './otp.page.html',
  styleUrl: './otp.page.scss',
})
export class OtpPage {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly modals = inject(Modals);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);

  /** Set by the navigation stack when the page is pushed. */
  temporaryToken = '';
  /** The number the code went to, as the shop read it ("05…"); set with the token. */
  number = '';
  readonly optLength = signal(0);
  /**
   * Holds the last complete code: typing 1234 and deleting a digit leaves "1234" here while
   * `optLength` drops to 3. Check the length, not this field, to learn whether the entry is
   * complete.
   */
  opt = '';
  readonly loadOpt = signal(false);

  protected readonly codeLength = CODE_LENGTH;

  /** The number in its own direction inside the sentence. */
  protected get sentTo(): string {
    return isolate(this.number);
  }

  onCodeInput(value: string | number | null | undefined): void {
    const digits = value == null ? '' : String(value);
    this.optLength.set(digits.length);
    if (digits.length !== CODE_LENGTH) return;
    this.opt = digits;
    // The fourth digit is the customer's "verify": nothing more to tap.
    if (!this.loadOpt()) void this.dismissPane();
  }

  protected onEnter(): void {
    // Enter does not pass through the verify button, so its disabled state gives no protection
    // here; without the `loadOpt` test a second press would send the code again.
    if (this.optLength() === CODE_LENGTH && !this.loadOpt()) void this.dismissPane();
  }

  async dismissPane(): Promise<void> {
    this.loadOpt.set(true);
    let answer: VerificationAnswer;
    try {
      answer = await this.api.otpPhoneVerification<VerificationAnswer>(Endpoints.otpPhoneVerification, this.opt, this.temporaryToken);
    } catch (err) {
      devError('code verification failed', err);
      this.loadOpt.set(false);
      // The shop holds a code back after repeated wrong tries: silence there reads as a dead button.
      const kind = failureKind(err);
      if (kind === 'refused') await this.tell('CODE NOT CHECKED', NOT_CHECKED_TOAST_MS);
      else if (kind === 'unreachable') await this.tell('UNREACHABLE', NOT_CHECKED_TOAST_MS);
      return;
    }
    if (answer.login) {
      // An answer without a token stores nothing after the prefix, which the session check reads as no session.
      void this.storage.setItem(TOKEN_KEY, BEARER_PREFIX + (answer.token ?? '')).catch((err) => devError('token not stored', err));
      await this.modals.dismiss({ token: answer.token });
      return;
    }
    this.loadOpt.set(false);
    await this.tell('WRONG CODE', WRONG_CODE_TOAST_MS);
  }

  private async tell(key: string, duration: number): Promise<void> {
    const toast = await this.toasts.create({ message: await firstValueFrom(this.translate.get(key)), color: 'danger', duration });
    await toast.present();
  }
}
