/**
 * A title as an address segment: each blank and each "/" becomes one "-"; nothing else changes. An
 * empty title gives "-", so that the address keeps its four segments.
 */
export function addressSegment(title: string): string {
  return title.replace(/[ /]/g, '-') || '-';
}

/** The product page's address as router segments: "product", the id, the category and product titles. */
export function productAddressSegments(productId: string, categoryTitleAr: string, productTitleAr: string): string[] {
  return ['product', productId, addressSegment(categoryTitleAr), addressSegment(productTitleAr)];
}

/**
 * The product page's address as text, e.g. for sharing. The router encodes the segments it is given;
 * as text, a "%", "#" or "?" of a title would end or break the path, so those alone are encoded.
 */
export function productAddress(productId: string, categoryTitleAr: string, productTitleAr: string): string {
  return productAddressSegments(productId, categoryTitleAr, productTitleAr)
    .map((segment) => segment.replace(/[%#?]/g, encodeURIComponent))
    .join('/');
}
