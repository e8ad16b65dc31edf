/*
 * Checks the small readers that smooth over variations in catalogue records: a category sent as id
 * or record, an unset quantity, a blank size name and nested image lists.
 */
import { describe, expect, it } from 'vitest';
import { categoryIdOf, effectiveQuantity, imageUrlOf, sizeName } from './catalogue';

describe('catalogue records', () => {
  it.each([
    { category: 'c1', id: 'c1' },
    { category: { _id: 'c2', title: 'Cakes', titleAr: 'كيك', thumb: 't.png' }, id: 'c2' },
  ])('takes the category id from $category', ({ category, id }) => {
    expect(categoryIdOf({ category })).toBe(id);
  });

  // A stored 0 means nothing was chosen, so it counts as 1 just like a missing quantity.
  it.each([
    { quantity: undefined, effective: 1 },
    { quantity: 0, effective: 1 },
    { quantity: 3, effective: 3 },
  ])('counts quantity $quantity as $effective', ({ quantity, effective }) => {
    expect(effectiveQuantity({ quantity })).toBe(effective);
  });

  // Only the single blank is turned into an empty name.
  it.each([
    { pname: ' ', shown: '' },
    { pname: 'Large', shown: 'Large' },
    { pname: '', shown: '' },
  ])('shows size name "$pname" as "$shown"', ({ pname, shown }) => {
    expect(sizeName({ pname })).toBe(shown);
  });

  it('takes the picture from the first image entry', () => {
    expect(imageUrlOf({ wpImg: [['a.jpg', 'x'], ['b.jpg']] })).toBe('a.jpg');
  });
});
