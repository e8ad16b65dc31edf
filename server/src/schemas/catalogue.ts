/*
 * Defines products, their sizes and their categories as types and as JSON Schemas, then builds the
 * catalogue's read routes from them. Two property tables are spread into several schemas, so one
 * edit there reaches the lists and the single-product page alike. The nesting runs either way: a
 * category may carry its products, whose category is then an id, or a product carries its whole
 * category.
 */
import { errorResponse, idParams, noQuery, numberOrText, objectId } from './common';

/** Prices may arrive as numbers or as numbers written as text; readers convert them. */
export type SizeOption = {
  pname: string;
  value: number | string;
  specialPrice?: number | string;
};

export type Category = {
  _id: string;
  title: string;
  titleAr: string;
  thumb: string;
  /**
   * Absent where the category is itself nested in a product, which keeps the two from containing
   * each other endlessly.
   */
  products?: Product[];
};

export type Product = {
  _id: string;
  title: string;
  titleAr: string;
  description: string;
  descriptionAr: string;
  price: SizeOption[];
  /** Each entry is a list whose first element is the picture address. */
  wpImg: string[][];
  preorder: boolean;
  subscribable: boolean;
  active: boolean;
  /**
   * The category's id; ProductWithCategory replaces it with the category itself.
   */
  category: string;
};

/**
 * The string field has to be omitted first: intersecting alone would demand a value that is both a
 * string and a Category.
 */
export type ProductWithCategory = Omit<Product, 'category'> & { category: Category };

export const sizeOptionSchema = {
  type: 'object',
  properties: {
    pname: { type: 'string' },
    value: numberOrText,
    specialPrice: numberOrText,
  },
  required: ['pname', 'value'],
} as const;

/**
 * `minItems` guards the outer lists only: a product without a size or a picture entry fails, but
 * the length of each inner picture list is not checked.
 */
const productProperties = {
  _id: objectId,
  title: { type: 'string' },
  titleAr: { type: 'string' },
  description: { type: 'string' },
  descriptionAr: { type: 'string' },
  price: { type: 'array', items: sizeOptionSchema, minItems: 1 },
  wpImg: { type: 'array', items: { type: 'array', items: { type: 'string' } }, minItems: 1 },
  preorder: { type: 'boolean' },
  subscribable: { type: 'boolean' },
  active: { type: 'boolean' },
} as const;

/**
 * Shared by both product schemas, since `category` must be there whether it is an id or an object.
 * The two descriptions are not listed, so a product passes without them.
 */
const productRequired = ['_id', 'title', 'titleAr', 'price', 'wpImg', 'preorder', 'subscribable', 'active', 'category'] as const;

export const productSchema = {
  type: 'object',
  properties: { ...productProperties, category: objectId },
  required: productRequired,
} as const;

const categoryProperties = {
  _id: objectId,
  title: { type: 'string' },
  titleAr: { type: 'string' },
  thumb: { type: 'string' },
} as const;

export const categorySchema = {
  type: 'object',
  properties: categoryProperties,
  required: ['_id', 'title', 'titleAr', 'thumb'],
} as const;

/** One product as its own page reads it: the category comes whole. */
export const productDetailSchema = {
  type: 'object',
  properties: { ...productProperties, category: categorySchema },
  required: productRequired,
} as const;

export const categoryWithProductsSchema = {
  type: 'object',
  properties: { ...categoryProperties, products: { type: 'array', items: productSchema } },
  required: ['_id', 'title', 'titleAr', 'thumb'],
} as const;

export const activeCatalogueRoute = {
  querystring: noQuery,
  response: { 200: { type: 'array', items: categoryWithProductsSchema } },
} as const;

/**
 * The later `required` key replaces the spread one, so `products` becomes compulsory here while
 * activeCatalogueRoute lets a category omit it.
 */
export const subscribableCatalogueRoute = {
  querystring: noQuery,
  response: {
    200: {
      type: 'array',
      items: { ...categoryWithProductsSchema, required: [...categoryWithProductsSchema.required, 'products'] },
    },
  },
} as const;

export const productRoute = {
  params: idParams,
  querystring: noQuery,
  response: { 200: productDetailSchema, 400: errorResponse, 404: errorResponse },
} as const;

export const discountedProductsRoute = {
  querystring: noQuery,
  response: { 200: { type: 'array', items: productSchema } },
} as const;
