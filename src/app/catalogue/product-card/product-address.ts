/** A title as an address segment: each blank and each "/" becomes one "-"; nothing else changes. */
export function addressSegment(title: string): string {
  return title.replace(/[ /]/g, '-');
}

/** The product page's address as router segments: "product", the id, the category and product titles. */
export function productAddressSegments(productId: string, categoryTitleAr: string, productTitleAr: string): string[] {
  return ['product', productId, addressSegment(categoryTitleAr), addressSegment(productTitleAr)];
}

/** The product page's address as text, e.g. for sharing. */
export function productAddress(productId: string, categoryTitleAr: string, productTitleAr: string): string {
  return productAddressSegments(productId, categoryTitleAr, productTitleAr).join('/');
}
