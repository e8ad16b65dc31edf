/** The Hijri locale of a language: "ar-SA" for Arabic, "en-EN" otherwise. */
export function hijriLocale(lang: string | null | undefined): string {
  return lang === 'ar' ? 'ar-SA' : 'en-EN';
}

/** Saudi Arabia's official Hijri calendar; the arithmetic "islamic" one is a day off on many days. */
export const HIJRI_CALENDAR = 'islamic-umalqura';

// Building a formatter costs far more than using one, and long lists format many dates.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(locale: string): Intl.DateTimeFormat {
  let formatter = formatters.get(locale);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, { calendar: HIJRI_CALENDAR, day: 'numeric', month: 'numeric', year: 'numeric' });
    formatters.set(locale, formatter);
  }
  return formatter;
}

/** The instant as a short numeric date of the Umm al-Qura calendar, in the device's time zone. */
export function hijriDate(dateTime: Date, lang: string | null | undefined): string {
  return formatterOf(hijriLocale(lang)).format(dateTime);
}
