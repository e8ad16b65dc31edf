import { Injectable, signal } from '@angular/core';

/** Languages the app ships tables for. */
export type AppLanguage = 'ar' | 'en';

const LANG_KEY = 'lang';
const DEFAULT_LANG: AppLanguage = 'ar';

/** The interface language, kept in the local storage under "lang". */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  // Read inside get() so that templates and computeds re-run after set().
  private readonly changes = signal(0);

  /** The stored language; stores "ar" first when nothing is stored. */
  get(): string {
    this.changes();
    const stored = localStorage.getItem(LANG_KEY);
    if (stored !== null) return stored;
    localStorage.setItem(LANG_KEY, DEFAULT_LANG);
    return DEFAULT_LANG;
  }

  /** Stores the given language as is. */
  set(lang: string): void {
    localStorage.setItem(LANG_KEY, lang);
    this.changes.update((n) => n + 1);
  }
}
