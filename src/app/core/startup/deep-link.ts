/**
 * The in-app address of a link that opened the app: the text after its last ".com", query
 * included. A link without ".com" is taken whole (and then matches no route).
 */
export function deepLinkPath(url: string): string {
  const at = url.lastIndexOf('.com');
  return at < 0 ? url : url.slice(at + '.com'.length);
}

// "//" or "/\" opens another host; browsers read "\" as "/" and drop tabs and line breaks.
const OTHER_HOST = /^\/[/\\]/;
const UNSAFE_CHARACTER = /[\\\u0000-\u001f\u007f]/;
// Dot segments, also percent-encoded: the browser would resolve them where the router does not.
const DOT_SEGMENT = /(^|\/)(\.|%2e){1,2}(\/|$)/i;

/**
 * The address a link may open inside the app, or null when it is to be ignored: only an
 * absolute in-app path ("/" first, no scheme, no other host, no dot segments) is followed.
 */
export function inAppPath(url: string): string | null {
  const path = deepLinkPath(url);
  if (!path.startsWith('/') || OTHER_HOST.test(path) || UNSAFE_CHARACTER.test(path)) return null;
  const [pathPart] = path.split(/[?#]/, 1);
  if (DOT_SEGMENT.test(pathPart)) return null;
  return path;
}
