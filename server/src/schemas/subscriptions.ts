/*
 * Holds the JSON schemas by which Fastify checks subscription requests and shapes the answers,
 * next to the plan types the server keeps. Small pieces (text, amount, address, cart line,
 * payment) are combined into two property sets: one for what the app sends, with limits, and one
 * for what the server answers, with plainer types. The route objects then join these with the
 * shared refusals. Pieces such as paymentSchema and cartItemsSchema serve both directions, so a
 * change to one alters accepted requests and answers alike.
 */
import {
  type CartItem,
  DURATION_MONTHS,
  DURATION_WEEKS,
  type Language,
  PERIODS,
  type PaymentRecord,
  type Platform,
  type SubscriptionAddress,
} from '../../../src/domain';
import { errorResponse, idParams, noQuery, numberOrText, objectId } from './common';
import { shippingAddressSchema } from './orders';

/** A plan as the server keeps it: `cart` is the list of its lines, every figure the server's own. */
export type PlanRecord = {
  _id: string;
  subscriptionID: number;
  user: string;
  title: string;
  customerType: string;
  shippingAddress: SubscriptionAddress;
  month: number;
  week: number;
  totalDaysDuration: number;
  totalDaysSubscription: number;
  period: string;
  /**
   * Distinct whole numbers from 0 to 6, as the request schema demands: [1, 3] fits, while [] and
   * [1, 1] don't.
   */
  days: number[];
  startDate: string;
  endDate: string;
  /**
   * Paying the plan makes one order for each entry, as the payments test checks, so its length is
   * the number of deliveries.
   */
  datesOfSubscription: string[];
  confirm: boolean;
  cart: CartItem[];
  subTotal: number;
  taxAmount: number;
  grandTotal: number;
  oneSignalPlayerId: string | null;
  status: string;
  /**
   * never[] lets the compiler accept only an empty list, matching maxItems: 0 in the request
   * schema.
   */
  userNotification: never[];
  payment: PaymentRecord;
  language: Language;
  platform: Platform;
  paymentOption: string;
};

export type PlanFields = Omit<PlanRecord, '_id' | 'subscriptionID'>;

/**
 * Sets an upper length only, so an empty string passes; title needs at least one character and
 * therefore spells out its own schema.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const amount = { type: 'number', minimum: 0 } as const;
const nullableText = { type: ['string', 'null'], maxLength: 200 } as const;

const latLngSchema = {
  type: 'object',
  properties: { lat: { type: 'number', minimum: -90, maximum: 90 }, lng: { type: 'number', minimum: -180, maximum: 180 } },
  required: ['lat', 'lng'],
  additionalProperties: false,
} as const;

/**
 * A request must send only the point and the area. Answers reuse these properties but require all
 * seven (see storedProperties), so the server has to fill in whatever the request left out.
 */
export const subscriptionAddressSchema = {
  type: 'object',
  properties: {
    landmark: latLngSchema,
    areaNameEn: text(200),
    areaNameAr: text(200),
    areaId: objectId,
    address: text(500),
    contactNumber: text(40),
    userName: text(200),
  },
  required: ['landmark', 'areaId'],
  additionalProperties: false,
} as const;

const sizeOptionSchema = {
  type: 'object',
  properties: { pname: text(100), value: numberOrText, specialPrice: { type: ['number', 'string', 'null'] } },
  required: ['pname', 'value'],
  additionalProperties: false,
} as const;

export const cartItemSchema = {
  type: 'object',
  properties: {
    productId: objectId,
    name: text(200),
    nameAr: text(200),
    preorder: { type: 'boolean' },
    imageUrl: text(500),
    sizeOption: sizeOptionSchema,
    Quantity: { type: 'integer', minimum: 1, maximum: 999 },
    itemTotalPrice: amount,
  },
  required: ['productId', 'sizeOption', 'Quantity', 'itemTotalPrice'],
  additionalProperties: false,
} as const;

const cartItemsSchema = { type: 'array', items: cartItemSchema, maxItems: 50 } as const;

/**
 * Takes `required` off the order address schema, so a half-filled location in the cart doesn't
 * fail the whole save. The rules of each property still hold for what is sent.
 */
const { required: _locationRequired, ...locationShape } = shippingAddressSchema;

/** The subscription cart as the app holds it while building a plan; its coupon and location are not read. */
const cartRecordSchema = {
  type: 'object',
  properties: {
    orderForDate: text(40),
    items: cartItemsSchema,
    coupon: {
      type: 'object',
      properties: { offerPercentage: { type: 'number' }, couponId: text(100), couponName: text(100) },
      additionalProperties: false,
    },
    location: locationShape,
  },
  required: ['items'],
  additionalProperties: false,
} as const;

