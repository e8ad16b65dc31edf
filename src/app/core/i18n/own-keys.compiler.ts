import { Injectable } from '@angular/core';
import {
  InterpolatableTranslationObject,
  TranslateNoOpCompiler,
  TranslationObject,
} from '@ngx-translate/core';

/**
 * Keeps each loaded table as an object without prototype. ngx-translate reads
 * keys with plain member access, so on an ordinary object a looked-up server
 * value such as "constructor" or "toString" would find an inherited member
 * instead of showing itself as a missing key.
 */
@Injectable()
export class OwnKeysTranslateCompiler extends TranslateNoOpCompiler {
  override compileTranslations(translations: TranslationObject, lang: string): InterpolatableTranslationObject {
    const table = Object.create(null) as InterpolatableTranslationObject;
    for (const [key, text] of Object.entries(super.compileTranslations(translations, lang))) {
      table[key] = text;
    }
    return table;
  }
}
