export interface DirectionRun {
  text: string;
  /** A run of one direction, shown isolated; otherwise separators between runs, in the page's direction. */
  isolate: boolean;
}

const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u200F]/u;
const LEFT_TO_RIGHT = /[\p{L}\u200E]/u;
/** What still belongs to the run before it: digits and sentence marks, with the blanks between them. */
const RUN_TAIL = /^[\s\p{N}.,!?:;،؛؟…'"»)\]]*/u;

function directionOf(ch: string): 'rtl' | 'ltr' | undefined {
  if (RIGHT_TO_LEFT.test(ch)) return 'rtl';
  return LEFT_TO_RIGHT.test(ch) ? 'ltr' : undefined;
}

/**
 * Splits a text that mixes Arabic and English into runs of one direction each, so that every run can
 * be isolated: a sentence keeps its full stop and digits on its own side, and a separator between an
 * Arabic and an English part (" | ") stays between them whatever the page's direction.
 */
export function directionRuns(text: string): DirectionRun[] {
  const runs: DirectionRun[] = [];
  const chars = [...text];
  let i = 0;
  // Marks before the first letter belong to no run.
  const lead: string[] = [];
  while (i < chars.length && !directionOf(chars[i])) lead.push(chars[i++]);
  if (lead.length) runs.push({ text: lead.join(''), isolate: false });
  while (i < chars.length) {
    const direction = directionOf(chars[i])!;
    let end = i;
    let j = i;
    // The run goes on to its last letter before a letter of the other direction.
    for (; j < chars.length; j++) {
      const d = directionOf(chars[j]);
      if (d === direction) end = j;
      else if (d) break;
    }
    const gap = chars.slice(end + 1, j).join('');
    if (j === chars.length) {
      runs.push({ text: chars.slice(i, j).join(''), isolate: true });
      break;
    }
    const kept = (RUN_TAIL.exec(gap)?.[0] ?? '').trimEnd();
    runs.push({ text: chars.slice(i, end + 1).join('') + kept, isolate: true });
    const between = gap.slice(kept.length);
    if (between) runs.push({ text: between, isolate: false });
    i = j;
  }
  return runs;
}
