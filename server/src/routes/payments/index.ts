/**
 * The sandbox payment gateway: stands in for the card gateway in development, tests and demos.
 * Every charge lands in the sandbox ledger, and the shop accepts a reported payment only when the
 * ledger holds it for that record and amount.
 *
 * Access: GET /api/settings/mft/auth/t (the customer's session token) answers
 * {myFatoorahT, expiresAt}; myFatoorahT is the gateway's access token for one hour. The two calls
 * below send it as "Authorization: Bearer <myFatoorahT>"; a missing, unknown or expired one is a 401.
 *
 * GET /api/sandbox-gateway/test-cards (no token)
 *   -> 200 [{number, outcome: "pays" | "declined" | "fails-after-charge", code?, en, ar}]
 *   The cards to list on the payment sheet; `code` is the error code exactly as execute answers it.
 *
 * POST /api/sandbox-gateway/initiate-payment
 *   body {invoiceAmount: "115.5" | 115.5, currencyIso: "SAR", language?: "ar" | "en"}
 *   -> 200 {status: "success", data: {PaymentMethods: [{PaymentMethodId, PaymentMethodEn,
 *      PaymentMethodAr, PaymentMethodCode, ImageUrl, IsDirectPayment, ServiceCharge, TotalAmount,
 *      CurrencyIso}]}}; ImageUrl is a path under the server root ("/media/payment-methods/...").
 *   Methods: 2 "VISA/MASTER", 6 "MADA", 11 "Apple Pay", 14 "STC Pay" (the app drops Apple Pay on
 *   Android itself). A non-positive amount is a 400.
 *
 * POST /api/sandbox-gateway/execute-payment
 *   body {invoiceValue: "115.5", paymentMethod: 2, displayCurrencyIso: "SAR",
 *         userDefinedField: '{"orderID":10001,"type":"order"}'
 *                        or '{"subscriptionID":"...","type":"subscription"}',
 *         card: {number, expiry?, securityCode?, holderName?},
 *         customerName?, customerMobile?, mobileCountryCode?, language?, customerReference?}
 *   -> 200 {status: "success", data: {InvoiceId, InvoiceReference, InvoiceStatus: "Paid", InvoiceValue,
 *           CustomerReference, UserDefinedField, InvoiceTransactions: [{PaymentGateway, PaymentId,
 *           ReferenceId, TransactionStatus, TransactionDate, TransationValue, PaidCurrency}]}}
 *   -> 200 {status: "error", code, message}: the card was refused, or (card 4000 0000 0000 9999)
 *           the charge went through and is in the ledger but the gateway still answers an error,
 *           so the app must ask the server for the order's status.
 *   A successful charge settles the order or plan at once, as the payment pages do; the app's paid
 *   report that follows changes nothing more.
 *   A malformed body, an unknown method or a userDefinedField that names no record is a 400; one that
 *   names a record that is not the access token's customer's (or none at all) is a 404. A record
 *   already paid or charged, an order no longer waiting or a plan past its first delivery day is a
 *   409; an amount other than the record's total, or an order whose coupon is used up, a 400. None
 *   of these is charged.
 *
 * Test cards (blanks and dashes between groups are ignored; expiry and security code are not checked):
 *   4111 1111 1111 1111  pays
 *   4000 0000 0000 0001  MF001    4000 0000 0000 0002  mf002    4000 0000 0000 0003  003
 *   4000 0000 0000 0004  mf004    4000 0000 0000 0005  MF005    4000 0000 0000 0006  006
 *   4000 0000 0000 0007  Mf007    4000 0000 0000 0008  MF008    4000 0000 0000 0009  009
 *   4000 0000 0000 0010  mf010    4000 0000 0000 0020  MF020    4000 0000 0000 0106  106
 *   4000 0000 0000 0200  MF20 (a code without a text in the app)
 *   4000 0000 0000 9999  charged and recorded, then answers error MF008
 *   any other number     declined, MF002
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { roundHalfUp } from '../../../../src/domain/money';
import { HttpError, notFound } from '../../errors';
import type { LedgerKind } from '../../repos/ledger';
import { executePaymentRoute, initiatePaymentRoute, testCardsRoute } from '../../schemas/payments';
import { chargeOrder } from '../orders/settle';
import { chargePlan } from '../subscriptions/settle';
import { PAYMENT_METHODS, TEST_CARDS } from './sandbox';

/** A gateway amount: positive, in riyals, at most two decimals. */
export function gatewayAmount(value: number | string): number {
  const amount = typeof value === 'number' ? value : /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(amount) || amount <= 0 || roundHalfUp(amount) !== amount) {
    throw new HttpError(400, 'The amount must be a positive number of riyals with at most two decimals');
  }
  return amount;
}

