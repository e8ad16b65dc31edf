import type { Database } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { CASH_ON_DELIVERY, WAITING_FOR_STATUS, type PaymentRecord } from '../../../src/domain/order';
import { newId } from '../ids';
import type { Order } from '../schemas/orders';

declare module 'fastify' {
  interface FastifyInstance {
    ordersRepository: OrdersRepository;
  }
}

export const PENDING = 'pending';
export const POSTPONE = 'Postpone';
export const CANCELLED = 'Cancelled';

const FIRST_ORDER_NUMBER = 10_000;
const LAST_NUMBER_KEY = 'lastOrderNumber';

/** An order before the server has given it its ids and times. */
export type NewOrder = Omit<Order, '_id' | 'orderID' | 'createdAt' | 'updatedAt'>;

/** The outcome of a guarded status change: whether this call made it, and the order afterwards. */
export interface Transition {
  changed: boolean;
  order: Order;
}

interface OrderRow {
  _id: string;
  order_id: number;
  user_id: string;
  status: string;
  payment_status: number;
  subscription_id: string | null;
  created_at: string;
  updated_at: string;
  data: string;
}

const toOrder = (row: OrderRow): Order => JSON.parse(row.data) as Order;

/** An order as the list gives it: only what the order screens read. */
export type ListedOrder = Pick<Order, '_id' | 'orderID' | 'grandTotal' | 'status' | 'createdAt' | 'paymentOption' | 'preorder' | 'orderForDate' | 'subscriptionID' | 'period'> & {
  cart: Pick<Order['cart'][number], 'name' | 'nameAr' | 'Quantity' | 'itemTotalPrice'>[];
};

export function toListedOrder(order: Order): ListedOrder {
  const { _id, orderID, grandTotal, status, createdAt, paymentOption, preorder, orderForDate, subscriptionID, period } = order;
  return {
    _id,
    orderID,
    grandTotal,
    status,
    createdAt,
    paymentOption,
    preorder,
    orderForDate,
    ...(subscriptionID !== undefined ? { subscriptionID } : {}),
    ...(period !== undefined ? { period } : {}),
    cart: order.cart.map(({ name, nameAr, Quantity, itemTotalPrice }) => ({ name, nameAr, Quantity, itemTotalPrice })),
  };
}

const listedText = (order: Order) => JSON.stringify(toListedOrder(order));

/** Databases made before the list column was kept get it, filled from their records. */
function addListedColumn(db: Database): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(orders)').all();
  if (!columns.some((column) => column.name === 'listed')) db.exec('ALTER TABLE orders ADD COLUMN listed TEXT');
  const missing = db.prepare<[], Pick<OrderRow, '_id' | 'data'>>('SELECT _id, data FROM orders WHERE listed IS NULL');
  const fill = db.prepare<[string, string]>('UPDATE orders SET listed = ? WHERE _id = ?');
  db.transaction(() => {
    for (const row of missing.all()) fill.run(listedText(JSON.parse(row.data) as Order), row._id);
  })();
}

export type OrdersRepository = ReturnType<typeof createOrdersRepository>;

