/*
 * Builds the schemas for saving, paying, reading and cancelling orders, and derives the body and
 * address types from them, so those cannot drift from what is checked. Small pieces combine into
 * one property table that feeds both the incoming body and the full order in answers; the two
 * differ in their required fields and in the type of `orderID`. The history list has a slimmer
 * schema of its own, and the payment page routes answer text instead of the JSON error body. The
 * constants are evaluated from top to bottom, so a piece must stand above the schemas that use it.
 */
import type { FromSchema } from 'json-schema-to-ts';
import type { OrderPayload } from '../../../src/domain/order';
import { errorResponse, idParams, noQuery, numberOrText, objectId } from './common';

/** An order as the server keeps and answers it; its address is kept as it was sent. */
export type Order = Omit<OrderPayload, '_id' | 'orderID' | 'shippingAddress'> & {
  /**
   * Taken from the schema rather than from OrderPayload, so a field added to the address schema
   * appears here by itself.
   */
  shippingAddress: FromSchema<typeof shippingAddressSchema>;
  _id: string;
  /**
   * Always a number on a kept order, although the incoming body may also give it as text.
   */
  orderID: number;
  createdAt: string;
  updatedAt: string;
  /** The customer's reason, kept when the customer cancels. */
  orderMessage?: string;
  /** Set on an order that a subscription produced. */
  subscriptionID?: string;
  /** The subscription's delivery window ("6-8") on such an order. */
  period?: string;
};

/**
 * `as const` keeps `type` as the literal 'string'; widened to string, FromSchema could not work
 * out the field's type. With the default limit, 200 characters pass and 201 fail.
 */
const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const;
const amount = { type: 'number' } as const;

/**
 * Both bounds are inclusive: a latitude of 90 passes and 90.5 fails. Swapped coordinates are
 * caught only when the longitude falls outside -90 to 90.
 */
const landmark = {
  type: 'object',
  properties: {
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lng: { type: 'number', minimum: -180, maximum: 180 },
  },
  required: ['lat', 'lng'],
  additionalProperties: false,
} as const;

/**
 * Kept as bare properties so that they can be spread into the address itself and also form the
 * entries of its `areas` list.
 */
const areaProperties = {
  areaNameEn: text(),
  areaNameAr: text(),
  areaId: objectId,
} as const;

const locationArea = {
  type: 'object',
  properties: areaProperties,
  required: ['areaNameEn', 'areaNameAr', 'areaId'],
  additionalProperties: false,
} as const;

/**
 * `userName` and `contactNumber` may be missing, but any field not declared here fails the check.
 * A new address field therefore has to be added here before a client starts to send it.
 */
export const shippingAddressSchema = {
  type: 'object',
  properties: {
    ...areaProperties,
    landmark,
    address: text(500),
    areas: { type: 'array', items: locationArea, maxItems: 50 },
    myPlace: text(200),
    userName: text(100),
    contactNumber: text(30),
  },
  required: ['areaNameEn', 'areaNameAr', 'areaId', 'landmark', 'address', 'areas', 'myPlace'],
  additionalProperties: false,
} as const;

/**
 * A line carries its own copy of the names, picture and chosen size beside the product id.
 * `specialPrice` may be null as well as absent, unlike in the catalogue's size option. `Quantity`
 * must be whole: 1 and 999 pass, 0 and 2.5 fail.
 */
export const orderLineSchema = {
  type: 'object',
  properties: {
    productId: objectId,
    name: text(),
    nameAr: text(),
    preorder: { type: 'boolean' },
    imageUrl: text(500),
    sizeOption: {
      type: 'object',
      properties: {
        pname: text(100),
        value: numberOrText,
        specialPrice: { type: ['number', 'string', 'null'] },
      },
      required: ['pname', 'value'],
      additionalProperties: false,
    },
    Quantity: { type: 'integer', minimum: 1, maximum: 999 },
    itemTotalPrice: amount,
  },
  required: ['productId', 'name', 'nameAr', 'preorder', 'imageUrl', 'sizeOption', 'Quantity', 'itemTotalPrice'],
  additionalProperties: false,
} as const;

const companyName = {
  type: 'object',
  properties: { compNameEn: text(), compNameAr: text() },
  required: ['compNameEn', 'compNameAr'],
  additionalProperties: false,
} as const;

/**
 * The chosen company's names stand beside the `comps` list they are offered with; all four fields
 * are needed, even when `isChoosedComp` is false.
 */
const deliveryDetailsSchema = {
  type: 'object',
  properties: {
    compNameEn: text(),
    compNameAr: text(),
    comps: { type: 'array', items: companyName, maxItems: 50 },
    isChoosedComp: { type: 'boolean' },
  },
  required: ['compNameEn', 'compNameAr', 'comps', 'isChoosedComp'],
  additionalProperties: false,
} as const;

