/*
 * Describes the shop's settings as one object: order minimums, tax, opening hours, delivery
 * companies, contacts, app version rules and a stop switch with its message. The types serve the
 * compiler and the schemas describe the route's answer; neither is derived from the other, so a
 * new setting goes into both. A single route answers the whole object and takes no input.
 */
import type { DeliveryCompany } from '../../../src/domain/delivery-fee';
import { noQuery, objectId } from './common';

/**
 * Passed on so that users of the settings can import it from here; the shape itself belongs to the
 * delivery-fee code, and deliveryCompanySchema has to follow it by hand.
 */
export type { DeliveryCompany };

export type Contacts = {
  administration: string;
  email: string;
  orderInfo: string;
  delivery: string;
  complain: string;
  employment: string;
};

export type InfoBox = {
  title: string;
  message: string;
  theme: string;
};

export type VersionRule = {
  versionRequired: string;
  updateRequired: boolean;
};

/**
 * The intersection puts a version rule at the top level, beside the separate ones for `ios` and
 * `android`.
 */
export type ShopSettings = VersionRule & {
  _id: string;
  minOrder: number;
  minOrderSub: number;
  globalVAT: number;
  openingHour: number;
  openingMin: number;
  closingHour: number;
  closingMin: number;
  compDeliveryFees: DeliveryCompany[];
  contacts: Contacts;
  socialLinks: { instagram: string; twitter: string; facebook: string };
  infoBoxes: InfoBox[];
  subscription: boolean;
  ios: VersionRule;
  android: VersionRule;
  stop: boolean;
  messageStop: string;
};

const text = { type: 'string' } as const;
const number = { type: 'number' } as const;
/**
 * 24 is refused, so midnight is written as hour 0. A closing time just after midnight is then a
 * smaller number than the opening time, and comparing the two must allow for that.
 */
const hour = { type: 'integer', minimum: 0, maximum: 23 } as const;
const minute = { type: 'integer', minimum: 0, maximum: 59 } as const;

const versionRuleSchema = {
  type: 'object',
  properties: { versionRequired: text, updateRequired: { type: 'boolean' } },
  required: ['versionRequired', 'updateRequired'],
} as const;

/**
 * An area needs only its `areaId`; further fields on it do not fail the check, because additional
 * properties are not forbidden.
 */
export const deliveryCompanySchema = {
  type: 'object',
  properties: {
    nameEn: text,
    nameAr: text,
    areas: {
      type: 'array',
      items: { type: 'object', properties: { areaId: objectId }, required: ['areaId'] },
    },
    totalDeliveryFees: number,
    partialDeliveryFees: number,
    deliveryFeesStart: number,
    freeDeliveryActive: { type: 'boolean' },
    freeDelivery: number,
    minOrder: number,
  },
  required: [
    'nameEn', 'nameAr', 'areas', 'totalDeliveryFees', 'partialDeliveryFees',
    'deliveryFeesStart', 'freeDeliveryActive', 'freeDelivery', 'minOrder',
  ],
} as const;

/**
 * `socialLinks`, `ios`, `android`, `stop` and `messageStop` are not in the required list, so
 * settings without them still pass. When `socialLinks` is present, all three links must be there.
 */
export const shopSettingsSchema = {
  type: 'object',
  properties: {
    _id: objectId,
    minOrder: number,
    minOrderSub: number,
    globalVAT: number,
    openingHour: hour,
    openingMin: minute,
    closingHour: hour,
    closingMin: minute,
    compDeliveryFees: { type: 'array', items: deliveryCompanySchema },
    contacts: {
      type: 'object',
      properties: {
        administration: text,
        email: text,
        orderInfo: text,
        delivery: text,
        complain: text,
        employment: text,
      },
      required: ['administration', 'email', 'orderInfo', 'delivery', 'complain', 'employment'],
    },
    socialLinks: {
      type: 'object',
      properties: { instagram: text, twitter: text, facebook: text },
      required: ['instagram', 'twitter', 'facebook'],
    },
    infoBoxes: {
      type: 'array',
      items: {
        type: 'object',
        properties: { title: text, message: text, theme: text },
        required: ['title', 'message', 'theme'],
      },
    },
    subscription: { type: 'boolean' },
    versionRequired: text,
    updateRequired: { type: 'boolean' },
    ios: versionRuleSchema,
    android: versionRuleSchema,
    stop: { type: 'boolean' },
    messageStop: text,
  },
  required: [
    '_id', 'minOrder', 'minOrderSub', 'globalVAT', 'openingHour', 'openingMin', 'closingHour',
    'closingMin', 'compDeliveryFees', 'contacts', 'infoBoxes', 'subscription', 'versionRequired',
    'updateRequired',
  ],
} as const;

export const settingsRoute = {
  querystring: noQuery,
  response: { 200: shopSettingsSchema },
} as const;
