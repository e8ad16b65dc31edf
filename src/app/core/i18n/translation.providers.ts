import { Provider } from '@angular/core';
import {
  provideTranslateCompiler,
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslationObject,
} from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, of } from 'rxjs';
import arTable from '../../../assets/i18n/ar.json';
import enTable from '../../../assets/i18n/en.json';
import { AppLanguage } from './language.service';
import { OwnKeysTranslateCompiler } from './own-keys.compiler';

/**
 * The translation facility of the app: tables fetched from assets/i18n/ when a
 * language is first used. No language and no fallback language are set here:
 * start-up applies the stored language, or makes Arabic the fallback when none
 * is stored, so that a missing key falls back only after such a start.
 */
export function provideAppTranslations(): Provider[] {
  return provideTranslateService({
    loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    compiler: provideTranslateCompiler(OwnKeysTranslateCompiler),
  });
}

const TABLES: Record<string, TranslationObject> = { ar: arTable, en: enTable };

/** Serves the real tables at once, so tests can assert real texts without HTTP. */
class BundledTablesLoader extends TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    // Like the HTTP loader, an unknown language gets an empty table.
    return of(TABLES[lang] ?? {});
  }
}

export interface TestTranslationsOptions {
  /** Language in use from the start; null leaves none chosen, as before start-up. Default "ar". */
  lang?: AppLanguage | null;
  /** Fallback language, as after a start without a stored language. Default none. */
  fallbackLang?: AppLanguage;
}

/**
 * The app's translation facility for TestBed, with the real tables loaded
 * synchronously: `instant()` gives real texts right after injection.
 */
export function provideTestTranslations(options: TestTranslationsOptions = {}): Provider[] {
  const { lang = 'ar', fallbackLang } = options;
  return provideTranslateService({
    loader: provideTranslateLoader(BundledTablesLoader),
    compiler: provideTranslateCompiler(OwnKeysTranslateCompiler),
    ...(lang !== null && { lang }),
    ...(fallbackLang !== undefined && { fallbackLang }),
  });
}
