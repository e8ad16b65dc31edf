/*
 * Prices an order on the server and refuses it when what was sent differs. priceOrder rebuilds the
 * lines from the products on sale, then the coupon, then the delivery areas, feeds them with the
 * settings into orderFigures, and lets figureMismatches compare the result with the order. The
 * checks run in that order and the first failure throws, so a refusal gives one reason, except
 * that differing figures are listed together. Nothing is stored here: the caller gets the server's
 * own values back.
 */
import { containsLocation } from '../../../../src/domain/area-containment';
import { sameAmount } from '../../../../src/domain/same-amount';
import type { FastifyInstance } from 'fastify';
import type { Cart, CartItem, Coupon as CartCoupon } from '../../../../src/domain/cart';
import { hasPreorder, isLineTotalValid, unitPrice } from '../../../../src/domain/cart';
import { imageUrlOf } from '../../../../src/domain/catalogue';
import { chooseDeliveryCompany, isBelowMinimumOrder } from '../../../../src/domain/delivery-fee';
import type { LocationArea, DeliveryLocation } from '../../../../src/domain/location';
import { formatMoney } from '../../../../src/domain/money';
import { type OrderFigures, orderFigures } from '../../../../src/domain/order';
import { amountOf } from '../../../../src/domain/price';
import { HttpError } from '../../errors';
import { isCouponUsable } from '../../repos/coupons';
import type { DeliveryArea } from '../../schemas/areas';
import type { OrderBody } from '../../schemas/orders';

/** What the server itself works out for an order: its lines, address and figures. */
export interface PricedOrder extends OrderFigures {
  cart: CartItem[];
  shippingAddress: OrderBody['shippingAddress'];
  preorder: boolean;
}

/**
 * Only builds the error; each caller has to throw it.
 */
const refuse = (message: string) => new HttpError(400, message);

/** Active areas of the normal type that contain the point, in the shop's order, as the location lists them. */
export function areasContaining(areas: readonly DeliveryArea[], at: { lat: number; lng: number }): LocationArea[] {
  return areas
    .filter((area) => area.active && area.type === 'normal' && containsLocation(at, area.location.coordinates))
    .map((area) => ({ areaNameEn: area.placeNameEn, areaNameAr: area.placeNameAr, areaId: area._id }));
}

function sameNumber(a: number | undefined, b: number | undefined): boolean {
  // An absent figure matches only another absent one, so undefined against 0 counts as a
  // difference.
  if (a === undefined || b === undefined) return a === b;
  return sameAmount(a, b);
}

/** The figure fields that differ between the order as sent and as the server prices it. */
export function figureMismatches(sent: OrderBody, server: OrderFigures): string[] {
  const numbers = [
    'deliveryFees', 'fullDeliveryFees', 'grandTotal', 'couponDiscountPercentage', 'deductedAmountByCoupon',
    'deductedPrice', 'subTotal', 'subTotalPriceBeforeDiscount', 'taxAmount', 'couponDiscount',
  ] as const;
  const differences: string[] = [];
  for (const key of numbers) {
    if (!sameNumber(sent[key], server[key])) {
      differences.push(`${key} is ${server[key] ?? 'absent'} on the server, ${sent[key] ?? 'absent'} in the order`);
    }
  }
  for (const key of ['couponId', 'couponName'] as const) {
    if (sent[key] !== server[key]) differences.push(`${key} is "${server[key]}" on the server, "${sent[key]}" in the order`);
  }
  // Compares the serialised text, so the order of the companies and of the keys inside them
  // matters too; two absent values are equal.
  if (JSON.stringify(sent.deliveryDetails) !== JSON.stringify(server.deliveryDetails)) {
    differences.push('deliveryDetails differ from the companies serving the location');
  }
  return differences;
}

/** How far ahead a pre-order may be delivered. */
export const PREORDER_HORIZON_MS = 7 * 24 * 60 * 60 * 1000;

/** The refusal of a coupon that cannot be used (any more), whether at pricing or at placing. */
export const couponUsedUp = () => refuse('The coupon is used up or no longer available');

/**
 * Prices the order from the server's own catalogue, areas, settings and coupons with the shop's
 * rules, and refuses it with a 400 that names the difference when the order as sent says otherwise.
 */
