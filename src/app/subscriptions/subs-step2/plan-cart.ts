import type { Cart, CartItem, Category } from '../../../domain';

/** What the plan holds in `cart`: the whole subscription cart, or (as the server lists it) its lines. */
export type PlanCart = Cart | CartItem[] | undefined;

/** The lines of a plan's cart, whichever form it has. */
export function planCartItems(cart: PlanCart): CartItem[] {
  if (!cart) return [];
  return Array.isArray(cart) ? cart : (cart.items ?? []);
}

export interface CartRestore {
  /** The subscription cart the screen works with; null when there is none. */
  cart: Cart | null;
  /** The plan's own lines win: store them (without expiry) as the subscription cart. */
  store: boolean;
  /** The stored cart fills a plan that has no lines. */
  setOnPlan: boolean;
}

/**
 * Which subscription cart a creation screen starts from: the plan's own lines (a listed plan's as a
 * new cart without coupon), else the stored cart when it has lines, else none.
 */
export function cartToRestore(planCart: PlanCart, stored: Cart | null, now: Date): CartRestore {
  const own = planCartItems(planCart);
  if (own.length > 0) {
    const cart = Array.isArray(planCart) ? { orderForDate: now.toISOString(), items: own } : (planCart as Cart);
    return { cart, store: true, setOnPlan: false };
  }
  if (stored && (stored.items ?? []).length > 0) return { cart: stored, store: false, setOnPlan: true };
  return { cart: null, store: false, setOnPlan: false };
}

/** Sets `subscribed` of every product to whether a line of the cart holds it. */
export function markSubscribed(categories: readonly Category[], cart: Pick<Cart, 'items'> | null): Category[] {
  const ids = new Set((cart?.items ?? []).map((line) => line.productId));
  // new product records, so that the cards showing them redraw
  return categories.map((category) => ({
    ...category,
    products: (category.products ?? []).map((product) => ({ ...product, subscribed: ids.has(product._id) })),
  }));
}

/** Whether the lines (products, sizes, quantities) differ; no cart counts as no lines. */
export function cartLinesChanged(before: Pick<Cart, 'items'> | null, after: Pick<Cart, 'items'> | null): boolean {
  return JSON.stringify(before?.items ?? []) !== JSON.stringify(after?.items ?? []);
}
