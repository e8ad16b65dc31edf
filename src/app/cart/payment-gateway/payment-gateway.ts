import type { Language, PaymentMethod } from '../../../domain/order';

/** The gateway's code for Saudi Arabia, its only country here. */
export const GATEWAY_COUNTRY = 'SAU';
/** The gateway's code for the Saudi riyal. */
export const GATEWAY_CURRENCY = 'SAR';
/** The gateway's code for Saudi Arabia's calling code. */
export const GATEWAY_MOBILE_COUNTRY_CODE = '+966';

export type GatewayEnvironment = 'live' | 'test';

/** The title of the gateway's payment screens, by the record's language. */
export const GATEWAY_TITLES: Record<Language, string> = {
  en: 'Zerino sweets payment',
  ar: 'دفع حلويات زيرينو',
};

export function gatewayTitle(language: string): string {
  return language === 'en' ? GATEWAY_TITLES.en : GATEWAY_TITLES.ar;
}

export interface GatewayStart {
  accessToken: string;
  country: typeof GATEWAY_COUNTRY;
  environment: GatewayEnvironment;
}

export interface InitiatePaymentRequest {
  /** Decimal text of the amount. */
  invoiceAmount: string;
  currencyIso: typeof GATEWAY_CURRENCY;
}

export type InitiatePaymentResult =
  | { status: 'success'; data: { PaymentMethods: PaymentMethod[] } }
  | { status: 'error'; code?: string; message?: string };

export interface ExecutePaymentRequest {
  /** Decimal text of the amount. */
  invoiceValue: string;
  paymentMethod: number | string;
  customerName: string;
  customerMobile: string;
  mobileCountryCode: typeof GATEWAY_MOBILE_COUNTRY_CODE;
  displayCurrencyIso: typeof GATEWAY_CURRENCY;
  language: Language;
  customerReference: string | number;
  /** JSON text naming the record paid for: {"orderID", "type": "order"} or {"subscriptionID", "type": "subscription"}. */
  userDefinedField: string;
}

export interface InvoiceTransaction {
  PaymentGateway: string;
  PaymentId: string;
  ReferenceId: string;
}

export interface PaidInvoice {
  InvoiceId: number | string;
  InvoiceReference: string;
  InvoiceTransactions: InvoiceTransaction[];
}

export type ExecutePaymentResult =
  | { status: 'success'; data: PaidInvoice }
  /** `code` is the gateway's code as it sends it: "MF004", "mf004" or "004". */
  | { status: 'error'; code: string; message?: string };

/**
 * The card gateway's phone component: start, title set-up, listing of the methods for an amount,
 * and a payment that runs the gateway's own screens. Results arrive through callbacks, once each.
 */
export abstract class PaymentGateway {
  abstract start(config: GatewayStart): Promise<void>;
  /** The title of the gateway's payment screens; `flag` is passed through to the gateway. */
  abstract setUpTitle(title: string, flag: boolean): Promise<void>;
  abstract initiatePayment(request: InitiatePaymentRequest, language: Language, callback: (result: InitiatePaymentResult) => void): void;
  /** `language` is the language of the gateway's own screens. */
  abstract executePayment(request: ExecutePaymentRequest, language: Language, callback: (result: ExecutePaymentResult) => void): void;
}
