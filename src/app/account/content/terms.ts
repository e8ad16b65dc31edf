import { TERMS_AR } from './terms.ar';
import { TERMS_EN } from './terms.en';
import type { TermsSection } from './terms-section';

export type { TermsSection } from './terms-section';

/** The version of the terms for a language: English for "en", Arabic for anything else. */
export function termsFor(lang: string | null | undefined): readonly TermsSection[] {
  return lang === 'en' ? TERMS_EN : TERMS_AR;
}
