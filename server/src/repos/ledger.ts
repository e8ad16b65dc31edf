/**
 * The sandbox gateway's ledger: one entry per charge the sandbox made, for an order or a
 * subscription, successful or failed. `record(entry)` writes one and gives it back complete; pass
 * `kind` ('order' | 'subscription'), `recordId` (the shop number the charge was for: the order's
 * `orderID` or the subscription's `subscriptionID`; numbers are kept as their text), `amount` (riyals,
 * compared in whole halalas) and `status` ('success' | 'failed'); `paymentId`, `invoiceId`,
 * `invoiceReference`, `referenceId`, `gateway`, `method` and `errorCode` are optional, and the ids
 * the gateway would give (a unique `paymentId` text, a rising `invoiceId` number) are made when left
 * out. `findSuccessful(kind, recordId, amount)` gives the first successful entry for that record
 * and exactly that amount, or undefined: the only proof of payment the shop accepts.
 * `findByPayment(invoiceId, paymentId)` finds the entry a payment return names, and
 * `listFor(kind, recordId)` every entry of a record, oldest first. Reached as `app.ledger`.
 */
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { roundHalfUp } from '../../../src/domain/money';

declare module 'fastify' {
  interface FastifyInstance {
    ledger: LedgerRepository;
  }
}

export type LedgerKind = 'order' | 'subscription';
export type LedgerStatus = 'success' | 'failed';

export interface LedgerEntry {
  kind: LedgerKind;
  recordId: string;
  /** Riyals, two decimals at most. */
  amount: number;
  paymentId: string;
  invoiceId: number;
  invoiceReference: string;
  referenceId: string;
  /** The gateway's name for the card network, as its invoice transactions carry it. */
  gateway: string;
  /** The payment method's English name ("VISA/MASTER"); the order's `paymentOption` after payment. */
  method: string;
  status: LedgerStatus;
  errorCode: string | null;
  createdAt: string;
}

export interface NewLedgerEntry {
  kind: LedgerKind;
  recordId: string | number;
  amount: number;
  status: LedgerStatus;
  paymentId?: string;
  invoiceId?: number;
  invoiceReference?: string;
  referenceId?: string;
  gateway?: string;
  method?: string;
  errorCode?: string | null;
}

interface LedgerRow {
  kind: LedgerKind;
  record_id: string;
  amount_halalas: number;
  payment_id: string;
  invoice_id: number;
  invoice_reference: string;
  reference_id: string;
  gateway: string;
  method: string;
  status: LedgerStatus;
  error_code: string | null;
  created_at: string;
}

const FIRST_INVOICE = 700_000;

/** An amount in riyals as whole halalas; throws for anything that is not a positive amount. */
export function toHalalas(amount: number): number {
  if (!Number.isFinite(amount) || amount <= 0) throw new RangeError(`Not a payable amount: ${amount}`);
  return Math.round(roundHalfUp(amount) * 100);
}

/** Whether two amounts are the same positive number of halalas, as the ledger compares them. */
export function isSameAmount(a: number, b: number): boolean {
  return Number.isFinite(a) && Number.isFinite(b) && a > 0 && b > 0 && toHalalas(a) === toHalalas(b);
}

function digits(count: number): string {
  let text = String(randomInt(1, 10));
  while (text.length < count) text += String(randomInt(0, 10));
  return text;
}

function toEntry(row: LedgerRow): LedgerEntry {
  return {
    kind: row.kind,
    recordId: row.record_id,
    amount: row.amount_halalas / 100,
    paymentId: row.payment_id,
    invoiceId: row.invoice_id,
    invoiceReference: row.invoice_reference,
    referenceId: row.reference_id,
    gateway: row.gateway,
    method: row.method,
    status: row.status,
    errorCode: row.error_code,
    createdAt: row.created_at,
  };
}

export type LedgerRepository = ReturnType<typeof createLedgerRepository>;

export function createLedgerRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO ledger (kind, record_id, amount_halalas, payment_id, invoice_id, invoice_reference, reference_id,
                         gateway, method, status, error_code, created_at)
     VALUES (@kind, @record_id, @amount_halalas, @payment_id, @invoice_id, @invoice_reference, @reference_id,
             @gateway, @method, @status, @error_code, @created_at)`,
  );
  const nextInvoice = db.prepare<[], { next: number }>(
    `SELECT COALESCE(MAX(invoice_id), ${FIRST_INVOICE}) + 1 AS next FROM ledger`,
  );
  const paymentIdTaken = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM ledger WHERE payment_id = ?');
  const selectSuccessful = db.prepare<[LedgerKind, string, number], LedgerRow>(
    `SELECT * FROM ledger WHERE kind = ? AND record_id = ? AND amount_halalas = ? AND status = 'success'
     ORDER BY seq LIMIT 1`,
  );
  const selectByPayment = db.prepare<[number, string], LedgerRow>(
    'SELECT * FROM ledger WHERE invoice_id = ? AND payment_id = ?',
  );
  const selectFor = db.prepare<[LedgerKind, string], LedgerRow>(
    'SELECT * FROM ledger WHERE kind = ? AND record_id = ? ORDER BY seq',
  );

  const record = db.transaction((entry: NewLedgerEntry): LedgerEntry => {
    const invoiceId = entry.invoiceId ?? nextInvoice.get()!.next;
    let paymentId = entry.paymentId;
    if (paymentId === undefined) {
      do paymentId = digits(18);
      while (paymentIdTaken.get(paymentId));
    }
    const row: LedgerRow = {
      kind: entry.kind,
      record_id: String(entry.recordId),
      amount_halalas: toHalalas(entry.amount),
      payment_id: paymentId,
      invoice_id: invoiceId,
      invoice_reference: entry.invoiceReference ?? `${new Date().getUTCFullYear()}${String(invoiceId).padStart(9, '0')}`,
      reference_id: entry.referenceId ?? digits(12),
      gateway: entry.gateway ?? 'Sandbox',
      method: entry.method ?? '',
      status: entry.status,
      error_code: entry.errorCode ?? null,
      created_at: new Date().toISOString(),
    };
    insert.run(row);
    return toEntry(row);
  });

  return {
    record,
    findSuccessful(kind: LedgerKind, recordId: string | number, amount: number): LedgerEntry | undefined {
      if (!Number.isFinite(amount) || amount <= 0) return undefined;
      const row = selectSuccessful.get(kind, String(recordId), toHalalas(amount));
      return row ? toEntry(row) : undefined;
    },
    findByPayment(invoiceId: number, paymentId: string): LedgerEntry | undefined {
      const row = selectByPayment.get(invoiceId, paymentId);
      return row ? toEntry(row) : undefined;
    },
    listFor(kind: LedgerKind, recordId: string | number): LedgerEntry[] {
      return selectFor.all(kind, String(recordId)).map(toEntry);
    },
  };
}

export default fp(
  async (app) => {
    app.decorate('ledger', createLedgerRepository(app.db));
  },
  { name: 'ledger-repository', dependencies: ['database'] },
);
