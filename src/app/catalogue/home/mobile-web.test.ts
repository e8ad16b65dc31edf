/*
 * Checks isMobileUserAgent against whole user agent strings paired with a touch point count. Each
 * row runs as its own test, named by its first column, and calls the function directly with no
 * browser globals involved.
 */
import { describe, expect, it } from 'vitest';
import { isMobileUserAgent } from './mobile-web';

describe('isMobileUserAgent', () => {
  // The two Mac rows share one user agent, so only the touch count separates them: 5 is above the
  // limit of 1 and gives true, 0 gives false.
  it.each([
    ['Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36', 5, true],
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1', 5, true],
    ['iPad reporting a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15', 5, true],
    ['Mac without touch', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15', 0, false],
    ['desktop Chrome on Linux', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/126.0 Safari/537.36', 0, false],
    ['desktop Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36', 0, false],
  ])('%s', (_case, userAgent, touchPoints, expected) => {
    expect(isMobileUserAgent(userAgent, touchPoints)).toBe(expected);
  });
});