/**
 * Only paymentStatus is required, so { paymentStatus: false } is enough for a plan not yet paid. A
 * true sent by the app proves nothing: without a matching payment in the ledger the report gets
 * 402.
 */
export const paymentSchema = {
  type: 'object',
  properties: {
    paymentStatus: { type: 'boolean' },
    InvoiceId: numberOrText,
    InvoiceReference: text(200),
    PaymentGateway: text(200),
    PaymentId: text(200),
    ReferenceId: text(200),
  },
  required: ['paymentStatus'],
  additionalProperties: false,
} as const;

/** Every field of a plan as the app sends it; the server's copy (second save, paid report) included. */
const subscriptionProperties = {
  month: { type: 'integer', enum: [...DURATION_MONTHS] },
  week: { type: 'integer', enum: [...DURATION_WEEKS] },
  totalDaysSubscription: { type: 'integer', minimum: 0, maximum: 1000 },
  totalDaysDuration: { type: 'integer', minimum: 0, maximum: 1000 },
  grandTotal: amount,
  period: { type: 'string', enum: [...PERIODS] },
  days: { type: 'array', items: { type: 'integer', minimum: 0, maximum: 6 }, uniqueItems: true, minItems: 1, maxItems: 7 },
  startDate: text(40),
  title: { type: 'string', minLength: 1, maxLength: 100 },
  shippingAddress: subscriptionAddressSchema,
  customerType: { type: 'string', enum: ['company', 'home'] },
  endDate: text(40),
  datesOfSubscription: { type: 'array', items: text(40), maxItems: 1000 },
  confirm: { type: 'boolean' },
  cart: { anyOf: [cartRecordSchema, cartItemsSchema] },
  subTotal: amount,
  taxAmount: amount,
  oneSignalPlayerId: nullableText,
  status: text(40),
  // The server never fills it, so its copy always comes back empty.
  userNotification: { type: 'array', maxItems: 0, items: { type: 'object', properties: {}, additionalProperties: false } },
  payment: paymentSchema,
  language: { type: 'string', enum: ['ar', 'en'] },
  platform: { type: 'string', enum: ['web', 'ios', 'android'] },
  user: text(40),
  paymentOption: text(100),
  _id: objectId,
  subscriptionID: numberOrText,
  unused: { type: 'integer' },
  unpaidStart: { type: 'boolean' },
} as const;

/**
 * Requires the plan's own choices and figures and leaves optional the fields that come with the
 * server's copy, such as _id, status and payment. A first save can do without them, and a second
 * save can send the whole copy back.
 */
export const saveSubscriptionBody = {
  type: 'object',
  properties: subscriptionProperties,
  required: [
    'month',
    'week',
    'totalDaysSubscription',
    'totalDaysDuration',
    'grandTotal',
    'period',
    'days',
    'startDate',
    'title',
    'shippingAddress',
    'customerType',
    'endDate',
    'datesOfSubscription',
    'cart',
    'subTotal',
    'taxAmount',
    'language',
    'platform',
  ],
  additionalProperties: false,
} as const;

/** The paid report carries the whole plan; the server reads only its payment method's name. */
export const paidSubscriptionBody = {
  type: 'object',
  properties: subscriptionProperties,
  additionalProperties: false,
} as const;

/**
 * Describes a plan on its way out. `unused` and `unpaidStart` aren't part of PlanRecord, so code
 * that builds an answer has to add them. In the address, `required` must follow the spread, or the
 * shorter request list would win. cart is left to the answer schemas, which give it different
 * forms.
 */
const storedProperties = {
  _id: objectId,
  subscriptionID: { type: 'integer' },
  user: { type: 'string' },
  title: { type: 'string' },
  customerType: { type: 'string' },
  shippingAddress: {
    ...subscriptionAddressSchema,
    required: ['landmark', 'areaNameEn', 'areaNameAr', 'areaId', 'address', 'contactNumber', 'userName'],
  },
  month: { type: 'integer' },
  week: { type: 'integer' },
  totalDaysDuration: { type: 'integer' },
  totalDaysSubscription: { type: 'integer' },
  period: { type: 'string' },
  days: { type: 'array', items: { type: 'integer' } },
  startDate: { type: 'string' },
  endDate: { type: 'string' },
  datesOfSubscription: { type: 'array', items: { type: 'string' } },
  confirm: { type: 'boolean' },
  subTotal: { type: 'number' },
  taxAmount: { type: 'number' },
  grandTotal: { type: 'number' },
  oneSignalPlayerId: { type: ['string', 'null'] },
  status: { type: 'string' },
  userNotification: { type: 'array' },
  payment: paymentSchema,
  language: { type: 'string' },
  platform: { type: 'string' },
  paymentOption: { type: 'string' },
  unused: { type: 'integer' },
  unpaidStart: { type: 'boolean' },
} as const;

