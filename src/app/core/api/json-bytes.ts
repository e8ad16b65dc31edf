/** The prefix a server may put before JSON against script inclusion; HttpClient drops it too. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/** The JSON text of an answer received as bytes (UTF-8), without that prefix. */
export function jsonTextOf(bytes: unknown): string {
  return bytes instanceof ArrayBuffer ? new TextDecoder().decode(bytes).replace(XSSI_PREFIX, '') : '';
}

/** The value of a JSON text as HttpClient gives it: null for an empty body. Throws when it is not JSON. */
export function parseJsonText(text: string): unknown {
  return text === '' ? null : JSON.parse(text);
}
