/*
 * Checks which orders get an invoice QR text and what it carries, by varying one valid unpaid
 * order.
 */
import { describe, expect, it } from 'vitest';
import { simplifiedInvoiceQr } from '../../../domain/tax-invoice';
import { invoiceQrOf, type InvoicedOrder } from './invoice-qr';

const seller = { legalNameAr: 'شركة زيرينو للحلويات', vatNumber: '310123456700003' };
const placed: InvoicedOrder = {
  status: 'pending',
  payment: { paymentStatus: false },
  createdAt: '2026-12-30T17:45:12.345Z',
  grandTotal: 115,
  taxAmount: 15,
};

describe('invoiceQrOf', () => {
  it('carries the seller, the order time and figures', () => {
    // The order's time has milliseconds and the expected one has none: both must encode to the
    // same text.
    expect(invoiceQrOf(placed, seller)).toBe(
      simplifiedInvoiceQr({ sellerName: seller.legalNameAr, vatNumber: seller.vatNumber, timestamp: '2026-12-30T17:45:12Z', total: 115, vatTotal: 15 }),
    );
  });

  // Being paid does not rescue a cancelled order, since its status is tested first. The time
  // "soon" passes the string check, so its null comes from the caught encoding error.
  it.each([
    ['a placed cash order', {}, true],
    ['an accepted order', { status: 'Accepted' }, true],
    ['a paid order', { status: 'waitingForStatus', payment: { paymentStatus: true } }, true],
    ['an order whose card payment is open', { status: 'waitingForStatus' }, false],
    ['a cancelled order', { status: 'Cancelled', payment: { paymentStatus: true } }, false],
    ['an order without its VAT', { taxAmount: undefined }, false],
    ['an order without its time', { createdAt: undefined }, false],
    ['an order with a time that is none', { createdAt: 'soon' }, false],
  ])('%s: shown %s', (_case, change, shown) => {
    expect(invoiceQrOf({ ...placed, ...change }, seller) !== null).toBe(shown);
  });
});