/**
 * Built from the keys, so a new stored property becomes required in the answers without a second
 * list to keep. confirm is the exception and may be absent. cart isn't among the keys, so both
 * schemas add it themselves.
 */
const storedRequired = Object.keys(storedProperties).filter((key) => key !== 'confirm');

/** A plan as the server lists it: `cart` is the list of its lines. */
export const listedSubscriptionSchema = {
  type: 'object',
  properties: { ...storedProperties, cart: cartItemsSchema },
  required: [...storedRequired, 'cart'],
} as const;

/** The save answer gives `cart` back in the form it was sent (the app keeps building on it). */
const savedSubscriptionSchema = {
  type: 'object',
  properties: {
    ...storedProperties,
    cart: {
      anyOf: [
        { type: 'object', properties: { orderForDate: { type: 'string' }, items: cartItemsSchema }, required: ['items'] },
        cartItemsSchema,
      ],
    },
  },
  required: [...storedRequired, 'cart'],
} as const;

/**
 * Spread into the routes that share these statuses; none of the three clashes with the 402 or 409
 * that some routes add.
 */
const refusals = { 400: errorResponse, 401: errorResponse, 404: errorResponse } as const;

export const listSubscriptionsRoute = {
  querystring: noQuery,
  response: {
    200: {
      type: 'object',
      properties: {
        activeSubscriptions: { type: 'array', items: listedSubscriptionSchema },
        inactiveSubscriptions: { type: 'array', items: listedSubscriptionSchema },
      },
      required: ['activeSubscriptions', 'inactiveSubscriptions'],
    },
    401: errorResponse,
  },
} as const;

/**
 * One to twelve digits and nothing else: '42' and '007' match, while '-1', '4.2' and '' don't.
 * Twelve digits stay far below Number.MAX_SAFE_INTEGER, so the text converts to an exact number.
 */
const numberPattern = '^[0-9]{1,12}$';

export const numberParams = {
  type: 'object',
  properties: { subscriptionID: { type: 'string', pattern: numberPattern } },
  required: ['subscriptionID'],
  additionalProperties: false,
} as const;

export const deleteSubscriptionRoute = {
  params: idParams,
  querystring: noQuery,
  response: {
    200: {
      type: 'object',
      properties: { success: { type: 'boolean' }, _id: objectId },
      required: ['success', '_id'],
    },
    409: errorResponse,
    ...refusals,
  },
} as const;

export const completionRoute = {
  params: numberParams,
  querystring: noQuery,
  response: {
    200: {
      type: 'object',
      properties: { isCompleted: { type: 'boolean' }, message: { type: 'string' } },
      required: ['isCompleted', 'message'],
    },
    ...refusals,
  },
} as const;

export const saveSubscriptionRoute = {
  querystring: noQuery,
  body: saveSubscriptionBody,
  response: {
    200: {
      type: 'object',
      properties: { subscription: savedSubscriptionSchema },
      required: ['subscription'],
    },
    409: errorResponse,
    ...refusals,
  },
} as const;

/**
 * The path names the plan by its _id. 402 means that the ledger holds no matching payment,
 * whatever the body claims. Reports of a paid plan made at the same time all get 200 with the same
 * body.
 */
export const paidSubscriptionRoute = {
  params: idParams,
  querystring: noQuery,
  body: paidSubscriptionBody,
  response: {
    200: { type: 'object', properties: { doc: listedSubscriptionSchema }, required: ['doc'] },
    402: errorResponse,
    ...refusals,
  },
} as const;

const html = { type: 'string' } as const;

export const paymentPageQuery = {
  type: 'object',
  properties: { lang: { type: 'string', enum: ['ar', 'en'] } },
  additionalProperties: false,
} as const;

/**
 * Takes the same parameters and query as the form's route below. Refusals are pages too, since a
 * browser shows them directly; a post that goes through answers 303 without a body.
 */
export const paymentPageRoute = {
  params: numberParams,
  querystring: paymentPageQuery,
  response: { 200: html, 404: html, 409: html },
} as const;

/** The payment page's card form, as a browser posts it. */
export const paymentFormRoute = {
  params: numberParams,
  querystring: paymentPageQuery,
  body: {
    type: 'object',
    properties: {
      method: text(20),
      cardNumber: text(40),
      expiry: text(10),
      securityCode: text(10),
      holderName: text(100),
    },
    required: ['cardNumber'],
    additionalProperties: false,
  },
  response: { 303: { type: 'null' }, 400: html, 404: html, 409: html },
} as const;
