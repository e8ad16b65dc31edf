/** A price as the server writes it: a number or a number written as text. */
export type Amount = number | string;

export type ImageEntry = string[];

export interface SizeOption {
  pname: string;
  /** Regular price before VAT. */
  value: Amount;
  /** Current price before VAT; may be missing, empty or 0 (then not set). */
  specialPrice?: Amount | null;
}

export interface Category {
  _id: string;
  title: string;
  titleAr: string;
  thumb: string;
  products?: Product[];
}

export interface Product {
  _id: string;
  title: string;
  titleAr: string;
  description?: string;
  descriptionAr?: string;
  /** Sizes on sale; the first is the default size. */
  price: SizeOption[];
  /** Each entry is a list whose first element is the image address. */
  wpImg: ImageEntry[];
  preorder?: boolean;
  subscribable?: boolean;
  active?: boolean;
  /** The category's id, or (in the answer for one product) the whole category. */
  category: string | Category;
  /** Set on the device only: the quantity chosen on a card or the product page. */
  quantity?: number;
  /** Set on the device only: the product is in the subscription cart. */
  subscribed?: boolean;
}

/** The product's category id, whether the server sent the id or the whole record. */
export function categoryIdOf(product: Pick<Product, 'category'>): string {
  return typeof product.category === 'string' ? product.category : product.category._id;
}

/** The quantity to add: the chosen one, or 1 while it is unset or 0. */
export function effectiveQuantity(product: Pick<Product, 'quantity'>): number {
  return product.quantity || 1;
}

/** The size name to show: a single blank stands for a size without a name. */
export function sizeName(option: Pick<SizeOption, 'pname'>): string {
  return option.pname === ' ' ? '' : (option.pname ?? '');
}

/** Address of the product's card picture (first element of the first image entry). */
export function imageUrlOf(product: Pick<Product, 'wpImg'>): string {
  return product.wpImg?.[0]?.[0] ?? '';
}
