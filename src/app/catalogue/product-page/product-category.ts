import { categoryIdOf, type Category, type Product } from '../../../domain';

/** The product's category among the given ones (the product may name it by id or hold it whole), or null. */
export function categoryOf(categories: readonly Category[] | null | undefined, product: Pick<Product, 'category'>): Category | null {
  const id = categoryIdOf(product);
  return categories?.find((category) => category._id === id) ?? null;
}
