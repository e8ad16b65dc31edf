/*
 * Describes the calls around a card payment: fetching an access token, listing test cards, asking
 * which payment methods suit an amount, and executing the payment. Answers of the last two wrap
 * their result in `status` and `data`, while the first two answer it directly. The method list
 * supplies the `PaymentMethodId` values, and the execute call takes a `paymentMethod` together
 * with the card.
 */
import { errorResponse, noQuery, numberOrText } from './common';

/**
 * The limit has no default, so each field states its own.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const language = { type: 'string', enum: ['ar', 'en'] } as const;
/**
 * A single-value enum: any other currency fails validation before a handler runs.
 */
const currency = { type: 'string', enum: ['SAR'] } as const;
const refusals = { 400: errorResponse, 401: errorResponse } as const;

/**
 * The charge, total and currency are optional, so a reader must cope with a method that lacks
 * them.
 */
const paymentMethodSchema = {
  type: 'object',
  properties: {
    PaymentMethodId: { type: 'integer' },
    PaymentMethodAr: { type: 'string' },
    PaymentMethodEn: { type: 'string' },
    PaymentMethodCode: { type: 'string' },
    IsDirectPayment: { type: 'boolean' },
    ServiceCharge: { type: 'number' },
    TotalAmount: { type: 'number' },
    CurrencyIso: { type: 'string' },
    ImageUrl: { type: 'string' },
  },
  required: ['PaymentMethodId', 'PaymentMethodAr', 'PaymentMethodEn', 'ImageUrl'],
} as const;

export const accessTokenRoute = {
  querystring: noQuery,
  response: {
    200: {
      type: 'object',
      properties: { myFatoorahT: { type: 'string' }, expiresAt: { type: 'string' } },
      required: ['myFatoorahT', 'expiresAt'],
    },
    401: errorResponse,
  },
} as const;

/**
 * `code` is the one optional field, so a card can be listed without it. The three outcomes keep a
 * refusal before charging apart from a failure after it.
 */
export const testCardsRoute = {
  querystring: noQuery,
  response: {
    200: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          number: { type: 'string' },
          outcome: { type: 'string', enum: ['pays', 'declined', 'fails-after-charge'] },
          code: { type: 'string' },
          en: { type: 'string' },
          ar: { type: 'string' },
        },
        required: ['number', 'outcome', 'en', 'ar'],
      },
    },
  },
} as const;

/**
 * An amount may come as 49.5 or '49.5'. The schema does not look inside the text, so the handler
 * has to convert it and deal with text that is not a number.
 */
export const initiatePaymentRoute = {
  querystring: noQuery,
  body: {
    type: 'object',
    properties: { invoiceAmount: numberOrText, currencyIso: currency, language },
    required: ['invoiceAmount', 'currencyIso'],
    additionalProperties: false,
  },
  response: {
    200: {
      type: 'object',
      properties: {
        status: { type: 'string', enum: ['success'] },
        data: {
          type: 'object',
          properties: { PaymentMethods: { type: 'array', items: paymentMethodSchema } },
          required: ['PaymentMethods'],
        },
      },
      required: ['status', 'data'],
    },
    ...refusals,
  },
} as const;

/**
 * Only the gateway and the two references are required. `TransationValue` is text, whereas the
 * invoice's own `InvoiceValue` is a number, so convert before comparing them.
 */
const transactionSchema = {
  type: 'object',
  properties: {
    TransactionDate: { type: 'string' },
    PaymentGateway: { type: 'string' },
    PaymentId: { type: 'string' },
    ReferenceId: { type: 'string' },
    TransactionStatus: { type: 'string' },
    TransationValue: { type: 'string' },
    PaidCurrency: { type: 'string' },
  },
  required: ['PaymentGateway', 'PaymentId', 'ReferenceId'],
} as const;

/**
 * A 200 does not mean that the payment succeeded: `status` may be 'error', and `code`, `message`
 * and `data` are all optional, so callers must check `status` before reading the invoice. When
 * `data` is present it holds the invoice id, reference and transactions. In `customerReference`,
 * `maxLength` limits text only and leaves integers alone. 404 and 409 are added here because the
 * shared refusals cover just 400 and 401.
 */
export const executePaymentRoute = {
  querystring: noQuery,
  body: {
    type: 'object',
    properties: {
      invoiceValue: numberOrText,
      paymentMethod: { type: ['integer', 'string'] },
      customerName: text(100),
      customerMobile: text(30),
      mobileCountryCode: text(8),
      displayCurrencyIso: currency,
      language,
      customerReference: { type: ['string', 'integer'], maxLength: 100 },
      userDefinedField: text(500),
      card: {
        type: 'object',
        properties: {
          number: text(40),
          expiry: text(10),
          securityCode: text(10),
          holderName: text(100),
        },
        required: ['number'],
        additionalProperties: false,
      },
    },
    required: ['invoiceValue', 'paymentMethod', 'displayCurrencyIso', 'userDefinedField', 'card'],
    additionalProperties: false,
  },
  response: {
    200: {
      type: 'object',
      properties: {
        status: { type: 'string', enum: ['success', 'error'] },
        code: { type: 'string' },
        message: { type: 'string' },
        data: {
          type: 'object',
          properties: {
            InvoiceId: { type: 'integer' },
            InvoiceReference: { type: 'string' },
            InvoiceStatus: { type: 'string' },
            InvoiceValue: { type: 'number' },
            CustomerReference: { type: 'string' },
            UserDefinedField: { type: 'string' },
            InvoiceTransactions: { type: 'array', items: transactionSchema },
          },
          required: ['InvoiceId', 'InvoiceReference', 'InvoiceTransactions'],
        },
      },
      required: ['status'],
    },
    ...refusals,
    404: errorResponse,
    409: errorResponse,
  },
} as const;
