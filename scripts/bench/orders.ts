import type { FastifyInstance } from 'fastify';
// The repositories' types on the instance (they are registered by folder at run time).
import type {} from '../../server/src/repos/areas';
import type {} from '../../server/src/repos/products';
import type {} from '../../server/src/repos/settings';
import { cartItemOf, lineTotal, type CartItem } from '../../src/domain/cart';
import { CASH_ON_DELIVERY, WAITING_FOR_STATUS, orderFigures } from '../../src/domain/order';
import { areasContaining } from '../../server/src/routes/orders/pricing';
import type { NewOrder } from '../../server/src/repos/orders';
import { signInAs, type SignedIn } from '../../server/test/auth-helper';

/** The map's default centre, inside the seeded delivery areas. */
const CENTRE = { lat: 24.550069, lng: 46.708791 };
const STATUSES = ['pending', 'Accepted', 'Cancelled', 'Postpone'];

let numberSeed = 0;

/** A user signed in through the real sign-in routes and the development outbox. */
export function signInNewUser(app: FastifyInstance, name: string): Promise<SignedIn> {
  return signInAs(app, { name, number: `05${String(70_000_000 + ++numberSeed).slice(-8)}` });
}

/**
 * Stores `count` orders of the user through the orders repository, one every 37 minutes back from
 * now, with the seed's products, prices and delivery company. Answers the newest and the oldest order ids.
 */
export function storeOrders(app: FastifyInstance, userId: string, count: number): { newest: string; oldest: string } {
  const settings = app.settingsRepository.get()!;
  const areas = areasContaining(app.areasRepository.listByType('normal'), CENTRE);
  const location = { ...areas[0], landmark: CENTRE, address: 'King Fahd Road', areas, myPlace: 'Home' };
  const products = app.productsRepository.listOnSale().filter((product) => !product.preorder);
  const now = Date.now();
  const ids: string[] = [];
  app.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const lines: CartItem[] = [0, 1].map((k) => {
        const product = products[(i + k * 7) % products.length];
        const size = product.price[0];
        const quantity = 1 + ((i + k) % 3);
        return { ...cartItemOf({ ...product, quantity }, size), itemTotalPrice: lineTotal(quantity, size) };
      });
      const figures = orderFigures({ items: lines, location }, settings);
      if (!figures) throw new Error('the bench location is not served by any delivery company');
      const order: NewOrder = {
        shippingAddress: { ...location, userName: 'Bench', contactNumber: '0500000000' },
        status: WAITING_FOR_STATUS,
        cart: lines,
        orderForDate: new Date(now - i * 37 * 60_000).toISOString(),
        preorder: false,
        ...figures,
        language: 'ar',
        native: false,
        platform: 'web',
        paymentOption: CASH_ON_DELIVERY,
        oneSignalPlayerId: null,
        payment: { paymentStatus: false },
        user: userId,
      };
      ids.push(app.ordersRepository.insert({ ...order, status: STATUSES[i % STATUSES.length] }, new Date(now - i * 37 * 60_000))._id);
    }
  })();
  return { newest: ids[0], oldest: ids[ids.length - 1] };
}
