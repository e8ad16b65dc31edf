/** A stretch of a translated text, shown bold or not. */
export interface TextRun {
  readonly text: string;
  readonly bold: boolean;
}

const BOLD = /<b>([\s\S]*?)<\/b>/g;
const PLACEHOLDER = /{{\s*([\w.]+)\s*}}/g;

/**
 * A translated text that carries a bold label of its own ("<b>Title:</b> {{value}}"), read into runs
 * with its parameters filled in as plain text: the values come from records that users type (a plan's
 * title), so they never become markup. Only a closed `<b>…</b>` is markup; any other tag, and a `<b>`
 * never closed, stays as written, and so does a placeholder without a parameter.
 */
export function textRuns(template: string, params: Readonly<Record<string, unknown>>): TextRun[] {
  const runs: TextRun[] = [];
  const add = (text: string, bold: boolean) => {
    const filled = text.replace(PLACEHOLDER, (placeholder, name: string) =>
      Object.hasOwn(params, name) ? String(params[name] ?? '') : placeholder,
    );
    if (filled !== '') runs.push({ text: filled, bold });
  };
  let plainFrom = 0;
  for (const match of template.matchAll(BOLD)) {
    add(template.slice(plainFrom, match.index), false);
    add(match[1], true);
    plainFrom = match.index + match[0].length;
  }
  add(template.slice(plainFrom), false);
  return runs;
}