/**
 * Nothing is required, so an empty object passes. That matters because orderSchema demands
 * `payment` on every full order, including one with no payment data yet.
 */
const paymentSchema = {
  type: 'object',
  properties: {
    paymentStatus: { type: 'boolean' },
    InvoiceId: numberOrText,
    InvoiceReference: text(),
    PaymentGateway: text(),
    PaymentId: text(),
    ReferenceId: text(),
  },
  additionalProperties: false,
} as const;

/**
 * Shared by the body and the answer: a field added here is accepted from clients as well as
 * described in answers. `orderID` allows text for the body's sake, and orderSchema narrows it. For
 * `oneSignalPlayerId`, `maxLength` applies to strings and has no effect on null.
 */
const orderProperties = {
  _id: objectId,
  orderID: { type: ['integer', 'string'] },
  shippingAddress: shippingAddressSchema,
  status: text(50),
  cart: { type: 'array', items: orderLineSchema, maxItems: 100 },
  orderForDate: text(40),
  preorder: { type: 'boolean' },
  deliveryFees: amount,
  fullDeliveryFees: amount,
  grandTotal: amount,
  deliveryDetails: deliveryDetailsSchema,
  couponDiscountPercentage: amount,
  deductedAmountByCoupon: amount,
  deductedPrice: amount,
  subTotal: amount,
  subTotalPriceBeforeDiscount: amount,
  taxAmount: amount,
  couponId: text(100),
  couponDiscount: amount,
  couponName: text(100),
  language: { type: 'string', enum: ['ar', 'en'] },
  native: { type: 'boolean' },
  platform: { type: 'string', enum: ['ios', 'android', 'web'] },
  paymentOption: text(100),
  oneSignalPlayerId: { type: ['string', 'null'], maxLength: 200 },
  payment: paymentSchema,
  user: text(100),
  createdAt: text(40),
  updatedAt: text(40),
  orderMessage: text(1000),
  subscriptionID: text(100),
  period: text(20),
} as const;

/**
 * Spread into the `required` lists of both the body and the full order. Adding a name makes it
 * compulsory in both, so requests from clients that do not send it yet would be refused.
 * `deductedAmountByCoupon` is not listed and stays optional.
 */
const pricedFields = [
  'deliveryFees', 'fullDeliveryFees', 'grandTotal', 'deliveryDetails', 'couponDiscountPercentage',
  'deductedPrice', 'subTotal', 'subTotalPriceBeforeDiscount', 'taxAmount', 'couponId', 'couponDiscount',
  'couponName',
] as const;

/** The body of the save, cash and paid calls; `status`, `payment` and the ids are read, never trusted. */
export const orderBodySchema = {
  type: 'object',
  properties: orderProperties,
  required: ['shippingAddress', 'cart', 'orderForDate', 'preorder', 'language', 'native', 'platform', ...pricedFields],
  additionalProperties: false,
} as const;

/** What the app sends: its payload, or the server's copy it was given back, with its changes. */
export type OrderBody = FromSchema<typeof orderBodySchema>;

/**
 * The second `orderID` replaces the spread one because later keys win: '17' passes in a body, but
 * only 17 fits here. The ids, status, payment and timestamps, optional in the body, are required
 * once the server answers.
 */
export const orderSchema = {
  type: 'object',
  properties: { ...orderProperties, orderID: { type: 'integer' } },
  required: [
    '_id', 'orderID', 'status', 'shippingAddress', 'cart', 'orderForDate', 'preorder', 'paymentOption',
    'payment', 'user', 'createdAt', 'updatedAt', 'language', 'platform', 'native', ...pricedFields,
  ],
} as const;

/**
 * A route that spreads this after its own 200 declares all four refusals; adding a status here
 * adds it to each of them.
 */
const refusals = { 400: errorResponse, 401: errorResponse, 404: errorResponse, 409: errorResponse } as const;

const orderAnswer = {
  type: 'object',
  properties: { order: orderSchema },
  required: ['order'],
} as const;

export const saveWaitingRoute = {
  querystring: noQuery,
  body: orderBodySchema,
  response: { 200: orderAnswer, ...refusals },
} as const;

/**
 * The same object under a second name, so an edit to saveWaitingRoute changes the cash call too.
 */
export const placeCashRoute = saveWaitingRoute;

/**
 * Takes the same body as the save call but answers the order under `doc` instead of `order`;
 * clients have to read the matching key.
 */
export const paidRoute = {
  params: idParams,
  querystring: noQuery,
  body: orderBodySchema,
  response: {
    200: { type: 'object', properties: { doc: orderSchema }, required: ['doc'] },
    ...refusals,
  },
} as const;

/**
 * A path segment is text, so the integer type relies on the validator converting '1024' to 1024
 * before it checks the range. 0 and anything above 2147483647 are refused.
 */
