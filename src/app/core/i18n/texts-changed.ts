import { type Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, map, merge } from 'rxjs';

/** Emits whenever the texts the tables give may have changed: another language in use, or a table arrived. */
export function textChanges(translate: TranslateService): Observable<unknown> {
  return merge(translate.onLangChange, translate.onTranslationChange, translate.onFallbackLangChange);
}

/**
 * A signal that changes with `textChanges`. For texts handed once to code that keeps them (a
 * slider's names), to be handed again.
 */
export function textsChanged(): Signal<object> {
  return toSignal(textChanges(inject(TranslateService)).pipe(map(() => ({}))), { initialValue: {} });
}
