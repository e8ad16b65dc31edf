/**
 * The in-app address of a link that opened the app: the text after its last ".com", query
 * included. A link without ".com" is taken whole (and then matches no route).
 */
export function deepLinkPath(url: string): string {
  const at = url.lastIndexOf('.com');
  return at < 0 ? url : url.slice(at + '.com'.length);
}