export function createOrdersRepository(db: Database) {
  addListedColumn(db);
  const insertRow = db.prepare(
    `INSERT INTO orders (_id, order_id, user_id, status, payment_status, subscription_id, created_at, updated_at, data, listed)
     VALUES (@_id, @order_id, @user_id, @status, @payment_status, @subscription_id, @created_at, @updated_at, @data, @listed)`,
  );
  // A number is never given twice, not even after its order went with a deleted account: the
  // gateway's books name orders by number, so a reused one would find the old order's payment.
  // The ledger's numbers cover databases made before the last number was kept.
  const nextNumber = db.prepare<[], { next: number }>(
    `SELECT MAX(
       ${FIRST_ORDER_NUMBER},
       COALESCE((SELECT MAX(order_id) FROM orders), 0),
       COALESCE((SELECT CAST(value AS INTEGER) FROM meta WHERE key = '${LAST_NUMBER_KEY}'), 0),
       COALESCE((SELECT MAX(CAST(record_id AS INTEGER)) FROM ledger WHERE kind = 'order'), 0)
     ) + 1 AS next`,
  );
  const keepLastNumber = db.prepare<[string]>(
    `INSERT INTO meta (key, value) VALUES ('${LAST_NUMBER_KEY}', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  );
  const selectById = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE _id = ?');
  const selectByNumber = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE order_id = ?');
  const selectByUser = db.prepare<[string], OrderRow>(
    'SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, order_id DESC',
  );
  // An order still waiting for its payment status is a checkout, not yet an order of the customer's.
  const selectListedByUser = db
    .prepare<[string], string>(
      `SELECT listed FROM orders WHERE user_id = ? AND status != '${WAITING_FOR_STATUS}' ORDER BY created_at DESC, order_id DESC`,
    )
    .pluck();
  const selectWaitingOfUser = db.prepare<[string], OrderRow>(
    `SELECT * FROM orders WHERE user_id = ? AND status = '${WAITING_FOR_STATUS}' AND payment_status = 0
     ORDER BY created_at DESC, order_id DESC LIMIT 1`,
  );
  const selectWaitingIds = db
    .prepare<[string], string>(`SELECT _id FROM orders WHERE user_id = ? AND status = '${WAITING_FOR_STATUS}' AND payment_status = 0`)
    .pluck();
  // Every write names the status it expects, so two writers can never both win.
  const updateGuarded = db.prepare<{
    _id: string;
    expected: string;
    status: string;
    payment_status: number;
    created_at: string;
    updated_at: string;
    data: string;
    listed: string;
  }>(
    `UPDATE orders SET status = @status, payment_status = @payment_status, created_at = @created_at, updated_at = @updated_at,
       data = @data, listed = @listed
     WHERE _id = @_id AND status = @expected`,
  );
  const logChange = db.prepare(
    'INSERT INTO order_status_changes (order_ref, from_status, to_status, changed_at) VALUES (?, ?, ?, ?)',
  );
  const upsertPageKey = db.prepare<[string, string]>(
    'INSERT INTO order_page_keys (order_ref, key_hash) VALUES (?, ?) ON CONFLICT (order_ref) DO UPDATE SET key_hash = excluded.key_hash',
  );
  const selectPageKey = db.prepare<[string], { key_hash: string }>('SELECT key_hash FROM order_page_keys WHERE order_ref = ?');
  const selectChanges = db.prepare<[string], { from_status: string; to_status: string; changed_at: string }>(
    'SELECT from_status, to_status, changed_at FROM order_status_changes WHERE order_ref = ? ORDER BY seq',
  );

  function findById(id: string): Order | undefined {
    const row = selectById.get(id);
    return row ? toOrder(row) : undefined;
  }

  /** Writes `next` over `current` only while the stored status is still `current.status`. */
  function writeIfStatus(current: Order, next: Order): boolean {
    const result = updateGuarded.run({
      _id: current._id,
      expected: current.status,
      status: next.status,
      payment_status: next.payment.paymentStatus ? 1 : 0,
      created_at: next.createdAt,
      updated_at: next.updatedAt,
      data: JSON.stringify(next),
      listed: listedText(next),
    });
    if (result.changes === 0) return false;
    if (next.status !== current.status) logChange.run(current._id, current.status, next.status, next.updatedAt);
    return true;
  }

  /**
   * Reads the order, lets `change` propose its next state, and writes it under the status guard, all
   * in one immediate transaction. `change` gives undefined to leave the order as it is.
   */
  const transition = db.transaction((id: string, change: (order: Order) => Order | undefined): Transition | undefined => {
    const current = findById(id);
    if (!current) return undefined;
    const proposed = change(current);
    if (!proposed) return { changed: false, order: current };
    const next: Order = { ...proposed, _id: current._id, orderID: current.orderID, updatedAt: new Date().toISOString() };
    const changed = writeIfStatus(current, next);
    return { changed, order: changed ? next : findById(id)! };
  });

  const insert = db.transaction((order: NewOrder, now: Date = new Date()): Order => {
    const at = now.toISOString();
    const record: Order = { ...order, _id: newId(), orderID: nextNumber.get()!.next, createdAt: at, updatedAt: at };
    insertRow.run({
      _id: record._id,
      order_id: record.orderID,
      user_id: record.user,
      status: record.status,
      payment_status: record.payment.paymentStatus ? 1 : 0,
      subscription_id: record.subscriptionID ?? null,
      created_at: at,
      updated_at: at,
      data: JSON.stringify(record),
      listed: listedText(record),
    });
    keepLastNumber.run(String(record.orderID));
    return record;
  });

  return {
    /** Stores a new order with the next order number; its status and payment are the caller's. */
    insert,
    findById,
    findByOrderNumber(orderID: number): Order | undefined {
      const row = selectByNumber.get(orderID);
      return row ? toOrder(row) : undefined;
    },
    /** The user's orders, newest first, every status. */
    listByUser(userId: string): Order[] {
      return selectByUser.all(userId).map(toOrder);
    },
    /** The user's orders as the list gives them, as JSON text: the kept list entries, joined; none still waiting. */
    listedByUser(userId: string): string {
      return `[${selectListedByUser.all(userId).join(',')}]`;
    },
    /** The user's newest order still waiting for its payment and unpaid, the one a new checkout takes over. */
    findWaitingOfUser(userId: string): Order | undefined {
      const row = selectWaitingOfUser.get(userId);
      return row ? toOrder(row) : undefined;
    },
    /** The ids of the user's unpaid waiting orders; more than one only in databases kept before checkouts were reused. */
    waitingIdsOfUser(userId: string): string[] {
      return selectWaitingIds.all(userId);
    },
    /**
     * Replaces a waiting order's priced content; nothing changes once it has left that status. With
     * `madeAt` the order counts as made then: a checkout that takes over an abandoned one.
     */
    updateWaiting(id: string, content: NewOrder, madeAt?: Date): Transition | undefined {
      // the new content replaces the old whole, so a figure it lacks (the coupon's) does not linger
      return transition.immediate(id, (order) =>
        order.status === WAITING_FOR_STATUS
          ? {
              ...content,
              _id: order._id,
              orderID: order.orderID,
              createdAt: madeAt ? madeAt.toISOString() : order.createdAt,
              updatedAt: order.updatedAt,
              status: WAITING_FOR_STATUS,
              payment: { paymentStatus: false },
              paymentOption: '',
            }
          : undefined,
      );
    },
    /** A waiting order becomes a pending cash order. */
    placeCash(id: string, oneSignalPlayerId: string | null): Transition | undefined {
      return transition.immediate(id, (order) =>
        order.status === WAITING_FOR_STATUS
          ? { ...order, status: PENDING, paymentOption: CASH_ON_DELIVERY, payment: { paymentStatus: false }, oneSignalPlayerId }
          : undefined,
      );
    },
    /** A waiting order becomes a pending paid order; of many concurrent calls exactly one changes it. */
    markPaid(id: string, payment: Omit<PaymentRecord, 'paymentStatus'>, paymentOption: string, oneSignalPlayerId?: string | null): Transition | undefined {
      return transition.immediate(id, (order) =>
        order.status === WAITING_FOR_STATUS
          ? {
              ...order,
              status: PENDING,
              paymentOption,
              payment: { ...payment, paymentStatus: true },
              ...(oneSignalPlayerId !== undefined ? { oneSignalPlayerId } : {}),
            }
          : undefined,
      );
    },
    /** Keeps the push id a later report brings, whatever the status. */
    setPlayerId(id: string, oneSignalPlayerId: string): Transition | undefined {
      return transition.immediate(id, (order) =>
        order.oneSignalPlayerId === oneSignalPlayerId ? undefined : { ...order, oneSignalPlayerId },
      );
    },
    /**
     * The customer's cancellation: a pending order that no subscription produced, or a postponed one,
     * becomes "Cancelled" with the reason kept; any other stays as it is.
     */
    cancelByUser(id: string, orderMessage: string): Transition | undefined {
      return transition.immediate(id, (order) =>
        (order.status === PENDING && !order.subscriptionID) || order.status === POSTPONE
          ? { ...order, status: CANCELLED, orderMessage }
          : undefined,
      );
    },
    /** The shop's own status change (accepting, postponing, delivering); tests set fixtures with it. */
    setStatus(id: string, status: string): Transition | undefined {
      return transition.immediate(id, (order) => (order.status === status ? undefined : { ...order, status }));
    },
    /** Keeps the hash of the key to the order's payment page; a new key replaces the old one. */
    setPageKey(id: string, keyHash: string): void {
      upsertPageKey.run(id, keyHash);
    },
    pageKeyOf(id: string): string | undefined {
      return selectPageKey.get(id)?.key_hash;
    },
    /** The order's status changes, oldest first. */
    statusChanges(id: string): { from: string; to: string; at: string }[] {
      return selectChanges.all(id).map((row) => ({ from: row.from_status, to: row.to_status, at: row.changed_at }));
    },
  };
}

export default fp(
  async (app) => {
    app.decorate('ordersRepository', createOrdersRepository(app.db));
  },
  { name: 'orders-repository', dependencies: ['database'] },
);
