import { HttpClient } from '@angular/common/http';
import { Provider, inject } from '@angular/core';
import {
  provideTranslateCompiler,
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslationObject,
} from '@ngx-translate/core';
import { Observable, from, of, retry, switchMap, timer } from 'rxjs';
import { takeEarlyRead } from '../api/early-read';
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
    loader: provideTranslateLoader(TablesHttpLoader),
    compiler: provideTranslateCompiler(OwnKeysTranslateCompiler),
  });
}

/** Fetches of a table in all, the first one included, before its language is given up for now. */
export const TABLE_FETCHES = 3;

/**
 * The tables over HTTP. The start's table is usually on its way already, asked for by index.html
 * (see early-read.ts). A fetch that fails is made again, a second later and then two; when all
 * fail the language fails, so that using it later fetches it again. (A failure taken as an empty
 * table would be kept, and every text would show as its key until the app restarts.)
 */
export class TablesHttpLoader extends TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    const url = `./assets/i18n/${lang}.json`;
    const fetched = this.http
      .get<TranslationObject>(url)
      .pipe(retry({ count: TABLE_FETCHES - 1, delay: (_error, fetchesBefore) => timer(1000 * fetchesBefore) }));
    const early = takeEarlyRead(url);
    const isTable = (answer: unknown): answer is TranslationObject => typeof answer === 'object' && answer !== null;
    return early ? from(early).pipe(switchMap((read) => (isTable(read?.answer) ? of(read.answer) : fetched))) : fetched;
  }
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
