/** Digits of a Saudi mobile number after the country code: 5 and eight more, or with the trunk 0. */
const AFTER_COUNTRY_CODE = /^(?:00966|966)(0?5\d{8})$/;
const NINE_DIGITS = /^5\d{8}$/;
const DIGITS_ONLY = /^[0-9\u0660-\u0669]+$/;

/**
 * The number as the shop reads it: "+9665…", "009665…", "9665…", nine digits "5…" and numbers
 * typed with blanks or hyphens become "05…"; anything else stays its digits, for the check to refuse.
 * `toLatin` keeps only the digits, as Latin ones.
 */
export function readMobile(typed: string, toLatin: (text: string) => string): string {
  const digits = toLatin(typed);
  const national = AFTER_COUNTRY_CODE.exec(digits)?.[1] ?? (NINE_DIGITS.test(digits) ? digits : undefined);
  if (national === undefined) return digits;
  return national.startsWith('0') ? national : `0${national}`;
}

/** Whether the number read is one the shop takes: ten digits starting with "0". */
export function isMobileNumber(read: string): boolean {
  return read.length === 10 && read[0] === '0';
}

/**
 * What goes to the server: the number as typed when it already is the ten digits (so Arabic-Indic
 * digits go as typed), else the number read, which the server's own check then accepts.
 */
export function mobileToSend(typed: string, toLatin: (text: string) => string): string {
  const read = readMobile(typed, toLatin);
  return DIGITS_ONLY.test(typed) && toLatin(typed) === read ? typed : read;
}
