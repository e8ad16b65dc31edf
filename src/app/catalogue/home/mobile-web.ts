const PHONE_OR_TABLET = /Android|iPhone|iPad|iPod|Mobile|Windows Phone|Opera Mini|IEMobile/i;

/**
 * Whether a browser runs on a phone or tablet. iPadOS reports a desktop Mac, so a Mac with a
 * touch screen counts as a tablet.
 */
export function isMobileUserAgent(userAgent: string, maxTouchPoints = 0): boolean {
  return PHONE_OR_TABLET.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
}
