import type { Category, Product } from '../../../domain';
import { productAddress } from '../product-card/product-address';

/** The product's web address: the web app's base (ending in "/") and the page's own in-app path. */
export function shareAddress(websiteLink: string, product: Pick<Product, '_id' | 'titleAr'>, category: Pick<Category, 'titleAr'>): string {
  return websiteLink + productAddress(product._id, category.titleAr, product.titleAr);
}
