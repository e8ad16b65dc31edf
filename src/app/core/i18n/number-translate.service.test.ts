/*
 * Pins both directions of the digit conversion, including what happens to characters that are not
 * digits.
 */
import { TestBed } from '@angular/core/testing';
import { NumberTranslateService } from './number-translate.service';

describe('NumberTranslateService.nbrTranslate', () => {
  let service: NumberTranslateService;

  beforeEach(() => {
    service = TestBed.inject(NumberTranslateService);
  });

  // Going to Latin drops what is not a digit: "05٠0a٩b" keeps 0, 5 and 0, turns ٠ and ٩ into 0 and
  // 9, loses both letters, and ends as "05009".
  it.each([
    ['٠٥ -12', '0512'],
    ['+966 50 123 4567', '966501234567'],
    ['٠٥٠١٢٣٤٥٦٧٨٩', '050123456789'],
    ['05٠0a٩b', '05009'],
    ['۰۵', ''], // Persian digits are not Arabic-Indic ones
    ['', ''],
  ])('towards Latin digits turns %j into %j', (text, expected) => {
    expect(service.nbrTranslate(text)).toBe(expected);
    expect(service.nbrTranslate(text, 'en')).toBe(expected);
  });

  it.each([
    ['05 abc', '٠٥ abc'],
    ['0123456789', '٠١٢٣٤٥٦٧٨٩'],
    ['+966 ٥0', '+٩٦٦ ٥٠'],
    ['', ''],
  ])('towards Arabic-Indic digits turns %j into %j', (text, expected) => {
    // Here the other characters stay, and digits already Arabic-Indic pass through.
    expect(service.nbrTranslate(text, 'ar')).toBe(expected);
  });

  it('treats any direction other than "en" as towards Arabic-Indic', () => {
    expect(service.nbrTranslate('7 x', 'fr')).toBe('٧ x');
  });
});
