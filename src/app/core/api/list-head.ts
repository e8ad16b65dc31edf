import { ListSlicer } from './list-slicer';

/**
 * The first `count` entries of a JSON list, parsed from the start of its text alone. Null when the
 * text is not a list, holds no more than `count` entries, or ends (it may be cut short) before them:
 * the caller then parses the whole.
 */
export function listHead(text: string, count: number): unknown[] | null {
  if (count < 1) return null;
  const slicer = new ListSlicer();
  try {
    slicer.push(text);
  } catch {
    return null;
  }
  const entries = slicer.entriesSoFar;
  if (entries.length < count || (slicer.complete && entries.length === count)) return null;
  return entries.slice(0, count);
}
