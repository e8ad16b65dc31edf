/*
 * Checks three helpers of the product page as plain functions, without Angular: finding a
 * product's category, building the address to share, and turning a size into its shown name and
 * price. Two category records are shared by the first two groups.
 */
import { describe, expect, it } from 'vitest';
import type { Category, SizeOption } from '../../../domain';
import { categoryOf } from './product-category';
import { shareAddress } from './share-address';
import { sizeChoice } from './size-choice';

const cakes: Category = { _id: 'c1', title: 'Cakes', titleAr: 'الكيك', thumb: '' };
const sweets: Category = { _id: 'c2', title: 'Sweets', titleAr: 'حلويات شرقية', thumb: '' };

describe('categoryOf', () => {
  it.each<[string, string | Category, Category | null]>([
    ['an id', 'c2', sweets],
    ['a whole record', { ...cakes, title: 'stale copy' }, cakes],
    ['an id that is not among them', 'c9', null],
  ])('finds the category named by %s', (_case, category, found) => {
    // `toBe` compares identity, so the stale copy row shows that the match goes by `_id` and
    // returns the list's own record.
    expect(categoryOf([cakes, sweets], { category })).toBe(found);
  });

  it('finds nothing in a missing list', () => {
    expect(categoryOf(undefined, { category: 'c1' })).toBeNull();
  });
});

describe('shareAddress', () => {
  it('joins the base, "product/", the id and both Arabic titles with blanks and "/" as "-"', () => {
    expect(shareAddress('https://zerino.com/', { _id: 'p1', titleAr: 'كيك/شوكولاتة فدج' }, sweets)).toBe(
      'https://zerino.com/product/p1/حلويات-شرقية/كيك-شوكولاتة-فدج',
    );
  });
});

describe('sizeChoice', () => {
  it.each<[SizeOption, string, string]>([
    [{ pname: 'Ø 20 cm', value: 130, specialPrice: 110 }, 'Ø 20 cm', '126.50'],
    [{ pname: ' ', value: '10', specialPrice: '' }, '', '11.50'],
    [{ pname: 'L', value: 10, specialPrice: 0 }, 'L', '11.50'],
    [{ pname: 'XL', value: 1000 }, 'XL', '1,150.00'],
  ])('%j shows %j at %s', (option, name, price) => {
    // With 15 % VAT, 110 × 1.15 gives 126.50; a special price of '' or 0 counts as none, so 10
    // gives 11.50.
    expect(sizeChoice(option, 15)).toEqual({ name, price });
  });
});
