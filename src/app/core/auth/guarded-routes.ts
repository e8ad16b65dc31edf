/** The pages that open only with a valid session, as router addresses without the leading "/". */
export const GUARDED_PATHS: readonly string[] = ['account', 'orders', 'subscriptions', 'favorites', 'cart/checkout', 'thankyou'];

/** Whether a router address (query and fragment ignored) shows one of the guarded pages. */
export function isGuardedUrl(url: string): boolean {
  const path = url.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  return GUARDED_PATHS.some((guarded) => path === guarded || path.startsWith(`${guarded}/`));
}
