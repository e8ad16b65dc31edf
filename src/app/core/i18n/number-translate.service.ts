import { Injectable } from '@angular/core';

const ARABIC_INDIC_ZERO = 0x0660;
const LATIN_ZERO = 0x30;

function latinDigitValue(ch: string): number {
  const d = ch.charCodeAt(0) - LATIN_ZERO;
  return ch.length === 1 && d >= 0 && d <= 9 ? d : -1;
}

function arabicIndicDigitValue(ch: string): number {
  const d = ch.charCodeAt(0) - ARABIC_INDIC_ZERO;
  return ch.length === 1 && d >= 0 && d <= 9 ? d : -1;
}

/** Converts between Latin digits and Arabic-Indic digits (٠ to ٩). */
@Injectable({ providedIn: 'root' })
export class NumberTranslateService {
  /**
   * Towards "en" (the default) keeps only digits, as Latin digits: every other
   * character is dropped. Any other direction turns Latin digits into
   * Arabic-Indic ones and keeps everything else.
   */
  nbrTranslate(text: string, direction = 'en'): string {
    let out = '';
    for (const ch of text) {
      if (direction === 'en') {
        const latin = latinDigitValue(ch);
        const arabic = arabicIndicDigitValue(ch);
        if (latin >= 0) out += ch;
        else if (arabic >= 0) out += String.fromCharCode(LATIN_ZERO + arabic);
      } else {
        const latin = latinDigitValue(ch);
        out += latin >= 0 ? String.fromCharCode(ARABIC_INDIC_ZERO + latin) : ch;
      }
    }
    return out;
  }
}
