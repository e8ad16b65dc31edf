import { describe, expect, it } from 'vitest';
import { hijriDate, hijriLocale } from './hijri-date';

describe('hijriDate', () => {
  it.each([
    ['ar', 'ar-SA'],
    ['en', 'en-EN'],
    ['fr', 'en-EN'],
    [null, 'en-EN'],
  ])('language %s takes the locale %s', (lang, locale) => {
    expect(hijriLocale(lang)).toBe(locale);
  });

  // Days on which the arithmetic "islamic" calendar reads a day later than Umm al-Qura (local times).
  it.each([
    [new Date(2025, 10, 20, 16, 0), '5/29/1447 AH', '٢٩\u200f/٥\u200f/١٤٤٧ هـ', '5/30/1447 AH'],
    [new Date(2024, 2, 1, 15, 7), '8/20/1445 AH', '٢٠\u200f/٨\u200f/١٤٤٥ هـ', '8/21/1445 AH'],
    [new Date(2024, 3, 9, 12, 0), '9/30/1445 AH', '٣٠\u200f/٩\u200f/١٤٤٥ هـ', '10/1/1445 AH'],
  ])('writes %s in the Umm al-Qura calendar in both languages', (date, english, arabic, arithmetic) => {
    expect(hijriDate(date, 'en')).toBe(english);
    expect(hijriDate(date, 'ar')).toBe(arabic);
    // the fixture is a day on which the two calendars differ
    expect(new Intl.DateTimeFormat('en-EN', { calendar: 'islamic', day: 'numeric', month: 'numeric', year: 'numeric' }).format(date)).toBe(arithmetic);
  });
});
