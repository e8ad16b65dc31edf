/*
 * Holds the two JSON tables against the key lists: each table must carry its own keys with texts,
 * lack the other's, and use exactly the listed placeholders. The lists say where the tables may
 * differ. The later comparison starts from the tables themselves, so a key added to one table
 * alone fails even when no list names it.
 */
import ar from '../../../assets/i18n/ar.json';
import en from '../../../assets/i18n/en.json';
import {
  ARABIC_ONLY_KEYS,
  ENGLISH_ONLY_KEYS,
  KEY_PARAMETERS,
  TRANSLATION_KEYS,
  UNTRANSLATED_KEYS,
} from './translation-keys';

const tables: Record<'ar' | 'en', Record<string, unknown>> = { ar, en };
/**
 * Crossed: under each language stand the keys its table must lack.
 */
const otherTableOnly = { ar: ENGLISH_ONLY_KEYS, en: ARABIC_ONLY_KEYS };

function placeholders(text: string): string[] {
  // Repeats are kept, so a text with {{value}} twice gives "value,value" and fails against a
  // listed single "value".
  return [...text.matchAll(/{{\s?([^{}\s]*)\s?}}/g)].map((m) => m[1]).sort();
}

describe('translation tables', () => {
  it('list 287 distinct keys', () => {
    expect(new Set(TRANSLATION_KEYS).size).toBe(287);
  });

  describe.each(['ar', 'en'] as const)('%s.json', (lang) => {
    const table = tables[lang];
    const own = TRANSLATION_KEYS.filter((key) => !otherTableOnly[lang].includes(key));

    it('holds every key of its own, each with a text', () => {
      const missing = own.filter((key) => typeof table[key] !== 'string' || table[key] === '');
      expect(missing).toEqual([]);
    });

    it("holds none of the other table's own keys and none of the keys that show themselves", () => {
      const present = [...otherTableOnly[lang], ...UNTRANSLATED_KEYS].filter((key) => Object.hasOwn(table, key));
      expect(present).toEqual([]);
    });

    it('gives each key exactly the placeholders it takes', () => {
      const wrong = own.filter(
        (key) => placeholders(String(table[key])).join() !== [...(KEY_PARAMETERS[key] ?? [])].sort().join(),
      );
      expect(wrong).toEqual([]);
    });
  });

  it('share every key beyond the one-table keys', () => {
    const oneTable = [...ENGLISH_ONLY_KEYS, ...ARABIC_ONLY_KEYS];
    // Gives the keys of a that b lacks, one-table keys aside, so both orders are needed.
    const shared = (a: object, b: object) => Object.keys(a).filter((key) => !oneTable.includes(key) && !Object.hasOwn(b, key));
    expect(shared(ar, en)).toEqual([]);
    expect(shared(en, ar)).toEqual([]);
  });

  it.each([
    ['dir', 'ltr', 'rtl'],
    ['locale', 'en-EN', 'ar-AR'],
    ['productTitle', '{{value}}', '{{value}}'],
    ['categoriesTitle', '{{value}}', '{{value}}'],
    ['SUBSCRIPTION', 'اشتراك', 'اشتراك'],
  ])('hold the fixed texts of %s', (key, english, arabic) => {
    expect([en[key as keyof typeof en], ar[key as keyof typeof ar]]).toEqual([english, arabic]);
  });
});
