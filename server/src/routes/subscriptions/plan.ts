import type { FromSchema } from 'json-schema-to-ts';
import { containsLocation } from '../../../../src/domain/area-containment';
import { sameAmount } from '../../../../src/domain/same-amount';
import {
  type CartItem,
  type Language,
  type Platform,
  type SubscriptionAddress,
  WAITING_FOR_STATUS,
  amountOf,
  deliveryDates,
  formatMoney,
  imageUrlOf,
  isLineTotalValid,
  isScheduleComplete,
  planPrice,
  priceSummary,
  startDateBounds,
  totalDaysDuration,
} from '../../../../src/domain';
import { HttpError } from '../../errors';
import type { DeliveryArea } from '../../schemas/areas';
import type { Product } from '../../schemas/catalogue';
import type { ShopSettings } from '../../schemas/settings';
import type { cartItemSchema, PlanFields, saveSubscriptionBody } from '../../schemas/subscriptions';
import type { User } from '../../schemas/users';

/** The save body, as its schema lets it through. */
export type PlanBody = FromSchema<typeof saveSubscriptionBody>;

/** A line as sent: only what the catalogue cannot supply is required. */
type SentLine = FromSchema<typeof cartItemSchema>;

export interface PlanContext {
  /** The subscribable products on sale, by id. */
  products: ReadonlyMap<string, Product>;
  settings: Pick<ShopSettings, 'globalVAT' | 'minOrderSub'>;
  area: DeliveryArea | undefined;
  user: User;
  now: Date;
}

const refuse = (message: string) => new HttpError(400, message);

export function cartLinesOf(cart: PlanBody['cart']): SentLine[] {
  return Array.isArray(cart) ? cart : cart.items;
}

/** The lines at the catalogue's own names, pictures and prices; a line priced otherwise is refused. */
function checkLines(items: readonly SentLine[], products: PlanContext['products']): CartItem[] {
  if (items.length === 0) throw refuse('The subscription cart is empty');
  return items.map((item) => {
    const product = products.get(item.productId);
    if (!product) throw refuse(`"${item.name ?? item.productId}" cannot be subscribed to`);
    const size = product.price.find(
      (option) => option.pname === item.sizeOption.pname && amountOf(option.value) === amountOf(item.sizeOption.value),
    );
    if (!size) throw refuse(`The size "${item.sizeOption.pname}" of "${product.title}" is not on sale`);
    const sizeOption = { pname: size.pname, value: size.value, ...(size.specialPrice !== undefined ? { specialPrice: size.specialPrice } : {}) };
    if (!isLineTotalValid({ Quantity: item.Quantity, sizeOption, itemTotalPrice: item.itemTotalPrice })) {
      throw refuse(`The price of "${product.title}" does not match the shop's price`);
    }
    return {
      productId: product._id,
      name: product.title,
      nameAr: product.titleAr,
      preorder: product.preorder,
      imageUrl: imageUrlOf(product),
      sizeOption,
      Quantity: item.Quantity,
      itemTotalPrice: item.itemTotalPrice,
    };
  });
}

const DELIVERY_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.\d{3}(Z|[+-]\d{2}:\d{2})$/;
const START_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;
const WALL_TEXT = /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?))?/;

/** Time zones lie between 12 hours west and 14 hours east of UTC. */
function isOffset(zone: string): boolean {
  if (zone.toUpperCase() === 'Z') return true;
  const hours = Number(zone.slice(1, 3));
  const minutes = Number(zone.slice(-2));
  const total = hours * 60 + minutes;
  return minutes < 60 && total <= (zone[0] === '-' ? 12 * 60 : 14 * 60);
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** Whether a text the pattern matched names a real calendar day, a real clock time and a real offset. */
function isRealDateTime(pattern: RegExp, text: string): boolean {
  const match = pattern.exec(text);
  if (!match) return false;
  const [, year, month, day, hour = '0', minute = '0', second = '0', zone] = match;
  const m = Number(month);
  if (m < 1 || m > 12 || Number(day) < 1 || Number(day) > daysInMonth(Number(year), m)) return false;
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return false;
  return zone === undefined || isOffset(zone);
}

/** Minutes east of UTC written at the end of a delivery text ("+03:00" gives 180). */
export function offsetMinutesOf(text: string): number {
  const zone = text.slice(23);
  if (zone === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  return sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6)));
}

const calendarDay = (instant: number) => new Date(instant).toISOString().slice(0, 10);

/** The device's wall-clock text of the start date: as written, or moved to the device's offset when it names an instant. */
function wallTextOf(startDate: string, deviceOffsetMinutes: number): string {
  if (!/(Z|[+-]\d{2}:?\d{2})$/i.test(startDate)) return startDate;
  const instant = Date.parse(startDate);
  return Number.isNaN(instant) ? startDate : new Date(instant + deviceOffsetMinutes * 60_000).toISOString().slice(0, 23);
}

/**
 * The schedule checked by the delivery-date rule. The app computes it on the device's wall clock,
 * which the server does not know; calendar days do not depend on it, so the rule runs on the start
 * date's own wall time (read as UTC) and the days are compared, the offsets written by the device kept.
 */
