/*
 * Checks how titles become the product page's address, both as raw router segments and as joined
 * text. The two forms differ only in the encoding of a few characters, so they are tested on
 * similar titles.
 */
import { describe, expect, it } from 'vitest';
import { addressSegment, productAddress, productAddressSegments } from './product-address';

describe('addressSegment', () => {
  it.each([
    ['كيك الشوكولاتة', 'كيك-الشوكولاتة'],
    ['two  blanks', 'two--blanks'],
    ['a/b / c', 'a-b---c'],
    [' edge ', '-edge-'],
    ['tab\there,no-change%20', 'tab\there,no-change%20'],
    ['', '-'],
  ])('%j gives %j', (title, segment) => {
    expect(addressSegment(title)).toBe(segment);
  });
});

describe('productAddress', () => {
  it('joins "product", the id and both titles', () => {
    expect(productAddress('64f1', 'حلويات  شرقية', 'بسبوسة/قشطة')).toBe('product/64f1/حلويات--شرقية/بسبوسة-قشطة');
    expect(productAddressSegments('64f1', 'a b', 'c/d')).toEqual(['product', '64f1', 'a-b', 'c-d']);
  });

  it('encodes only what would end or break the path as text: "%", "#" and "?"', () => {
    // The blanks turn to "-" before encoding, so "50% ؟?" becomes "50%-؟?" and then "50%25-؟%3F";
    // the Arabic question mark stays as it is.
    expect(productAddress('64f1', 'قسم #2', 'خصم 50% ؟?')).toBe('product/64f1/قسم-%232/خصم-50%25-؟%3F');
    // the router encodes the segments it is given itself
    expect(productAddressSegments('64f1', 'قسم #2', 'خصم 50%')).toEqual(['product', '64f1', 'قسم-#2', 'خصم-50%']);
  });
});
