import { isMobileNumber, readMobile } from './mobile-number';

/** The countdown's value at rest; any other value is a countdown running. */
export const COUNTDOWN_START = 60;

/**
 * Whether name and number may be sent: the number, read as Latin digits (every other character
 * dropped, an international or nine-digit form read as "05…"), is ten digits starting with "0", and
 * the name has at least one character.
 */
export function isValidEntry(name: string, registerNum: string, toLatin: (text: string) => string): boolean {
  return isMobileNumber(readMobile(registerNum, toLatin)) && name.length >= 1;
}

/** The send button's text, followed by the seconds left while a countdown runs. */
export function sendLabel(text: string, intervalNbr: number): string {
  return intervalNbr === COUNTDOWN_START ? text : `${text} ${intervalNbr}`;
}
