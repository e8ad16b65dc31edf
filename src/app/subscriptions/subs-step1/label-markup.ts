import { Pipe, type PipeTransform } from '@angular/core';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to stand inside markup: every character that markup reads is written as an entity. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

/**
 * A translated text that carries markup of its own ("<b>Title:</b> {{value}}") with its parameters
 * filled in as plain text: the values come from records that users type (a plan's title), so they
 * never become markup. A placeholder without a parameter stays as written, as in the translator.
 */
export function labelMarkup(template: string, params: Readonly<Record<string, unknown>>): string {
  return template.replace(/{{\s*([\w.]+)\s*}}/g, (placeholder, name: string) =>
    Object.hasOwn(params, name) ? escapeHtml(String(params[name] ?? '')) : placeholder,
  );
}

/** `'Title' | translate | labelMarkup: plan.title`, for binding to innerHTML. */
@Pipe({ name: 'labelMarkup' })
export class LabelMarkupPipe implements PipeTransform {
  transform(template: string, value: unknown): string {
    return labelMarkup(template, { value });
  }
}
