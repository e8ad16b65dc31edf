import type { PaymentMethod } from '../../../../src/domain/order';
import type { LedgerEntry, LedgerKind, LedgerRepository } from '../../repos/ledger';

/** A payment method of the sandbox gateway, with the network name its transactions carry. */
export interface SandboxMethod extends PaymentMethod {
  PaymentMethodId: number;
  PaymentMethodCode: string;
  gateway: string;
}

export const PAYMENT_METHODS: readonly SandboxMethod[] = [
  {
    PaymentMethodId: 2,
    PaymentMethodCode: 'vm',
    PaymentMethodEn: 'VISA/MASTER',
    PaymentMethodAr: 'فيزا / ماستر',
    ImageUrl: '/media/payment-methods/visa-master.svg',
    gateway: 'VISA/MASTER',
  },
  {
    PaymentMethodId: 6,
    PaymentMethodCode: 'md',
    PaymentMethodEn: 'MADA',
    PaymentMethodAr: 'مدى',
    ImageUrl: '/media/payment-methods/mada.svg',
    gateway: 'MADA',
  },
  {
    PaymentMethodId: 11,
    PaymentMethodCode: 'ap',
    PaymentMethodEn: 'Apple Pay',
    PaymentMethodAr: 'أبل باي',
    ImageUrl: '/media/payment-methods/apple-pay.svg',
    gateway: 'APPLE PAY',
  },
  {
    PaymentMethodId: 14,
    PaymentMethodCode: 'stc',
    PaymentMethodEn: 'STC Pay',
    PaymentMethodAr: 'اس تي سي باي',
    ImageUrl: '/media/payment-methods/stc-pay.svg',
    gateway: 'STC PAY',
  },
];

export type CardOutcome = 'pays' | 'declined' | 'fails-after-charge';

export type TestCard = {
  number: string;
  outcome: CardOutcome;
  /** The error code exactly as the gateway sends it (upper, lower case or bare number). */
  code?: string;
  en: string;
  ar: string;
};

const declined = (number: string, code: string, en: string, ar: string): TestCard => ({ number, outcome: 'declined', code, en, ar });

export const TEST_CARDS: readonly TestCard[] = [
  { number: '4111111111111111', outcome: 'pays', en: 'Pays', ar: 'يدفع بنجاح' },
  declined('4000000000000001', 'MF001', '3DS authentication failed', 'فشل التحقق الثلاثي'),
  declined('4000000000000002', 'mf002', 'Declined by the issuer bank', 'رفض البنك المصدر'),
  declined('4000000000000003', '003', 'Blocked by the gateway', 'محظورة من البوابة'),
  declined('4000000000000004', 'mf004', 'Insufficient funds', 'رصيد غير كاف'),
  declined('4000000000000005', 'MF005', 'Session timeout', 'انتهت الجلسة'),
  declined('4000000000000006', '006', 'Transaction canceled', 'ألغيت العملية'),
  declined('4000000000000007', 'Mf007', 'Card expired', 'البطاقة منتهية'),
  declined('4000000000000008', 'MF008', 'Issuer does not respond', 'البنك المصدر لا يستجيب'),
  declined('4000000000000009', '009', 'Denied by risk checks', 'رفض بسبب المخاطر'),
  declined('4000000000000010', 'mf010', 'Wrong security code', 'رمز أمان خاطئ'),
  declined('4000000000000020', 'MF020', 'Unspecified failure', 'خطأ غير محدد'),
  declined('4000000000000106', '106', 'Transaction canceled', 'ألغيت العملية'),
  declined('4000000000000200', 'MF20', 'A code the app has no text for', 'رمز بلا نص في التطبيق'),
  {
    number: '4000000000009999',
    outcome: 'fails-after-charge',
    code: 'MF008',
    en: 'Charged, but the gateway answers an error',
    ar: 'يخصم المبلغ لكن البوابة ترد بخطأ',
  },
];

/** The code an unknown card number gets: the issuer declines it. */
export const UNKNOWN_CARD_CODE = 'MF002';

/** Digits only: blanks and dashes typed between groups are dropped. */
export function cardDigits(number: string): string {
  return number.replace(/[\s-]/g, '');
}

export function findTestCard(number: string): TestCard | undefined {
  const digits = cardDigits(number);
  return TEST_CARDS.find((card) => card.number === digits);
}

export interface Charge {
  kind: LedgerKind;
  /** The shop number of the order or subscription. */
  recordId: string | number;
  amount: number;
  cardNumber: string;
  method: SandboxMethod;
}

export type ChargeResult =
  | { status: 'success'; entry: LedgerEntry }
  | { status: 'error'; code: string; message: string; entry: LedgerEntry };

/**
 * Charges a test card and writes the charge to the ledger: a paying card and the card that fails
 * after the charge both leave a successful entry; a declined or unknown card leaves a failed one.
 */
export function chargeCard(ledger: LedgerRepository, charge: Charge): ChargeResult {
  const card = findTestCard(charge.cardNumber);
  const outcome: CardOutcome = card?.outcome ?? 'declined';
  const code = card?.code ?? UNKNOWN_CARD_CODE;
  const entry = ledger.record({
    kind: charge.kind,
    recordId: charge.recordId,
    amount: charge.amount,
    status: outcome === 'declined' ? 'failed' : 'success',
    gateway: charge.method.gateway,
    method: charge.method.PaymentMethodEn,
    errorCode: outcome === 'declined' ? code : null,
  });
  if (outcome === 'pays') return { status: 'success', entry };
  return { status: 'error', code, message: card ? card.en : 'Unknown card', entry };
}
