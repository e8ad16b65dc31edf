/*
 * Builds the gateway's requests from a plan, one to list the methods for its total and one to pay
 * that total, both with the amount as decimal text.
 */
import { decimalText, type Language, type PaymentMethod, type Subscription } from '../../../domain';
import {
  GATEWAY_CURRENCY,
  GATEWAY_MOBILE_COUNTRY_CODE,
  type ExecutePaymentRequest,
  type InitiatePaymentRequest,
} from '../../cart/payment-gateway/payment-gateway';

/** The gateway's own payment screens are always in Arabic. */
export const GATEWAY_SCREENS_LANGUAGE: Language = 'ar';

export function initiateRequestOfPlan(plan: Pick<Subscription, 'grandTotal'>): InitiatePaymentRequest {
  return { invoiceAmount: decimalText(plan.grandTotal), currencyIso: GATEWAY_CURRENCY };
}

/** The card payment of a saved plan with the chosen method. */
export function executeRequestOfPlan(
  plan: Pick<Subscription, 'grandTotal' | 'shippingAddress' | 'language' | 'user' | 'subscriptionID'>,
  method: Pick<PaymentMethod, 'PaymentMethodId'>,
): ExecutePaymentRequest {
  // A plan without an address still gives a request; the name and the number then become empty
  // texts.
  const address = plan.shippingAddress || undefined;
  // The plan number and its kind travel as JSON text in userDefinedField, and a plan without a
  // language falls back to Arabic.
  return {
    invoiceValue: decimalText(plan.grandTotal),
    paymentMethod: method.PaymentMethodId,
    customerName: address?.userName ?? '',
    customerMobile: address?.contactNumber ?? '',
    mobileCountryCode: GATEWAY_MOBILE_COUNTRY_CODE,
    displayCurrencyIso: GATEWAY_CURRENCY,
    language: plan.language ?? 'ar',
    customerReference: plan.user ?? '',
    userDefinedField: JSON.stringify({ subscriptionID: plan.subscriptionID, type: 'subscription' }),
  };
}
