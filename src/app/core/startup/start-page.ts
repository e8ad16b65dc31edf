/**
 * The page the app is opened at: the path under the document's base without its end slashes, whatever
 * the query ("" for the home page, "orders", …); undefined for an address outside the base.
 */
export function startPath(href: string, baseURI: string): string | undefined {
  const path = new URL(href).pathname;
  const base = new URL(baseURI).pathname;
  if (!path.startsWith(base)) return undefined;
  return path.slice(base.length).replace(/\/+$/, '');
}

/** Whether the app is opened at its home page: "" or "home" under the document's base, whatever the query. */
export function opensOnHome(href: string, baseURI: string): boolean {
  const rest = startPath(href, baseURI);
  return rest === '' || rest === 'home';
}