export const orderNumberParams = {
  type: 'object',
  properties: { orderID: { type: 'integer', minimum: 1, maximum: 2147483647 } },
  required: ['orderID'],
  additionalProperties: false,
} as const;

export const orderStatusRoute = {
  params: orderNumberParams,
  querystring: noQuery,
  response: { 200: orderSchema, ...refusals },
} as const;

/**
 * `completedOrder` is required whatever `isCompleted` says, so its presence does not show that the
 * order is complete; read the flag.
 */
export const completionRoute = {
  params: orderNumberParams,
  querystring: noQuery,
  response: {
    200: {
      type: 'object',
      properties: { isCompleted: { type: 'boolean' }, completedOrder: orderSchema, message: { type: 'string' } },
      required: ['isCompleted', 'completedOrder', 'message'],
    },
    ...refusals,
  },
} as const;

/**
 * The anchored pattern makes the whole `paymentId` consist of 1 to 64 letters, digits or hyphens;
 * a blank, a slash or a 65th character fails.
 */
export const paymentReturnRoute = {
  params: {
    type: 'object',
    properties: {
      Id: { type: 'integer', minimum: 1, maximum: 2147483647 },
      paymentId: { type: 'string', pattern: '^[0-9A-Za-z-]{1,64}$' },
    },
    required: ['Id', 'paymentId'],
    additionalProperties: false,
  },
  querystring: noQuery,
  response: {
    200: {
      type: 'object',
      properties: { isSuccess: { type: 'boolean' }, doc: orderSchema },
      required: ['isSuccess', 'doc'],
    },
    ...refusals,
  },
} as const;

/**
 * An order as the list gives it: only what the order screens read. A customer's history may run to
 * thousands of orders, and their addresses, fees and payment data would multiply the answer.
 */
const listedOrderSchema = {
  type: 'object',
  properties: {
    _id: objectId,
    orderID: { type: 'integer' },
    grandTotal: amount,
    status: text(50),
    createdAt: text(40),
    paymentOption: text(100),
    preorder: { type: 'boolean' },
    orderForDate: text(40),
    subscriptionID: text(100),
    period: text(20),
    cart: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          name: text(),
          nameAr: text(),
          Quantity: { type: 'integer', minimum: 1, maximum: 999 },
          itemTotalPrice: amount,
        },
        required: ['name', 'nameAr', 'Quantity', 'itemTotalPrice'],
      },
    },
  },
  required: ['_id', 'orderID', 'grandTotal', 'status', 'createdAt', 'paymentOption', 'preorder', 'orderForDate', 'cart'],
} as const;

/**
 * Uses the slim listed order, so a screen that needs the address or fees has to ask for the order
 * by itself.
 */
export const userOrdersRoute = {
  querystring: noQuery,
  response: { 200: { type: 'array', items: listedOrderSchema }, 401: errorResponse },
} as const;

/**
 * The reason is optional: an empty object passes, and a reason of up to 1000 characters matches
 * the limit on the kept order.
 */
export const cancelRoute = {
  params: idParams,
  querystring: noQuery,
  body: {
    type: 'object',
    properties: { orderMessage: { type: 'string', maxLength: 1000 } },
    additionalProperties: false,
  },
  response: { 200: orderSchema, ...refusals },
} as const;

export const paymentPageParams = orderNumberParams;

/**
 * `lang` may be left out, so the page needs a language to fall back on; a value other than 'ar' or
 * 'en' is refused.
 */
export const paymentPageQuery = {
  type: 'object',
  properties: { lang: { type: 'string', enum: ['ar', 'en'] } },
  additionalProperties: false,
} as const;

/**
 * Errors are strings here, not the JSON error body, because this address answers with a page.
 */
export const paymentPageRoute = {
  params: paymentPageParams,
  querystring: paymentPageQuery,
  response: { 200: { type: 'string' }, 400: { type: 'string' }, 404: { type: 'string' } },
} as const;

/**
 * Only lengths are checked here, and only `cardNumber` must be present, so the other fields may be
 * undefined when the handler reads them. A success answers 303 with no body, which sends the
 * browser on with a GET, so reloading the next page does not post the form again.
 */
export const paymentFormRoute = {
  params: paymentPageParams,
  querystring: paymentPageQuery,
  body: {
    type: 'object',
    properties: {
      cardNumber: { type: 'string', maxLength: 40 },
      expiry: { type: 'string', maxLength: 10 },
      securityCode: { type: 'string', maxLength: 10 },
      holderName: { type: 'string', maxLength: 100 },
      method: { type: 'string', maxLength: 20 },
    },
    required: ['cardNumber'],
    additionalProperties: false,
  },
  response: { 303: { type: 'null' }, 400: { type: 'string' }, 404: { type: 'string' }, 409: { type: 'string' } },
} as const;
