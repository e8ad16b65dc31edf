import type { CartItem } from '../../domain/cart';

/** An ordered line as the order screens read it. */
export type OrderLine = Pick<CartItem, 'name' | 'nameAr' | 'Quantity' | 'itemTotalPrice'>;

/** An order as GET "orders/user/allorders" lists it; only the fields the order screens read. */
export interface Order {
  _id: string;
  orderID: number | string;
  /** Riyals, VAT and delivery included. */
  grandTotal: number;
  status: string;
  /** ISO 8601 text. */
  createdAt: string;
  /** "Cash on delivery", the card method's name, or empty while a card payment is open. */
  paymentOption: string;
  preorder: boolean;
  /** ISO 8601 text of the chosen delivery time of a pre-order. */
  orderForDate: string;
  /** Set on an order that a subscription produced. */
  subscriptionID?: string;
  /** The subscription's delivery window ("6-8"). */
  period?: string;
  cart: OrderLine[];
}
