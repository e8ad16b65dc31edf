/*
 * Pins down how a typed number is read, what is then sent to the server and which readings are
 * accepted, using the app's own digit translation.
 */
import { describe, expect, it } from 'vitest';
import { NumberTranslateService } from '../../../i18n/number-translate.service';
import { isMobileNumber, mobileToSend, readMobile } from './mobile-number';

const toLatin = (text: string) => new NumberTranslateService().nbrTranslate(text);

describe('the mobile number as typed', () => {
  // Read and sent differ in one row only: ten Arabic-Indic digits go as typed. "05-1234-5678" has
  // the right digits, but its hyphens make the cleaned reading go instead. "+966412345678" keeps
  // its 966 because a 4 follows the country code.
  it.each([
    // typed, read, sent
    ['0512345678', '0512345678', '0512345678'],
    ['٠٥١٢٣٤٥٦٧٨', '0512345678', '٠٥١٢٣٤٥٦٧٨'],
    ['+966512345678', '0512345678', '0512345678'],
    ['+966 51 234 5678', '0512345678', '0512345678'],
    ['00966512345678', '0512345678', '0512345678'],
    ['966512345678', '0512345678', '0512345678'],
    ['+966 0512345678', '0512345678', '0512345678'],
    ['512345678', '0512345678', '0512345678'],
    ['٥١٢٣٤٥٦٧٨', '0512345678', '0512345678'],
    ['051 234 5678', '0512345678', '0512345678'],
    ['05-1234-5678', '0512345678', '0512345678'],
    // still refused: the check names why
    ['5123456789', '5123456789', '5123456789'],
    ['+966412345678', '966412345678', '966412345678'],
    ['+44 7700 900123', '447700900123', '447700900123'],
    ['05123', '05123', '05123'],
  ])('%j is read %j and sent %j', (typed, read, sent) => {
    expect(readMobile(typed, toLatin)).toBe(read);
    expect(mobileToSend(typed, toLatin)).toBe(sent);
  });

  // Both conditions are needed: "5123456789" has ten digits but no leading 0, "051234567" has the
  // 0 but only nine digits.
  it.each([
    ['0512345678', true],
    ['5123456789', false],
    ['051234567', false],
    ['', false],
  ])('%j is a number the shop takes: %s', (read, valid) => {
    expect(isMobileNumber(read)).toBe(valid);
  });
});
