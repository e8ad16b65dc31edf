import type { Order } from '../order';

/** An order as the server lists it; every test names only what it is about. */
export function listedOrder(fields: Partial<Order> = {}): Order {
  return {
    _id: 'a'.repeat(24),
    orderID: 10001,
    grandTotal: 153,
    status: 'pending',
    createdAt: new Date(2024, 2, 1, 15, 7).toISOString(),
    paymentOption: 'Cash on delivery',
    preorder: false,
    orderForDate: new Date(2024, 2, 3, 18, 0).toISOString(),
    cart: [{ name: 'Chocolate Fudge Cake', nameAr: 'كيكة الشوكولاتة', Quantity: 1, itemTotalPrice: 120 }],
    ...fields,
  };
}
