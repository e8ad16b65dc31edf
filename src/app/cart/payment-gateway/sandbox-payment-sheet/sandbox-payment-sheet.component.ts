/*
 * Shows a card form in a modal and hands the entered card back through the dismissal. Typing or
 * picking a test card fills the same number signal, from which `canPay` is derived. Paying closes
 * the sheet with the card and the role 'pay'; cancelling closes it with no data. The gateway that
 * opened the sheet charges only for that role together with data, so the two must stay in step.
 */
import { Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import close from 'ionicons-svg/close.svg' with { type: 'text' };
import { addSvgIcons } from '../../../core/icons/svg-icons';
import type { PaymentMethod } from '../../../../domain/order';
import { Modals } from '../../../core/overlays/modals.service';
import { MoneyPipe } from '../../money/money.pipe';

/** A test card as the sandbox server lists it. */
export interface SandboxTestCard {
  number: string;
  outcome: 'pays' | 'declined' | 'fails-after-charge';
  code?: string;
  en: string;
  ar: string;
}

/** What the sheet hands back when "Pay" is tapped. */
export interface CardEntry {
  number: string;
  expiry?: string;
  securityCode?: string;
  holderName?: string;
}

/**
 * Removes spaces and hyphens only. Letters stay in, so a number containing them fails the digit
 * check instead of being silently shortened.
 */
const digitsOf = (value: string) => value.replace(/[\s-]/g, '');

/** A card number shown in groups of four. */
export function groupedCardNumber(number: string): string {
  // The lookahead adds a space only where another digit follows: '12345678' becomes '1234 5678'
  // with no space at the end, and '123456' becomes '1234 56'.
  return digitsOf(number).replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** The sandbox gateway's payment screen: a card form and the test cards to pick from. */
@Component({
  selector: 'app-sandbox-payment-sheet',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonNote,
    TranslatePipe,
    MoneyPipe,
  ],
  templateUrl: './sandbox-payment-sheet.component.html',
  styleUrl: './sandbox-payment-sheet.component.scss',
})
export class SandboxPaymentSheetComponent {
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);

  /**
   * The inputs have defaults because the opener passes them as plain modal properties; a null
   * method leaves its name empty.
   */
  @Input() title = '';
  @Input() amount = 0;
  @Input() method: PaymentMethod | null = null;
  @Input() cards: SandboxTestCard[] = [];
  /** Set by Ionic when the component is shown in a modal. */
  modal?: { dismiss(data?: unknown, role?: string): Promise<boolean> };

  protected readonly number = signal('');
  protected readonly expiry = signal('');
  protected readonly securityCode = signal('');
  protected readonly holderName = signal('');
  /**
   * Counts digits after separators are removed: '4111-1111 1111' has 12 and passes, 11 digits do
   * not. There is no checksum, so any number of 12 to 19 digits can be sent.
   */
  protected readonly canPay = computed(() => /^\d{12,19}$/.test(digitsOf(this.number())));
  protected readonly grouped = groupedCardNumber;

  constructor() {
    addSvgIcons({ close });
  }

  protected isArabic(): boolean {
    // Any language other than 'en' counts as Arabic, the same rule `gatewayTitle` uses.
    return this.translate.getCurrentLang() !== 'en';
  }

  protected methodName(): string {
    if (!this.method) return '';
    return this.isArabic() ? this.method.PaymentMethodAr : this.method.PaymentMethodEn;
  }

  protected pick(card: SandboxTestCard): void {
    // Stored with its spaces, as the field shows it; `pay` strips them again before the number
    // leaves the sheet.
    this.number.set(groupedCardNumber(card.number));
  }

  protected pay(): void {
    // Checked here as well, so no call can close the sheet as paid with an unusable number.
    if (!this.canPay()) return;
    const entry: CardEntry = { number: digitsOf(this.number()) };
    // Blank optional fields are left off the entry, not sent as empty text; filled ones are
    // trimmed.
    if (this.expiry().trim()) entry.expiry = this.expiry().trim();
    if (this.securityCode().trim()) entry.securityCode = this.securityCode().trim();
    if (this.holderName().trim()) entry.holderName = this.holderName().trim();
    this.close(entry, 'pay');
  }

  protected cancel(): void {
    this.close(undefined, 'cancel');
  }

  protected text(event: Event): string {
    // Ionic inputs report their text in the event's detail; null or a missing detail becomes an
    // empty string, so the signals hold strings only.
    return String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  private close(data: CardEntry | undefined, role: string): void {
    // Prefers the modal this component was shown in, and falls back to the service when Ionic has
    // set none.
    const closing = this.modal ? this.modal.dismiss(data, role) : this.modals.dismiss(data, role);
    // A refused dismissal has nobody to handle it here, so the rejection is swallowed to keep it
    // from surfacing as unhandled.
    void closing.catch(() => undefined);
  }
}
