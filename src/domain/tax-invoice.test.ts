/*
 * Checks the QR text at byte level: each field's tag, length and value are written out and
 * compared with the result, encoded or decoded as the case needs. The other cases cover time
 * stamps, rounding and input that must throw.
 */
import { describe, expect, it } from 'vitest';
import { invoiceTimestamp, simplifiedInvoiceQr } from './tax-invoice';

/**
 * Character codes equal UTF-8 bytes only below 128, so the Arabic name is spelled out as bytes
 * instead.
 */
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const base64Of = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('simplifiedInvoiceQr', () => {
  it("reproduces the tax authority's published example", () => {
    const bytes = [
      1, 12, ...ascii('Bobs Records'),
      2, 15, ...ascii('310122393500003'),
      3, 20, ...ascii('2022-04-25T15:30:00Z'),
      4, 7, ...ascii('1000.00'),
      5, 6, ...ascii('150.00'),
    ];
    const qr = simplifiedInvoiceQr({
      sellerName: 'Bobs Records',
      vatNumber: '310122393500003',
      timestamp: '2022-04-25T15:30:00Z',
      total: 1000,
      vatTotal: 150,
    });
    expect(qr).toBe(base64Of(bytes));
    // The fixed text does not depend on the helpers above, so a mistake in them cannot hide one in
    // the encoder.
    expect(qr).toBe('AQxCb2JzIFJlY29yZHMCDzMxMDEyMjM5MzUwMDAwMwMUMjAyMi0wNC0yNVQxNTozMDowMFoEBzEwMDAuMDAFBjE1MC4wMA==');
  });

  it('counts an Arabic seller name in UTF-8 bytes, not characters', () => {
    // شركة زيرينو: ش ر ك ة, a blank, ز ي ر ي ن و; two bytes per letter
    const seller = [0xd8, 0xb4, 0xd8, 0xb1, 0xd9, 0x83, 0xd8, 0xa9, 0x20, 0xd8, 0xb2, 0xd9, 0x8a, 0xd8, 0xb1, 0xd9, 0x8a, 0xd9, 0x86, 0xd9, 0x88];
    const qr = simplifiedInvoiceQr({
      sellerName: 'شركة زيرينو',
      vatNumber: '310123456700003',
      timestamp: new Date(Date.UTC(2026, 0, 3, 5, 7, 9, 456)),
      total: 115,
      vatTotal: 15,
    });
    // atob yields one character per byte, so the seller's length reads 21: ten letters of two
    // bytes and a blank.
    const decoded = [...atob(qr)].map((c) => c.charCodeAt(0));
    expect(decoded).toEqual([
      1, 21, ...seller,
      2, 15, ...ascii('310123456700003'),
      3, 20, ...ascii('2026-01-03T05:07:09Z'),
      4, 6, ...ascii('115.00'),
      5, 5, ...ascii('15.00'),
    ]);
  });

  it.each([
    ['a time with an offset', '2022-04-25T18:30:00+03:00', '2022-04-25T15:30:00Z'],
    ['milliseconds dropped', '2022-04-25T15:30:00.999Z', '2022-04-25T15:30:00Z'],
  ])('writes %s as UTC to the second', (_case, given, written) => {
    expect(invoiceTimestamp(given)).toBe(written);
  });

  it('rounds amounts to two decimals as the shop does (1.005 is 1.01)', () => {
    // 1.005 is stored slightly below its written value, so toFixed(2) alone would give 1.00.
    const qr = simplifiedInvoiceQr({ sellerName: 'A', vatNumber: '1', timestamp: '2022-04-25T15:30:00Z', total: 1.005, vatTotal: 0.131 });
    const text = atob(qr);
    // Each pair of escapes is a tag and a length: tag 4 with four bytes, then tag 5 with four.
    expect(text.endsWith('\u0004\u00041.01\u0005\u00040.13')).toBe(true);
  });

  it.each([
    ['a time that is none', { timestamp: 'soon' }],
    ['a seller name over 255 bytes', { sellerName: 'ب'.repeat(128) }],
    ['an amount that is none', { total: Number.NaN }],
  ])('refuses %s', (_case, change) => {
    // The change is spread last, so one valid field is replaced per case; 128 two-byte letters
    // make 256 bytes, one over the limit.
    const fields = { sellerName: 'A', vatNumber: '1', timestamp: '2022-04-25T15:30:00Z', total: 1, vatTotal: 0, ...change };
    expect(() => simplifiedInvoiceQr(fields)).toThrow(RangeError);
  });
});