export function priceOrder(app: FastifyInstance, body: OrderBody, now = new Date()): PricedOrder {
  if (body.cart.length === 0) throw refuse('The order has no lines');
  // Must come before the pre-order window check: comparisons with NaN are false, so an unreadable
  // date would pass both of its bounds.
  if (Number.isNaN(Date.parse(body.orderForDate))) throw refuse('orderForDate is not a date and time');

  const onSale = new Map(app.productsRepository.listOnSale().map((product) => [product._id, product]));
  const lines = body.cart.map((line): CartItem => {
    const product = onSale.get(line.productId);
    if (!product) throw refuse(`"${line.name}" is not on sale any more`);
    // Finds the size by name and base price only. A changed base price therefore ends as "not on
    // sale at this price", while a changed special price still finds the size and is caught by the
    // unit price comparison below.
    const option = product.price.find(
      (size) => size.pname === line.sizeOption.pname && amountOf(size.value) === amountOf(line.sizeOption.value),
    );
    if (!option) throw refuse(`The size "${line.sizeOption.pname}" of "${product.title}" is not on sale at this price`);
    if (unitPrice(option) !== unitPrice({ value: line.sizeOption.value, specialPrice: line.sizeOption.specialPrice })) {
      throw refuse(`The price of "${product.title}" (${line.sizeOption.pname}) has changed`);
    }
    if (line.preorder !== product.preorder) throw refuse(`The pre-order flag of "${product.title}" does not match`);
    // Everything descriptive comes from the catalogue; only the quantity and the line total are
    // taken from the order, and the total is checked against the catalogue price right after.
    const canonical: CartItem = {
      productId: product._id,
      name: product.title,
      nameAr: product.titleAr,
      preorder: product.preorder,
      imageUrl: imageUrlOf(product),
      sizeOption: { ...option },
      Quantity: line.Quantity,
      itemTotalPrice: line.itemTotalPrice,
    };
    if (!isLineTotalValid(canonical)) throw refuse(`The line total of "${product.title}" is not its quantity times its price`);
    return canonical;
  });
  const preorder = hasPreorder(lines);
  if (body.preorder !== preorder) throw refuse('The order\'s pre-order flag does not match its lines');
  if (preorder) {
    // The picker offers days from tomorrow to six days on; a day more allows for a device clock that is off.
    const at = Date.parse(body.orderForDate);
    // Both bounds are inclusive: at noon on a Monday, noon on the next Monday is still accepted
    // and one millisecond later is not.
    if (at < now.getTime() || at > now.getTime() + PREORDER_HORIZON_MS) {
      throw refuse('A pre-order is delivered between now and seven days ahead');
    }
  }

  let coupon: CartCoupon | undefined;
  // Any trace of a coupon counts as one. A name or discount sent without an id finds no record
  // below and is refused, instead of being priced as an order without a coupon.
  const sentCoupon = body.couponId !== '' || body.couponName !== '' || body.couponDiscount !== 0 || body.deductedAmountByCoupon !== undefined;
  if (sentCoupon) {
    // The coupon lookup answers the coupon's record id as `couponId`.
    const record = body.couponId ? app.couponsRepository.findById(body.couponId) : undefined;
    if (!record || !isCouponUsable(record, now)) throw couponUsedUp();
    coupon = { couponId: record._id, couponName: record.couponName, offerPercentage: record.offerPercentage };
  }

  const address = body.shippingAddress;
  const areas = areasContaining(app.areasRepository.listByType('normal'), address.landmark);
  if (areas.length === 0) throw refuse('The shop does not deliver to this location');
  const sentAreas = new Set(address.areas.map((area) => area.areaId));
  // With equal sizes, finding each server area among the sent ones proves the two sets are the
  // same. Sent {A, B} against found {A, C} has size 2 on both sides but fails on C. The main
  // areaId must be in the set as well.
  if (sentAreas.size !== areas.length || areas.some((area) => !sentAreas.has(area.areaId)) || !sentAreas.has(address.areaId)) {
    throw refuse('The delivery areas of the location do not match its point');
  }
  const location: DeliveryLocation = { ...address, areas };

  const settings = app.settingsRepository.get();
  // A plain Error, not a refusal: the customer's order is not at fault, so this must not become a
  // 400.
  if (!settings) throw new Error('The shop settings record is missing');
  const cart: Pick<Cart, 'items' | 'location' | 'coupon'> = { items: lines, location, ...(coupon ? { coupon } : {}) };
  const figures = orderFigures(cart, settings);
  // The company is needed here for its minimum order amount, which is checked last.
  const company = chooseDeliveryCompany(settings.compDeliveryFees, location);
  if (!figures || !company) throw refuse('No delivery company serves this location');

  const differences = figureMismatches(body, figures);
  if (differences.length > 0) {
    throw refuse(`The order does not match the shop's prices: ${differences.join('; ')}`);
  }
  // Runs after the comparison, so a customer below the minimum is told so only once the sent total
  // agrees with the server's.
  if (isBelowMinimumOrder(figures.grandTotal, company.minOrder)) {
    throw refuse(`The minimum order amount to be delivered is ${formatMoney(company.minOrder)} SAR`);
  }
  return { ...figures, cart: lines, shippingAddress: { ...address, areas }, preorder };
}
