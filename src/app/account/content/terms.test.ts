/*
 * Checks which version of the terms each language gets and that both versions keep the same shape.
 * One table runs the same shape check over English and Arabic, so a section added to one version
 * has to be added to the other as well. The last test then compares the two contact sections,
 * which differ in layout but not in data.
 */
import { describe, expect, it } from 'vitest';
import { TERMS_AR } from './terms.ar';
import { TERMS_CONTACT } from './terms-contact';
import { TERMS_EN } from './terms.en';
import { termsFor } from './terms';

describe('the terms', () => {
  it.each([
    ['en', TERMS_EN],
    ['ar', TERMS_AR],
    [null, TERMS_AR],
    ['fr', TERMS_AR],
  ])('language %s gets its version', (lang, version) => {
    // toBe compares identity, so termsFor() has to return the constant itself; null and "fr" both
    // end in Arabic.
    expect(termsFor(lang)).toBe(version);
  });

  it.each([
    ['English', TERMS_EN],
    ['Arabic', TERMS_AR],
  ])('the %s version has twelve filled sections', (_name, version) => {
    expect(version).toHaveLength(12);
    for (const section of version) {
      expect(section.heading.trim()).not.toBe('');
      expect(section.paragraph.length).toBeGreaterThan(100);
    }
  });

  it('writes the English headings in capitals', () => {
    expect(TERMS_EN.filter((s) => s.heading !== s.heading.toUpperCase())).toEqual([]);
  });

  it('gives the same e-mail and phone in both contact sections, on lines of their own in Arabic', () => {
    // Index 11 is the twelfth and last section, so the contact section has to stay last in both
    // versions.
    const [en, ar] = [TERMS_EN[11], TERMS_AR[11]];
    expect(en.heading).toBe('CONTACT US');
    expect(en.paragraph).toContain(TERMS_CONTACT.email);
    expect(en.paragraph).toContain(TERMS_CONTACT.phone);
    expect(en.lines).toBeUndefined();
    expect(ar.lines).toHaveLength(2);
    expect(ar.lines![0]).toContain(TERMS_CONTACT.email);
    expect(ar.lines![1]).toContain(TERMS_CONTACT.phone);
    expect(ar.paragraph).not.toContain(TERMS_CONTACT.email);
  });
});
