import { effectiveQuantity, imageUrlOf } from './catalogue';
import type { Product, SizeOption } from './catalogue';
import type { DeliveryLocation } from './location';
import { amountOf, isSpecialPriceSet } from './price';

/** Storage key of a cart kind: "normal" is the normal cart, every other kind the subscription cart. */
export function cartKey(kind: string): 'cartItem' | 'cartSubscription' {
  return kind === 'normal' ? 'cartItem' : 'cartSubscription';
}

/** The coupon lookup's answer. */
export interface Coupon {
  offerPercentage: number;
  couponId: string;
  couponName: string;
}

export interface CartItem {
  productId: string;
  name: string;
  nameAr: string;
  preorder: boolean;
  imageUrl: string;
  sizeOption: SizeOption;
  Quantity: number;
  itemTotalPrice: number;
}

/** A line as the adding screens build it, before the store sets its total. */
export type NewCartItem = Omit<CartItem, 'itemTotalPrice'> & { itemTotalPrice?: number };

export interface Cart {
  coupon?: Coupon;
  /** ISO 8601 text of the requested delivery time. */
  orderForDate: string;
  items: CartItem[];
  location?: DeliveryLocation;
}

/** A new empty cart made at `now`, keeping a location when one is given. */
export function newCart(now: Date, location?: DeliveryLocation): Cart {
  return { orderForDate: now.toISOString(), items: [], ...(location ? { location } : {}) };
}

/** The line a product card or the product page adds for the chosen size. */
export function cartItemOf(product: Product, sizeOption: SizeOption): NewCartItem {
  return {
    productId: product._id,
    name: product.title,
    nameAr: product.titleAr,
    preorder: !!product.preorder,
    imageUrl: imageUrlOf(product),
    sizeOption: { ...sizeOption },
    Quantity: effectiveQuantity(product),
  };
}

/** The special price when it is set, else the regular price. */
export function unitPrice(option: Pick<SizeOption, 'value' | 'specialPrice'>): number {
  return isSpecialPriceSet(option) ? amountOf(option.specialPrice) : amountOf(option.value);
}

/** A line total whose fraction is above 0.99 or below 0.012 becomes the nearest whole number. */
export function snapLineTotal(total: number): number {
  const fraction = total - Math.floor(total);
  return fraction > 0.99 || fraction < 0.012 ? Math.round(total) : total;
}

/** Quantity x unit price; snapped where the line grows (a merge or a raised quantity). */
export function lineTotal(quantity: number, option: Pick<SizeOption, 'value' | 'specialPrice'>, snap = false): number {
  const total = quantity * unitPrice(option);
  return snap ? snapLineTotal(total) : total;
}

/** A line's quantity; a missing one counts as 1. */
export function lineQuantity(item: Pick<CartItem, 'Quantity'>): number {
  return item.Quantity || 1;
}

/** The plus step: one more piece, total snapped. */
export function raiseQuantity(item: CartItem): CartItem {
  const Quantity = lineQuantity(item) + 1;
  return { ...item, Quantity, itemTotalPrice: lineTotal(Quantity, item.sizeOption, true) };
}

/** The minus step: one piece less, total not snapped; a line of 1 stays as it is. */
export function lowerQuantity(item: CartItem): CartItem {
  if (!(item.Quantity > 1)) return item;
  const Quantity = item.Quantity - 1;
  return { ...item, Quantity, itemTotalPrice: lineTotal(Quantity, item.sizeOption) };
}

/** Same product, same size name and same regular price (compared as numbers). */
export function isSameLine(line: Pick<CartItem, 'productId' | 'sizeOption'>, item: Pick<CartItem, 'productId' | 'sizeOption'>): boolean {
  return (
    line.productId === item.productId &&
    line.sizeOption.pname === item.sizeOption.pname &&
    amountOf(line.sizeOption.value) === amountOf(item.sizeOption.value)
  );
}

/**
 * The cart after adding a line: merged into the matching line (quantities summed, total at the
 * incoming size's unit price, snapped), else appended with a plain total. Without a cart, or with
 * an empty one, a new cart is made at `now` that keeps only the old cart's location.
 */
export function mergeIntoCart(cart: Cart | null | undefined, item: NewCartItem, now: Date): Cart {
  const added: CartItem = { ...item, itemTotalPrice: lineTotal(item.Quantity, item.sizeOption) };
  if (!cart || !cart.items?.length) {
    return { ...newCart(now, cart && 'location' in cart ? cart.location : undefined), items: [added] };
  }
  // one match at most exists, since an add merges before it appends; merge into the first only
  const index = cart.items.findIndex((line) => isSameLine(line, item));
  if (index < 0) return { ...cart, items: [...cart.items, added] };
  const items = cart.items.map((line, i) => {
    if (i !== index) return line;
    const Quantity = lineQuantity(line) + item.Quantity;
    return { ...line, Quantity, itemTotalPrice: lineTotal(Quantity, item.sizeOption, true) };
  });
  return { ...cart, items };
}

/** The cart after an order: no lines, no coupon, a new date, the same location. */
export function emptiedCart(cart: Cart, now: Date): Cart {
  const { coupon: _coupon, ...rest } = cart;
  return { ...rest, items: [], orderForDate: now.toISOString() };
}

/** The badge count: pieces, not lines; no cart counts 0. */
export function cartCount(cart: Pick<Cart, 'items'> | null | undefined): number {
  return (cart?.items ?? []).reduce((sum, item) => sum + lineQuantity(item), 0);
}

export function hasPreorder(items: readonly Pick<CartItem, 'preorder'>[]): boolean {
  return items.some((item) => !!item.preorder);
}

/**
 * Whether a line's total is one the rules can produce for its quantity and size: the plain
 * product or its snapped form (which one depends on how the line grew, which a server cannot see).
 */
export function isLineTotalValid(item: Pick<CartItem, 'Quantity' | 'sizeOption' | 'itemTotalPrice'>): boolean {
  const plain = lineTotal(item.Quantity, item.sizeOption);
  const near = (a: number, b: number) => Math.abs(a - b) < 1e-9;
  return near(item.itemTotalPrice, plain) || near(item.itemTotalPrice, snapLineTotal(plain));
}
