import type { Database } from 'better-sqlite3';
import fp from 'fastify-plugin';
import type { PaymentRecord } from '../../../src/domain';
import { newId } from '../ids';
import type { PlanFields, PlanRecord } from '../schemas/subscriptions';

declare module 'fastify' {
  interface FastifyInstance {
    subscriptionsRepository: SubscriptionsRepository;
  }
}

export const PAID = 'paid';

interface SubscriptionRow {
  subscription_id: number;
  _id: string;
  user_id: string;
  paid: number;
  page_key_hash: string | null;
  created_at: string;
  updated_at: string;
  data: string;
}

export interface StoredPlan {
  plan: PlanRecord;
  paid: boolean;
  pageKeyHash: string | null;
}

function toStored(row: SubscriptionRow): StoredPlan {
  const fields = JSON.parse(row.data) as PlanFields;
  return {
    plan: { _id: row._id, subscriptionID: row.subscription_id, ...fields },
    paid: row.paid === 1,
    pageKeyHash: row.page_key_hash,
  };
}

function dataOf(plan: PlanFields | PlanRecord): string {
  const { _id: _ignoredId, subscriptionID: _ignoredNumber, ...fields } = plan as PlanRecord;
  return JSON.stringify(fields);
}

export type SubscriptionsRepository = ReturnType<typeof createSubscriptionsRepository>;

/** Every read and write is of the owner's plans only: each statement names the user. */
export function createSubscriptionsRepository(db: Database) {
  const insertRow = db.prepare<{ _id: string; user_id: string; page_key_hash: string | null; at: string; data: string }>(
    `INSERT INTO subscriptions (_id, user_id, paid, page_key_hash, created_at, updated_at, data)
     VALUES (@_id, @user_id, 0, @page_key_hash, @at, @at, @data)`,
  );
  const selectOwned = db.prepare<[string, string], SubscriptionRow>('SELECT * FROM subscriptions WHERE _id = ? AND user_id = ?');
  const selectOwnedByNumber = db.prepare<[number, string], SubscriptionRow>(
    'SELECT * FROM subscriptions WHERE subscription_id = ? AND user_id = ?',
  );
  const selectByNumber = db.prepare<[number], SubscriptionRow>('SELECT * FROM subscriptions WHERE subscription_id = ?');
  const selectByUser = db.prepare<[string], SubscriptionRow>(
    'SELECT * FROM subscriptions WHERE user_id = ? ORDER BY subscription_id DESC',
  );
  // The guards below name the state they expect, so that of two concurrent writers only one wins.
  const updateUnpaid = db.prepare<{ _id: string; user_id: string; page_key_hash: string | null; at: string; data: string }>(
    `UPDATE subscriptions SET data = @data, page_key_hash = @page_key_hash, updated_at = @at
     WHERE _id = @_id AND user_id = @user_id AND paid = 0`,
  );
  const selectUnpaidByUser = db.prepare<[string], SubscriptionRow>(
    'SELECT * FROM subscriptions WHERE user_id = ? AND paid = 0 ORDER BY subscription_id DESC',
  );
  const deleteUnpaid = db.prepare<[string, string]>('DELETE FROM subscriptions WHERE _id = ? AND user_id = ? AND paid = 0');
  const setPaid = db.prepare<{ _id: string; at: string; data: string }>(
    'UPDATE subscriptions SET paid = 1, data = @data, updated_at = @at WHERE _id = @_id AND paid = 0',
  );

  return {
    /** Stores a new unpaid plan; its number is the next one, never one given before. */
    insert(userId: string, fields: PlanFields, pageKeyHash: string | null, now = new Date()): PlanRecord {
      const _id = newId();
      const result = insertRow.run({ _id, user_id: userId, page_key_hash: pageKeyHash, at: now.toISOString(), data: dataOf(fields) });
      return { _id, subscriptionID: Number(result.lastInsertRowid), ...fields };
    },
    /** Replaces an unpaid plan of the user; undefined when the user has no such unpaid plan. */
    updateUnpaid(userId: string, _id: string, fields: PlanFields, pageKeyHash: string | null, now = new Date()): PlanRecord | undefined {
      const result = updateUnpaid.run({ _id, user_id: userId, page_key_hash: pageKeyHash, at: now.toISOString(), data: dataOf(fields) });
      if (result.changes === 0) return undefined;
      return toStored(selectOwned.get(_id, userId)!).plan;
    },
    /**
     * The user's unpaid plan with exactly these fields, the push id aside (it may arrive between two
     * sends): a save sent again after its answer was lost finds the plan the first one made.
     */
    findUnpaidSame(userId: string, fields: PlanFields): StoredPlan | undefined {
      const sameness = (plan: PlanFields) => JSON.stringify({ ...plan, oneSignalPlayerId: null });
      const wanted = sameness(fields);
      const row = selectUnpaidByUser.all(userId).find((candidate) => sameness(JSON.parse(candidate.data) as PlanFields) === wanted);
      return row ? toStored(row) : undefined;
    },
    findOwned(userId: string, _id: string): StoredPlan | undefined {
      const row = selectOwned.get(_id, userId);
      return row ? toStored(row) : undefined;
    },
    findOwnedByNumber(userId: string, subscriptionID: number): StoredPlan | undefined {
      const row = selectOwnedByNumber.get(subscriptionID, userId);
      return row ? toStored(row) : undefined;
    },
    /** For the payment page, which proves its owner by the page key rather than by a session. */
    findByNumber(subscriptionID: number): StoredPlan | undefined {
      const row = selectByNumber.get(subscriptionID);
      return row ? toStored(row) : undefined;
    },
    /** The user's plans, newest first. */
    listByUser(userId: string): StoredPlan[] {
      return selectByUser.all(userId).map(toStored);
    },
    /** Deletes an unpaid plan of the user; false when there is none (missing, another's or paid). */
    deleteUnpaid(userId: string, _id: string): boolean {
      return deleteUnpaid.run(_id, userId).changes > 0;
    },
    /**
     * Marks an unpaid plan paid with the gateway's record of the payment. Gives the paid plan when
     * this call made the change, undefined when the plan was already paid (or is gone). Callers run
     * it inside the transaction that also writes what follows from the payment.
     */
    markPaid(plan: PlanRecord, payment: Omit<PaymentRecord, 'paymentStatus'>, paymentOption: string, now = new Date()): PlanRecord | undefined {
      const next: PlanRecord = { ...plan, status: PAID, paymentOption, payment: { ...payment, paymentStatus: true } };
      const result = setPaid.run({ _id: plan._id, at: now.toISOString(), data: dataOf(next) });
      return result.changes > 0 ? next : undefined;
    },
  };
}

export default fp(
  async (app) => {
    app.decorate('subscriptionsRepository', createSubscriptionsRepository(app.db));
  },
  { name: 'subscriptions-repository', dependencies: ['database'] },
);
