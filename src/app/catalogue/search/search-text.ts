import type { Category, Product } from '../../../domain/catalogue';

const SPELLING: Readonly<Record<string, string>> = {
  'ة': 'ه',
  'أ': 'ا',
  'إ': 'ا',
  'آ': 'ا',
  'ٱ': 'ا',
  'ى': 'ي',
  'ؤ': 'و',
  'ئ': 'ي',
};

/**
 * A text as search compares it: lower case, without diacritics or tatweel, the usual Arabic
 * spelling variants folded into one letter, Arabic-Indic digits as Latin ones, and anything but
 * letters and digits turned into single blanks.
 */
export function normaliseSearchText(text: string | null | undefined): string {
  return (text ?? '')
    .toLowerCase()
    .replace(/[ةأإآٱىؤئ]/g, (letter) => SPELLING[letter])
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    // Latin accents come apart from their letters here; Arabic marks and tatweel go with them
    .normalize('NFD')
    .replace(/[\u0300-\u036f\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** How well one word of a query matched a product, best first. */
export enum MatchTier {
  NameWord = 0,
  NamePart = 1,
  DescriptionWord = 2,
  DescriptionPart = 3,
}

function tierIn(words: readonly string[], text: string, whole: MatchTier, part: MatchTier): MatchTier | undefined {
  if (words.includes(text)) return whole;
  return words.some((word) => word.includes(text)) ? part : undefined;
}

/**
 * How a product matches every word of a normalised query: the tier of its worst-matched word and
 * the sum over all words; none when a word is found nowhere.
 */
export function matchOf(product: Product, queryWords: readonly string[]): { worst: MatchTier; sum: number } | undefined {
  if (queryWords.length === 0) return undefined;
  const split = (text: string) => normaliseSearchText(text).split(' ').filter(Boolean);
  const names = [...split(product.title), ...split(product.titleAr)];
  const descriptions = [...split(product.description ?? ''), ...split(product.descriptionAr ?? '')];
  let worst = MatchTier.NameWord;
  let sum = 0;
  for (const word of queryWords) {
    const tier =
      tierIn(names, word, MatchTier.NameWord, MatchTier.NamePart) ??
      tierIn(descriptions, word, MatchTier.DescriptionWord, MatchTier.DescriptionPart);
    if (tier === undefined) return undefined;
    worst = Math.max(worst, tier);
    sum += tier;
  }
  return { worst, sum };
}

export interface SearchResult {
  product: Product;
  category: Category;
}

/**
 * The active products matching a query, each once with the first category listing it: name matches
 * before description matches, whole words before parts of words, then in catalogue order.
 */
export function searchCatalogue(categories: readonly Category[], query: string): SearchResult[] {
  const words = normaliseSearchText(query).split(' ').filter(Boolean);
  if (words.length === 0) return [];
  const seen = new Set<string>();
  const found: (SearchResult & { worst: number; sum: number; order: number })[] = [];
  for (const category of categories) {
    for (const product of category.products ?? []) {
      if (product.active === false || seen.has(product._id)) continue;
      seen.add(product._id);
      const match = matchOf(product, words);
      if (match) found.push({ product, category, ...match, order: found.length });
    }
  }
  return found
    .sort((a, b) => a.worst - b.worst || a.sum - b.sum || a.order - b.order)
    .map(({ product, category }) => ({ product, category }));
}
