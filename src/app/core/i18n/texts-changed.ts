import { type Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map, merge } from 'rxjs';

/**
 * Changes whenever the texts the tables give may have changed: another language in use, or a table
 * arrived. For texts handed once to code that keeps them (a slider's names), to be handed again.
 */
export function textsChanged(): Signal<object> {
  const translate = inject(TranslateService);
  return toSignal(merge(translate.onLangChange, translate.onTranslationChange, translate.onFallbackLangChange).pipe(map(() => ({}))), { initialValue: {} });
}
