import type { FastifyInstance } from 'fastify';
import type { CartItem, Coupon } from '../../../../src/domain/cart';
import { cartItemOf, lineTotal } from '../../../../src/domain/cart';
import { type OrderPayload, WAITING_FOR_STATUS, orderFigures } from '../../../../src/domain/order';
import type { DeliveryLocation } from '../../../../src/domain/location';
import type { ProductRecord } from '../../repos/products';
import { signInAs } from '../../../test/auth-helper';
import { build } from '../../../test/helper';
import { areasContaining } from './pricing';

/** The map's default centre: inside North and Central Riyadh, served by two companies. */
export const CENTRE = { lat: 24.550069, lng: 46.708791 };

let numberSeed = 0;
/** A fresh mobile number per sign-in, since each number may ask for a code once a minute. */
export const nextNumber = () => `05${String(10_000_000 + ++numberSeed).slice(-8)}`;

export async function shop() {
  const app = await build();
  await app.ready();
  const alice = await signInAs(app, { name: 'Alice', number: nextNumber() });
  const bob = await signInAs(app, { name: 'Bob', number: nextNumber() });
  return { app, alice, bob };
}

export function product(app: FastifyInstance, find: (product: ProductRecord) => boolean): ProductRecord {
  const found = app.productsRepository.listOnSale().find(find);
  if (!found) throw new Error('No such product in the seed');
  return found;
}

export const plainProduct = (app: FastifyInstance) => product(app, (p) => p.title === 'Chocolate Fudge Cake');
export const preorderProduct = (app: FastifyInstance) => product(app, (p) => p.preorder);

export function line(item: ProductRecord, quantity = 1, sizeIndex = 0): CartItem {
  const size = item.price[sizeIndex];
  return { ...cartItemOf({ ...item, quantity }, size), itemTotalPrice: lineTotal(quantity, size) };
}

export function locationAt(app: FastifyInstance, at = CENTRE): DeliveryLocation {
  const areas = areasContaining(app.areasRepository.listByType('normal'), at);
  return { ...areas[0], landmark: at, address: 'King Fahd Road', areas, myPlace: 'Home' };
}

/** The payload the checkout builds for these lines, priced with the shop's rules. */
export function payload(app: FastifyInstance, lines: CartItem[], userId: string, coupon?: Coupon): OrderPayload {
  const settings = app.settingsRepository.get()!;
  const location = locationAt(app);
  const figures = orderFigures({ items: lines, location, ...(coupon ? { coupon } : {}) }, settings);
  if (!figures) throw new Error('The fixture location is not served');
  return {
    shippingAddress: { ...location, userName: 'Alice', contactNumber: '0500000000' },
    status: WAITING_FOR_STATUS,
    cart: lines,
    // A pre-order is delivered tomorrow at the earliest.
    orderForDate: new Date(Date.now() + (lines.some((item) => item.preorder) ? 86_400_000 : 0)).toISOString(),
    preorder: lines.some((item) => item.preorder),
    ...figures,
    language: 'en',
    native: false,
    platform: 'web',
    paymentOption: '',
    oneSignalPlayerId: null,
    payment: { paymentStatus: false },
    user: userId,
  };
}

export const auth = (who: { authorization: string }) => ({ authorization: who.authorization });

/** The sandbox gateway's access token for a checkout of `who`. */
export async function gatewayToken(app: FastifyInstance, who: { authorization: string }): Promise<string> {
  const res = await app.inject({ method: 'GET', url: '/api/settings/mft/auth/t', headers: auth(who) });
  return res.json<{ myFatoorahT: string }>().myFatoorahT;
}

/** The gateway's execute-payment call for an order or a plan, as the phone's payment sheet makes it. */
export function execute(
  app: FastifyInstance,
  token: string,
  record: { orderID: number } | { subscriptionID: number },
  amount: number,
  cardNumber = '4111111111111111',
) {
  const field = 'orderID' in record ? { orderID: record.orderID, type: 'order' } : { subscriptionID: record.subscriptionID, type: 'subscription' };
  return app.inject({
    method: 'POST',
    url: '/api/sandbox-gateway/execute-payment',
    headers: { authorization: `Bearer ${token}` },
    payload: { invoiceValue: String(amount), paymentMethod: 2, displayCurrencyIso: 'SAR', userDefinedField: JSON.stringify(field), card: { number: cardNumber } },
  });
}
