import type { Browser, BrowserContext, Page } from 'playwright-core';
import { CENTRE, line, locationAt, plainProduct, preorderProduct } from '../server/src/routes/orders/fixtures';
import type { SignedIn } from '../server/test/auth-helper';
import type { Cart } from '../src/domain/cart';
import { newPage, type RunningServer } from './harness';

/** Open all day, so the cart page's work-hours check never refuses the way to checkout. */
export const ALL_DAY = { openingHour: 0, openingMin: 0, closingHour: 23, closingMin: 59 };

/** A cart of one line of the seeded catalogue, placed at the office unless `located` is false. */
export function cartOf(server: RunningServer, options: { located?: boolean; preorder?: boolean } = {}): Cart {
  const product = options.preorder ? preorderProduct(server.app) : plainProduct(server.app);
  const tomorrow = new Date(Date.now() + 86_400_000);
  tomorrow.setHours(12, 0, 0, 0);
  return {
    orderForDate: (options.preorder ? tomorrow : new Date()).toISOString(),
    items: [line(product)],
    ...(options.located === false ? {} : { location: { ...locationAt(server.app), myPlace: 'Office' } }),
  };
}

/** A page (phone-sized unless `size` says) whose device holds the session and the cart before the app starts, and reaches nothing outside. */
export async function preparedPage(
  browser: Browser,
  server: RunningServer,
  user: SignedIn,
  cart: Cart,
  lang: 'ar' | 'en' = 'en',
  size: { width?: number; height?: number } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPage(browser, server, { lang, ...size, geolocation: { latitude: CENTRE.lat, longitude: CENTRE.lng } });
  await opened.context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await opened.context.addInitScript(
    ({ authorization, cart }) => {
      // Only before the first start: later loads (back from the payment page) find what the app left.
      if (localStorage.getItem('CapacitorStorage.token')) return;
      localStorage.setItem('CapacitorStorage.token', JSON.stringify({ data: authorization, hasExpiry: false, timestamp: 0 }));
      localStorage.setItem('CapacitorStorage.cartItem', JSON.stringify({ data: cart, hasExpiry: true, timestamp: Date.now() + 10_800_000 }));
    },
    { authorization: user.authorization, cart },
  );
  return opened;
}

export const storedCart = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.cartItem') ?? 'null')?.data as Cart | null);
