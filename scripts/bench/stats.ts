/** The middle value (mean of the two middle ones for an even count); NaN for none. */
export function median(values: readonly number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ratio = (a: number, b: number) => (b > 0 ? a / b : Number.NaN);

/** Values this long go on several lines of the table. */
const VALUE_WIDTH = 96;

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line && [...line].length + 1 + [...word].length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  return [...lines, line];
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value: number) => `${Math.round(value)} ms`;
export const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a');
export const count = (value: number) => (Number.isFinite(value) ? String(Math.round(value)) : 'n/a');

export interface Row {
  section: string;
  figure: string;
  value: string;
  /** The goal this figure is held against, when it has one. */
  goal?: string;
  met?: boolean;
}

/** One plain-text table: section, figure, value, goal and whether it is met. */
export function renderTable(rows: readonly Row[]): string {
  const cells = rows.flatMap((row) =>
    wrap(row.value, VALUE_WIDTH).map((value, i) =>
      i === 0 ? [row.section, row.figure, value, row.goal ?? '', row.met === undefined ? '' : row.met ? 'met' : 'NOT MET'] : [row.section, '', value, '', ''],
    ),
  );
  const head = ['section', 'figure (median of runs)', 'value', 'goal', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => [...c[i]].length)));
  const line = (c: string[]) => c.map((text, i) => text + ' '.repeat(widths[i] - [...text].length)).join(' | ').trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('-+-');
  let previous = '';
  const body = cells.map((c) => {
    const shown = c[0] === previous ? ['', ...c.slice(1)] : c;
    previous = c[0];
    return line(shown);
  });
  return [line(head), rule, ...body].join('\n');
}
