import { jsonTextOf, parseJsonText } from './json-bytes';

/** A read that index.html's first script (first-frame.js) started before the app's code had come. */
export interface EarlyRead {
  /** Absolute address of the request. */
  url: string;
  answer: Promise<ArrayBuffer>;
}

interface EarlyReadHolder {
  zerinoEarlyRead?: EarlyRead;
}

/**
 * The answer of the early read of `url`, once, parsed as the client parses JSON; undefined when none
 * was started for that address or it failed, and the caller then asks the server itself.
 */
export async function takeEarlyRead(
  url: string,
  holder: EarlyReadHolder = globalThis as EarlyReadHolder,
  baseURI = globalThis.document?.baseURI,
): Promise<{ answer: unknown } | undefined> {
  const early = holder.zerinoEarlyRead;
  if (!early || !baseURI || early.url !== new URL(url, baseURI).href) return undefined;
  delete holder.zerinoEarlyRead;
  try {
    return { answer: parseJsonText(jsonTextOf(await early.answer)) };
  } catch {
    return undefined;
  }
}
