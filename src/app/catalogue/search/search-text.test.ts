/*
 * Checks the two halves of the product search: how text is folded for comparison, and which
 * products a query finds and in what order. The folding cases come first, because a query and the
 * product texts pass through the same normaliser before their words are compared. The search cases
 * then run against one small fixed catalogue and compare only product ids, so position in the
 * expected list stands for rank.
 */
import { describe, expect, it } from 'vitest';
import type { Category, Product } from '../../../domain/catalogue';
import { normaliseSearchText, searchCatalogue } from './search-text';

describe('normaliseSearchText', () => {
  it.each([
    ['ta marbuta as ha', 'كيكة', 'كيكه'],
    ['hamza on alef, above and below', 'أم إكلير', 'ام اكلير'],
    ['alef with madda', 'آيس', 'ايس'],
    ['alef maqsura as ya', 'حلوى', 'حلوي'],
    ['hamza on waw', 'سؤال', 'سوال'],
    ['hamza on ya', 'جوائز', 'جوايز'],
    ['diacritics dropped', 'كُنَافَةٌ', 'كنافه'],
    ['tatweel dropped', 'كـــيك', 'كيك'],
    ['Arabic-Indic digits', 'علبة ١٢ قطعة', 'علبه 12 قطعه'],
    ['Eastern Arabic-Indic digits', '۳ أدوار', '3 ادوار'],
    ['Latin case and accents', 'Chocolate ÉCLAIR', 'chocolate eclair'],
    ['punctuation and blanks', "  Za'atar &  Cheese ", 'za atar cheese'],
  ])('%s', (_case, text, normalised) => {
    expect(normaliseSearchText(text)).toBe(normalised);
  });
});

/**
 * The category stays 'c1' even for products listed under the second category; the search reports
 * the category whose list it walked and does not read this field.
 */
const product = (id: string, fields: Partial<Product> = {}): Product => ({
  _id: id,
  title: '',
  titleAr: '',
  price: [{ pname: ' ', value: 10 }],
  wpImg: [['x.webp']],
  category: 'c1',
  ...fields,
});

/**
 * The honey cake is listed in both categories and one cake is inactive, which lets the cases below
 * check duplicates and hidden products.
 */
const catalogue: Category[] = [
  {
    _id: 'c1',
    title: 'Cakes',
    titleAr: 'الكيك',
    thumb: '',
    products: [
      product('honey', { title: 'Honey Cake', titleAr: 'كيكة العسل', description: 'Layers of honey and cream' }),
      product('fudge', { title: 'Chocolate Fudge Cake', titleAr: 'كيكة الشوكولاتة الفدج', description: 'Rich and dark' }),
      product('cupcake', { title: 'Chocolate Cupcake', titleAr: 'كب كيك', description: 'A small cake' }),
      product('gone', { title: 'Cake of the past', titleAr: 'كيكة قديمة', active: false }),
    ],
  },
  {
    _id: 'c2',
    title: 'Sweets',
    titleAr: 'حلويات',
    thumb: '',
    products: [
      product('kunafa', { title: 'Nabulsi Kunafa', titleAr: 'كنافة نابلسية', descriptionAr: 'بالجبنة والقطر' }),
      product('honey', { title: 'Honey Cake', titleAr: 'كيكة العسل' }),
      product('dates', { title: 'Date Maamoul', titleAr: 'معمول', description: 'Honey-sweet dates inside' }),
    ],
  },
];

const ids = (query: string) => searchCatalogue(catalogue, query).map((result) => result.product._id);

describe('searchCatalogue', () => {
  // Every query word has to match somewhere in the same product. For 'chocolate cream' the fudge
  // has only the first word and the honey cake only the second, so nothing is found. 'HON' is part
  // of a name word in the honey cake (tier 1) and part of a description word in the dates (tier
  // 3), hence that order.
  it.each([
    ['an Arabic word with ha for ta marbuta', 'كيكه العسل', ['honey']],
    ['an Arabic word with a diacritic', 'كُنافة', ['kunafa']],
    ['an English prefix in another case', 'HON', ['honey', 'dates']],
    ['an Arabic description word', 'بالجبنه', ['kunafa']],
    ['every word must be found', 'chocolate cream', []],
    ['a blank query finds nothing', '   ', []],
    ['no match', 'pizza', []],
  ])('%s', (_case, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('puts name matches before description matches and whole words before parts of words', () => {
    // "cake": a whole name word in honey and fudge, only part of the name word "cupcake"
    expect(ids('cake')).toEqual(['honey', 'fudge', 'cupcake']);
    // "honey": a name word of the cake, only a description word of the dates
    expect(ids('honey')).toEqual(['honey', 'dates']);
  });

  it('leaves inactive products out and lists a product once, with the first category holding it', () => {
    // The query folds to a final ha and so equals a name word of both cakes. The cupcake's shorter
    // Arabic word does not contain it, so the cupcake is absent although it is active.
    const results = searchCatalogue(catalogue, 'كيكة');
    expect(results.map((result) => result.product._id)).toEqual(['honey', 'fudge']);
    expect(results[0].category._id).toBe('c1');
  });
});