/** The record a charge is for, read from the execute request's user-defined field. */
export function chargedRecord(field: string): { kind: LedgerKind; recordId: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(field);
  } catch {
    throw new HttpError(400, 'userDefinedField is not JSON');
  }
  const record = parsed as { type?: unknown; orderID?: unknown; subscriptionID?: unknown };
  const id = record?.type === 'order' ? record.orderID : record?.type === 'subscription' ? record.subscriptionID : undefined;
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id).trim() === '' || String(id).length > 100) {
    throw new HttpError(400, 'userDefinedField names no order or subscription');
  }
  return { kind: record.type as LedgerKind, recordId: String(id) };
}

/** The gateway's calls, made with the access token of one customer's checkout. */
const gatewayRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  /** The customer each request's access token was given to. */
  const customers = new WeakMap<FastifyRequest, string>();
  const gatewayAuth: preHandlerAsyncHookHandler = async (request) => {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    const customer = match ? app.gatewayTokens.userOf(match[1]) : undefined;
    if (!customer) throw new HttpError(401, 'A valid gateway access token is required');
    customers.set(request, customer);
  };
  app.addHook('preHandler', gatewayAuth);

  /** Whether the record a charge names is the customer's: a checkout pays its own order or plan only. */
  function ownsRecord(customer: string | undefined, kind: LedgerKind, recordId: string): boolean {
    if (!customer || !/^[0-9]{1,12}$/.test(recordId)) return false;
    if (kind === 'order') return app.ordersRepository.findByOrderNumber(Number(recordId))?.user === customer;
    return app.subscriptionsRepository.findOwnedByNumber(customer, Number(recordId)) !== undefined;
  }

  app.post(
    '/sandbox-gateway/initiate-payment',
    { schema: initiatePaymentRoute },
    async (request) => {
      const amount = gatewayAmount(request.body.invoiceAmount);
      return {
        status: 'success' as const,
        data: {
          PaymentMethods: PAYMENT_METHODS.map(({ gateway: _gateway, ...method }) => ({
            ...method,
            IsDirectPayment: false,
            ServiceCharge: 0,
            TotalAmount: amount,
            CurrencyIso: request.body.currencyIso,
          })),
        },
      };
    },
  );

  app.post(
    '/sandbox-gateway/execute-payment',
    { schema: executePaymentRoute },
    async (request) => {
      const body = request.body;
      const amount = gatewayAmount(body.invoiceValue);
      const method = PAYMENT_METHODS.find((candidate) => String(candidate.PaymentMethodId) === String(body.paymentMethod));
      if (!method) throw new HttpError(400, 'Unknown payment method');
      const { kind, recordId } = chargedRecord(body.userDefinedField);
      if (!ownsRecord(customers.get(request), kind, recordId)) throw notFound('No order or subscription of yours has this number');
      // Charged and settled together, so a lost report leaves nothing to pay twice.
      const card = { amount, cardNumber: body.card.number, method };
      const outcome = kind === 'order' ? chargeOrder(app, Number(recordId), card) : chargePlan(app, Number(recordId), card);
      if ('refused' in outcome) throw outcome.error;
      const result = outcome.charge;
      if (result.status === 'error') return { status: 'error' as const, code: result.code, message: result.message };
      const { entry } = result;
      return {
        status: 'success' as const,
        data: {
          InvoiceId: entry.invoiceId,
          InvoiceReference: entry.invoiceReference,
          InvoiceStatus: 'Paid',
          InvoiceValue: entry.amount,
          CustomerReference: String(body.customerReference ?? ''),
          UserDefinedField: body.userDefinedField,
          InvoiceTransactions: [
            {
              TransactionDate: entry.createdAt,
              PaymentGateway: entry.gateway,
              PaymentId: entry.paymentId,
              ReferenceId: entry.referenceId,
              TransactionStatus: 'Success',
              TransationValue: entry.amount.toFixed(2),
              PaidCurrency: 'SAR',
            },
          ],
        },
      };
    },
  );
};

const testCardRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get('/sandbox-gateway/test-cards', { schema: testCardsRoute }, async () => [...TEST_CARDS]);
};

const paymentRoutes: FastifyPluginAsync = async (app) => {
  // Without the sandbox these addresses do not exist: its test cards would pay any order.
  if (!app.config.sandboxGateway) return;
  await app.register(testCardRoutes);
  await app.register(gatewayRoutes);
};

export default paymentRoutes;
