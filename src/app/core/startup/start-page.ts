/** Whether the app is opened at its home page: "" or "home" under the document's base, whatever the query. */
export function opensOnHome(href: string, baseURI: string): boolean {
  const path = new URL(href).pathname;
  const base = new URL(baseURI).pathname;
  if (!path.startsWith(base)) return false;
  const rest = path.slice(base.length).replace(/\/+$/, '');
  return rest === '' || rest === 'home';
}
