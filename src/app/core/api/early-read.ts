import { jsonTextOf, parseJsonText } from './json-bytes';

/** A read that index.html's first script (first-frame.js) started before the app's code had come. */
export interface EarlyRead {
  answer: Promise<ArrayBuffer>;
  /** When it was asked for (ms since the epoch). */
  at: number;
}

/** The early reads by absolute address. */
export interface EarlyReadHolder {
  zerinoEarlyReads?: Record<string, EarlyRead>;
}

/**
 * How long an early read may stand for a read of the app. Start-up makes its reads well within it; a
 * read that only comes later (a kept copy served the first one) asks the server for a fresh answer.
 */
export const EARLY_READ_LIFETIME_MS = 60_000;

/**
 * The answer of the early read of `url`, once, parsed as the client parses JSON. Undefined at once when
 * none was started for that address or it is too old; a promise of undefined when it failed. In both
 * cases the caller asks the server itself.
 */
export function takeEarlyRead(
  url: string,
  holder: EarlyReadHolder = globalThis as EarlyReadHolder,
  baseURI = globalThis.document?.baseURI,
  now = Date.now(),
): Promise<{ answer: unknown } | undefined> | undefined {
  const reads = holder.zerinoEarlyReads;
  if (!reads || !baseURI) return undefined;
  const address = new URL(url, baseURI).href;
  const early = reads[address];
  if (!early) return undefined;
  delete reads[address];
  if (now - early.at > EARLY_READ_LIFETIME_MS) return undefined;
  return early.answer.then(
    (bytes) => {
      try {
        return { answer: parseJsonText(jsonTextOf(bytes)) };
      } catch {
        return undefined;
      }
    },
    () => undefined,
  );
}
