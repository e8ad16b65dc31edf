import { cartItemOf, lineQuantity, type CartItem, type NewCartItem } from '../../../domain/cart';
import type { Category, Product } from '../../../domain/catalogue';

/** An ordered line as the server keeps it in the whole order. */
export type OrderedLine = Pick<CartItem, 'productId' | 'name' | 'nameAr' | 'sizeOption' | 'Quantity'>;

export interface OrderAgainPlan {
  /** New lines at today's prices, in the order's order. */
  items: NewCartItem[];
  /** The lines that cannot be ordered again as they were. */
  leftOut: OrderedLine[];
}

/**
 * The order's lines as today's catalogue sells them: the same product in the same size (by its
 * name), at today's price and in the same quantity. A product that is gone or inactive, or no
 * longer comes in that size, is left out.
 */
export function orderAgainPlan(lines: readonly OrderedLine[], categories: readonly Category[]): OrderAgainPlan {
  const products = new Map<string, Product>();
  for (const category of categories) {
    for (const product of category.products ?? []) if (!products.has(product._id)) products.set(product._id, product);
  }
  const plan: OrderAgainPlan = { items: [], leftOut: [] };
  for (const line of lines) {
    const product = products.get(line.productId);
    const size = product?.active === false ? undefined : product?.price?.find((option) => option.pname === line.sizeOption?.pname);
    if (!product || !size) {
      plan.leftOut.push(line);
      continue;
    }
    plan.items.push({ ...cartItemOf(product, size), Quantity: lineQuantity(line) });
  }
  return plan;
}
