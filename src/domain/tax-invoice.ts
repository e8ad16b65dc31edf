import { roundHalfUp } from './money';

/** The five fields a simplified tax invoice's QR code carries. */
export interface SimplifiedInvoiceFields {
  sellerName: string;
  /** The seller's VAT registration number, 15 digits. */
  vatNumber: string;
  /** When the invoice was issued; written as ISO 8601 UTC to the second. */
  timestamp: string | Date;
  /** Invoice total with VAT, riyals. */
  total: number;
  /** VAT total, riyals. */
  vatTotal: number;
}

/** A TLV length is one byte. */
const MAX_VALUE_BYTES = 255;

/** "2022-04-25T15:30:00Z": UTC, whole seconds, "Z". */
export function invoiceTimestamp(timestamp: string | Date): string {
  const date = timestamp instanceof Date ? timestamp : new Date(timestamp);
  if (Number.isNaN(date.getTime())) throw new RangeError(`not a time stamp: ${String(timestamp)}`);
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function invoiceAmount(amount: number): string {
  if (!Number.isFinite(amount)) throw new RangeError(`not an amount: ${amount}`);
  return roundHalfUp(amount).toFixed(2);
}

function tlv(tag: number, value: string): number[] {
  const bytes = new TextEncoder().encode(value);
  if (bytes.length > MAX_VALUE_BYTES) throw new RangeError(`field ${tag} is longer than ${MAX_VALUE_BYTES} bytes`);
  return [tag, bytes.length, ...bytes];
}

/**
 * The QR text of a Saudi simplified tax invoice: tags 1 to 5 (seller, VAT number, time stamp, total
 * with VAT, VAT total) as tag, UTF-8 byte length and value, the whole in base64.
 */
export function simplifiedInvoiceQr(fields: SimplifiedInvoiceFields): string {
  const bytes = [
    ...tlv(1, fields.sellerName),
    ...tlv(2, fields.vatNumber),
    ...tlv(3, invoiceTimestamp(fields.timestamp)),
    ...tlv(4, invoiceAmount(fields.total)),
    ...tlv(5, invoiceAmount(fields.vatTotal)),
  ];
  return btoa(String.fromCharCode(...bytes));
}