function checkSchedule(body: PlanBody, now: Date): void {
  if (body.totalDaysDuration !== totalDaysDuration(body.month, body.week)) {
    throw refuse('The length of the plan does not match its months and weeks');
  }
  if (!isScheduleComplete(body)) {
    throw refuse('A plan lasts at least one week and has a delivery window and delivery days');
  }
  const dates = body.datesOfSubscription;
  if (dates.length === 0 || !dates.every((date) => isRealDateTime(DELIVERY_TEXT, date))) {
    throw refuse('The delivery dates must be ISO 8601 date-times with their offset');
  }
  const wall = isRealDateTime(START_TEXT, body.startDate) ? WALL_TEXT.exec(wallTextOf(body.startDate, offsetMinutesOf(dates[0]))) : null;
  if (!wall) throw refuse('The start date must be an ISO 8601 date or date-time');
  const startWall = wall[2] ? `${wall[1]}T${wall[2]}` : wall[1];
  const rule = deliveryDates({ startDate: startWall, totalDaysDuration: body.totalDaysDuration, days: body.days }, 'UTC');

  // The start date must lie between tomorrow and the thirtieth day on the device's own calendar.
  const deviceNow = new Date(now.getTime() + offsetMinutesOf(dates[0]) * 60_000);
  const bounds = startDateBounds(deviceNow, 'UTC');
  if (wall[1] < bounds.min || wall[1] > bounds.max) {
    throw refuse(`The start date must lie between ${bounds.min} and ${bounds.max}`);
  }

  const sameDays =
    body.totalDaysSubscription === rule.totalDaysSubscription &&
    dates.length === rule.datesOfSubscription.length &&
    dates.every((date, i) => date.slice(0, 10) === rule.datesOfSubscription[i].slice(0, 10));
  if (!sameDays) throw refuse('The delivery dates do not follow the chosen months, weeks, days and start date');

  const end = Date.parse(body.endDate);
  const endOnDevice = Number.isNaN(end) ? '' : calendarDay(end + offsetMinutesOf(dates[dates.length - 1]) * 60_000);
  if (endOnDevice !== rule.endDate.slice(0, 10)) throw refuse('The end date does not follow the start date and the length');
}

function checkAddress(address: PlanBody['shippingAddress'], area: DeliveryArea | undefined, user: User): SubscriptionAddress {
  if (!area || area.type !== 'subscription' || !area.active) {
    throw refuse('The delivery point must lie in an active subscription delivery area');
  }
  const inside = containsLocation(address.landmark, area.location.coordinates);
  if (!inside) throw refuse(`The delivery point does not lie in "${area.placeNameEn}"`);
  return {
    landmark: { lat: address.landmark.lat, lng: address.landmark.lng },
    areaNameEn: area.placeNameEn,
    areaNameAr: area.placeNameAr,
    areaId: area._id,
    address: address.address ?? '',
    contactNumber: user.phone,
    userName: user.name,
  };
}

/**
 * The plan the server will keep for a save: the lines, the schedule and the figures recomputed with
 * the shop's rules from its own catalogue and settings. Any mismatch is refused with its reason;
 * status and payment are the server's, never the sender's.
 */
export function checkPlan(body: PlanBody, context: PlanContext): PlanFields {
  if (body.title.trim() === '') throw refuse('The plan needs a name');
  const shippingAddress = checkAddress(body.shippingAddress, context.area, context.user);
  const cart = checkLines(cartLinesOf(body.cart), context.products);
  checkSchedule(body, context.now);

  const delivery = priceSummary({ items: cart }, context.settings.globalVAT);
  if (delivery.grandTotal < context.settings.minOrderSub) {
    throw refuse(`The minimum order amount to be delivered is ${formatMoney(context.settings.minOrderSub)} SAR`);
  }
  const figures = planPrice(delivery, body.totalDaysSubscription);
  const differs = (sent: number, own: number) => !sameAmount(sent, own);
  if (differs(body.grandTotal, figures.grandTotal) || differs(body.subTotal, figures.subTotal) || differs(body.taxAmount, figures.taxAmount)) {
    throw refuse(
      `The plan's figures do not match the shop's prices: the total is ${formatMoney(figures.grandTotal)} SAR ` +
        `(subtotal ${formatMoney(figures.subTotal)}, VAT ${formatMoney(figures.taxAmount)})`,
    );
  }

  return {
    user: context.user._id,
    title: body.title,
    customerType: body.customerType,
    shippingAddress,
    month: body.month,
    week: body.week,
    totalDaysDuration: body.totalDaysDuration,
    totalDaysSubscription: body.totalDaysSubscription,
    period: body.period,
    days: [...body.days].sort((a, b) => a - b),
    startDate: body.startDate,
    endDate: body.endDate,
    datesOfSubscription: [...body.datesOfSubscription],
    confirm: body.confirm ?? false,
    cart,
    ...figures,
    oneSignalPlayerId: body.oneSignalPlayerId ?? null,
    status: WAITING_FOR_STATUS,
    userNotification: [],
    payment: { paymentStatus: false },
    language: body.language,
    platform: body.platform,
    paymentOption: '',
  };
}
