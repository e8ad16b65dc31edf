/*
 * Checks the two pure helpers behind the login form's send button against tables of input and
 * expected result. The digit translation passed in is the app's own service, so Arabic-Indic
 * digits take the path they take in the page.
 */
import { describe, expect, it } from 'vitest';
import { NumberTranslateService } from '../../../i18n/number-translate.service';
import { isValidEntry, sendLabel } from './login-entry';

const toLatin = (text: string) => new NumberTranslateService().nbrTranslate(text);

describe('isValidEntry', () => {
  // The single blank passes since only the name's length counts; "500000000" passes because nine
  // digits starting with 5 gain a leading 0.
  it.each([
    ['Sara', '0500000000', true],
    ['Sara', '٠٥٠٠٠٠٠٠٠٠', true],
    [' ', '0500000000', true],
    ['', '0500000000', false],
    ['Sara', '5000000000', false],
    ['Sara', '050000000', false],
    ['Sara', '٥٠٠٠٠٠٠٠٠٠', false],
    ['Sara', '05-0000000', false],
    ['Sara', '+966 500 000 000', true],
    ['Sara', '500000000', true],
    ['', '+966500000000', false],
  ])('name %j, number %j → %s', (name, number, valid) => {
    expect(isValidEntry(name, number, toLatin)).toBe(valid);
  });
});

describe('sendLabel', () => {
  it.each([
    [60, 'Send'],
    [59, 'Send 59'],
    [1, 'Send 1'],
  ])('at %i reads %j', (seconds, label) => {
    expect(sendLabel('Send', seconds)).toBe(label);
  });
});
