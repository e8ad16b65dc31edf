import { nextTask } from '../rendering/next-task';
import { checkAnswerKind } from './answer-kinds';
import { jsonTextOf, parseJsonText } from './json-bytes';
import { listHead } from './list-head';
import { ListSlicer } from './list-slicer';

/** Entries of a long list that are parsed ahead of the rest: more than a tall phone screen shows. */
export const HEAD_ENTRIES = 30;
/** Where the head is looked for: the answer's first bytes only, so that it costs next to nothing. */
export const HEAD_BYTES = 64 * 1024;
/** Bytes decoded and parsed in one step of the whole: a few milliseconds' work on a phone. */
export const SLICE_BYTES = 128 * 1024;

/** A list answer that may be long: its first entries at once, the whole when asked. */
export interface LongList<T> {
  /** The first HEAD_ENTRIES entries, parsed alone; null for a shorter list, when the whole is cheap. */
  readonly head: T[] | null;
  /**
   * The whole list, parsed on the first call a slice at a time, with `pause` (by default: the next
   * task) awaited between slices, so that the page paints and answers taps meanwhile. Fails when
   * the answer is not a list.
   */
  whole(pause?: () => Promise<void>): Promise<T[]>;
}

/** The long list in the bytes of the answer of the call at `path`. */
export function longListOf<T>(bytes: ArrayBuffer, path: string): LongList<T> {
  // A character cut by the window's end decodes garbled, but lies after the head's last entry.
  const start = new Uint8Array(bytes, 0, Math.min(bytes.byteLength, HEAD_BYTES));
  const head = listHead(new TextDecoder().decode(start), HEAD_ENTRIES) as T[] | null;
  let whole: Promise<T[]> | undefined;
  return {
    head,
    whole(pause = nextTask) {
      whole ??= parsedInSlices(bytes, pause).then((parsed) => {
        checkAnswerKind(path, parsed);
        return parsed as T[];
      });
      return whole;
    },
  };
}

async function parsedInSlices(bytes: ArrayBuffer, pause: () => Promise<void>): Promise<unknown> {
  const view = new Uint8Array(bytes);
  const first = view.findIndex((byte) => byte !== 0x20 && byte !== 0x0a && byte !== 0x0d && byte !== 0x09);
  // Anything but a list (a record, an empty or prefixed body) is parsed as HttpClient would.
  if (first < 0 || view[first] !== 0x5b) return parseJsonText(jsonTextOf(bytes));
  const decoder = new TextDecoder();
  const slicer = new ListSlicer();
  for (let at = 0; at < view.length; at += SLICE_BYTES) {
    if (at > 0) await pause();
    const end = Math.min(at + SLICE_BYTES, view.length);
    slicer.push(decoder.decode(view.subarray(at, end), { stream: end < view.length }));
  }
  return slicer.finish();
}
