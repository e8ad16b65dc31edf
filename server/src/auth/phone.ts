const ARABIC_INDIC_ZERO = 0x0660;

/** Arabic-Indic digits (٠ to ٩) become the Latin digits of the same value; every other character stays. */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - ARABIC_INDIC_ZERO));
}

/** The mobile number in Latin digits, or null when it is not ten digits starting with 0. */
export function normalisePhone(nbr: string): string | null {
  const phone = latinDigits(nbr);
  return /^0[0-9]{9}$/.test(phone) ? phone : null;
}
