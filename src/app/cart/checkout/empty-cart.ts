import { emptiedCart } from '../../../domain/cart';
import type { CartService } from '../cart.service';

/** After an order: the stored normal cart loses its lines and coupon, gets a new date and keeps its location. */
export async function emptyOrderedCart(carts: CartService): Promise<void> {
  await carts.update('normal', (cart) => (cart ? emptiedCart(cart, new Date()) : undefined));
  await carts.noOfItems();
}
