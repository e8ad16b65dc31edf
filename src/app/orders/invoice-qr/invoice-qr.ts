import { simplifiedInvoiceQr } from '../../../domain/tax-invoice';
import type { PaymentRecord } from '../../../domain/order';
import { orderProgress } from '../order-progress/order-progress';

/** What the invoice QR reads of an order, as the server keeps it. */
export interface InvoicedOrder {
  status?: string;
  payment?: Partial<PaymentRecord>;
  createdAt?: string;
  grandTotal?: number;
  taxAmount?: number;
}

export interface Seller {
  legalNameAr: string;
  vatNumber: string;
}

/**
 * The tax invoice QR text of a paid or placed order; none for an order whose payment is still open,
 * one that was cancelled or refused, or one that lacks a figure.
 */
export function invoiceQrOf(order: InvoicedOrder | null | undefined, seller: Seller): string | null {
  if (!order || typeof order.createdAt !== 'string') return null;
  if (!Number.isFinite(order.grandTotal) || !Number.isFinite(order.taxAmount)) return null;
  const progress = orderProgress(typeof order.status === 'string' ? order.status : '');
  if (progress.kind === 'ended') return null;
  if (order.payment?.paymentStatus !== true && progress.kind !== 'steps') return null;
  try {
    return simplifiedInvoiceQr({
      sellerName: seller.legalNameAr,
      vatNumber: seller.vatNumber,
      timestamp: order.createdAt,
      total: order.grandTotal!,
      vatTotal: order.taxAmount!,
    });
  } catch {
    return null;
  }
}
