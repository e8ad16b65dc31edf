/*
 * Collects a name and a mobile number, asks the server to send a code and pushes the code page
 * with the temporary token from the answer. Input lands in signals, from which the button's state,
 * its label and the refusal text are derived. Two flags gate a request: one covers the time it is
 * on its way, the other is set by its outcome and cleared by the one-second countdown or the
 * failure timer. Timers outlive the call that starts them, so their handles are kept and cleared
 * on destroy.
 */
import { Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import close from 'ionicons-svg/close.svg' with { type: 'text' };
import { ControlLabelDirective } from '../../../a11y/control-label.directive';
import { addSvgIcons } from '../../../icons/svg-icons';
import { ApiService } from '../../../api/api.service';
import { devError } from '../../../config/dev-log';
import { NumberTranslateService } from '../../../i18n/number-translate.service';
import { Modals } from '../../../overlays/modals.service';
import { OtpPage } from '../otp/otp.page';
import { COUNTDOWN_START, isValidEntry, sendLabel } from './login-entry';
import { isMobileNumber, mobileToSend, readMobile } from './mobile-number';

export const FOCUS_DELAY_MS = 3000;
export const FAILURE_LOCK_MS = 60_000;

/** First page of the login dialog: name and mobile number, then a code is sent. */
@Component({
  selector: 'app-login',
  imports: [ControlLabelDirective, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonInput, TranslatePipe],
  templateUrl: './login-form.page.html',
  styleUrl: './login-form.page.scss',
})
export class LoginFormPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly numbers = inject(NumberTranslateService);
  private readonly modals = inject(Modals);
  private readonly nav = inject(IonNav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly nameInput = viewChild<IonInput>('nameInput');

  readonly name = signal('');
  readonly registerNum = signal('');
  /**
   * Seconds left. The resting value is also the first value of a countdown, so the label carries
   * no number until the first tick makes it 59.
   */
  readonly intervalNbr = signal(COUNTDOWN_START);
  readonly timedout = signal(false);
  /** A code request is on its way. */
  readonly sending = signal(false);
  temporaryToken = '';

  /**
   * An arrow function keeps `this` when the helpers call it as a plain function.
   */
  private readonly toLatin = (text: string) => this.numbers.nbrTranslate(text);
  readonly isvalid = computed(() => isValidEntry(this.name(), this.registerNum(), this.toLatin));
  /** The customer has left the number field, or tried to send: a number still refused then says why. */
  protected readonly numberLeft = signal(false);
  /**
   * Looks at the number alone, so a missing name never blames the number, and a blank field counts
   * as not filled in yet rather than refused.
   */
  protected readonly numberRefused = computed(
    () => this.numberLeft() && this.registerNum().trim() !== '' && !isMobileNumber(readMobile(this.registerNum(), this.toLatin)),
  );

  private countdown: ReturnType<typeof setInterval> | undefined;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  private failureTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addSvgIcons({ close });
  }

  ionViewDidEnter(): void {
    // Ionic can run this hook again, for instance on coming back from the code page; clearing
    // first leaves one pending timer.
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      // A user who already moved into the dialog by keyboard or touch keeps the focus where it is.
      if (this.host.nativeElement.contains(document.activeElement)) return;
      void this.nameInput()?.setFocus();
    }, FOCUS_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearInterval(this.countdown);
    clearTimeout(this.focusTimer);
    clearTimeout(this.failureTimer);
  }

  async phonelogin(): Promise<void> {
    // The lock is set only by the answer; a tap while the request is on its way would send a second code.
    if (this.timedout() || this.sending()) return;
    // Set before the first await, so a second tap already meets the flag.
    this.sending.set(true);
    this.startCountdown();
    try {
      const nbr = mobileToSend(this.registerNum(), this.toLatin);
      const answer = await this.api.login<{ token: string }>({ name: this.name(), nbr });
      this.temporaryToken = answer.token;
      this.timedout.set(true);
      // The number sent may still be in Arabic-Indic digits, so it is read once more: "٠٥١٢٣٤٥٦٧٨"
      // reaches the code page as "0512345678". A push that rejects lands in the catch below like a
      // failed request.
      await this.nav.push(OtpPage, { temporaryToken: this.temporaryToken, number: readMobile(nbr, this.toLatin) });
    } catch (err) {
      devError('login request failed', err);
      this.timedout.set(true);
      clearTimeout(this.failureTimer);
      // After a quick failure the countdown, started earlier, lifts the lock first; when the
      // request fails only after the countdown has run out, this timer does it.
      this.failureTimer = setTimeout(() => this.timedout.set(false), FAILURE_LOCK_MS);
    } finally {
      this.sending.set(false);
    }
  }

  /** The text of "Send" and the countdown. */
  protected sendText(text: string): string {
    return sendLabel(text, this.intervalNbr());
  }

  protected close(): void {
    void this.modals.dismiss();
  }

  protected onName(value: unknown): void {
    // A cleared field may report null or undefined; without the fallback the name would become the
    // text "null" and count as filled in.
    this.name.set(String(value ?? ''));
  }

  protected onNumber(value: unknown): void {
    this.registerNum.set(String(value ?? ''));
  }

  protected onNumberEnter(): void {
    // Marked before the check, so pressing Enter on a refused number brings up the reason instead
    // of doing nothing.
    this.numberLeft.set(true);
    if (this.isvalid()) void this.phonelogin();
  }

  private startCountdown(): void {
    // Two intervals at once would take two seconds off per second.
    clearInterval(this.countdown);
    this.countdown = setInterval(() => {
      this.intervalNbr.update((seconds) => seconds - 1);
      // Sixty ticks lead from 60 to 0. The 0 is replaced by the resting value within the same
      // callback, so the label goes from 1 straight to no number.
      if (this.intervalNbr() <= 0) {
        clearInterval(this.countdown);
        this.countdown = undefined;
        this.intervalNbr.set(COUNTDOWN_START);
        this.timedout.set(false);
      }
    }, 1000);
  }
}
