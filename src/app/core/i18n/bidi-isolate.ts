/** First strong isolate and pop directional isolate: the text form of `<bdi>`. */
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * A value put into a translated sentence, kept in its own direction: a Latin date inside an Arabic
 * line (or an Arabic one inside an English line) then keeps its digits, blanks and full stops where
 * they belong, and the sentence's own punctuation stays outside it.
 */
export function isolate(value: string): string {
  return value === '' ? '' : FSI + value + PDI;
}
