/*
 * Translates between checkout and the payment gateway: a saved order becomes the two request
 * bodies, and the gateway's answers become the list of methods to show and a payment record.
 * CheckoutPage uses them in that order: initiate, offer, execute, record. Nothing here changes its
 * arguments or keeps state.
 */
import { decimalText } from '../../../domain/money';
import type { OrderPayload, PaymentMethod, PaymentRecord, Platform } from '../../../domain/order';
import {
  type ExecutePaymentRequest,
  GATEWAY_CURRENCY,
  GATEWAY_MOBILE_COUNTRY_CODE,
  type InitiatePaymentRequest,
  type PaidInvoice,
} from '../payment-gateway/payment-gateway';

/** The order as checkout holds it after the save: the server's copy with its number. */
export type SavedOrder = OrderPayload & { _id: string; orderID: number | string };

export function initiateRequestOf(order: Pick<OrderPayload, 'grandTotal'>): InitiatePaymentRequest {
  return { invoiceAmount: decimalText(order.grandTotal), currencyIso: GATEWAY_CURRENCY };
}

export function executeRequestOf(order: SavedOrder, method: Pick<PaymentMethod, 'PaymentMethodId'>): ExecutePaymentRequest {
  // The amount goes through the same `decimalText` as in `initiateRequestOf`, so both requests
  // state one text for one total: 248.39999999999998 is sent as "248.4".
  return {
    invoiceValue: decimalText(order.grandTotal),
    paymentMethod: method.PaymentMethodId,
    customerName: order.shippingAddress.userName,
    customerMobile: order.shippingAddress.contactNumber,
    mobileCountryCode: GATEWAY_MOBILE_COUNTRY_CODE,
    displayCurrencyIso: GATEWAY_CURRENCY,
    language: order.language,
    customerReference: order.orderID,
    userDefinedField: JSON.stringify({ orderID: order.orderID, type: 'order' }),
  };
}

/** The payment record after the gateway's "success". */
export function paidRecordOf(invoice: PaidInvoice): PaymentRecord {
  // Undefined for an empty list; the transaction keys are then left out entirely, so merging the
  // record over `current.payment` in `reportPaid` overwrites no earlier value with undefined.
  const transaction = invoice.InvoiceTransactions[0];
  return {
    InvoiceId: invoice.InvoiceId,
    InvoiceReference: invoice.InvoiceReference,
    paymentStatus: true,
    ...(transaction
      ? { PaymentGateway: transaction.PaymentGateway, PaymentId: transaction.PaymentId, ReferenceId: transaction.ReferenceId }
      : {}),
  };
}

/** The methods offered on this platform: Android has no Apple Pay. */
export function offeredMethods<T extends Pick<PaymentMethod, 'PaymentMethodEn'>>(methods: readonly T[], platform: Platform): T[] {
  return platform === 'android' ? methods.filter((method) => method.PaymentMethodEn !== 'Apple Pay') : [...methods];
}
