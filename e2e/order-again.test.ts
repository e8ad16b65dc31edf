/*
 * Takes a delivered order from the order list through its details and back into the cart, once in
 * Arabic and once in English. The user and the order are created directly in the server, and the
 * session is placed in the browser's storage, so neither the login dialog nor the checkout is
 * involved. The order holds one product that exists and one that does not, and the cart and the
 * notice must tell them apart.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cart } from '../src/domain/cart';
import { CASH_ON_DELIVERY } from '../src/domain/order';
import { line, payload, plainProduct } from '../server/src/routes/orders/fixtures';
import { signInAs, type SignedIn } from '../server/test/auth-helper';
import { launchBrowser, newPage, startServer, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Raised before use, giving 0500000901 and then 0500000902. The prefix leaves room for three
 * digits in a ten-digit number.
 */
let numberSeed = 900;

async function signedInPage(user: SignedIn, lang: 'ar' | 'en'): Promise<Page> {
  const { context, page } = await newPage(browser, server, { lang });
  // An init script runs in each new document ahead of the page's own scripts, so the app finds the
  // token when it starts. The token is passed as an argument because the callback runs in the
  // browser and cannot see `user`.
  await context.addInitScript((authorization) => {
    // The script runs again on later loads, so a token already in the storage is left alone.
    if (!localStorage.getItem('CapacitorStorage.token')) {
      localStorage.setItem('CapacitorStorage.token', JSON.stringify({ data: authorization, hasExpiry: false, timestamp: 0 }));
    }
  }, user.authorization);
  return page;
}

/**
 * Reads the cart from the browser's storage, where the value sits under `data` in the same kind of
 * wrapper as the token above. Gives null while nothing has been stored.
 */
const storedCart = (page: Page) =>
  page.evaluate(() => {
    const stored = localStorage.getItem('CapacitorStorage.cartItem');
    return stored ? (JSON.parse(stored).data as Cart) : null;
  });

describe('order details', () => {
  it.each(['ar', 'en'] as const)(
    'in %s show a delivered order on its last step with its tax invoice, and order it again without a product that is gone',
    async (lang) => {
      const user = await signInAs(server.app, { name: 'Huda', number: `0500000${++numberSeed}` });
      const cake = plainProduct(server.app);
      // A copy of the cake's line under an id of 24 f's, which stands for a product no longer
      // sold. The two names let the notice be recognised in either language.
      const gone = { ...line(cake), productId: 'f'.repeat(24), name: 'Retired Tart', nameAr: 'تارت متوقفة' };
      const content = payload(server.app, [line(cake, 2), gone], user.userId);
      const order = server.app.ordersRepository.insert({ ...content, status: 'pending', paymentOption: CASH_ON_DELIVERY }, new Date());
      // Set before the page opens, so the app's first view of the order already has the last
      // status.
      server.app.ordersRepository.setStatus(order._id, 'Delivered');

      const page = await signedInPage(user, lang);
      await page.goto('/orders');
      const row = page.locator(`app-orders ion-item-sliding[data-order-id="${order._id}"]`);
      await row.locator('ion-item').click();
      await row.locator('.order__see').click();
      const dialog = page.locator('ion-modal app-order');
      const current = dialog.locator('.progress__step[aria-current="step"]');
      await current.waitFor();
      expect((await current.textContent())?.trim()).toBe(lang === 'ar' ? 'تم التوصيل' : 'Delivered');
      await dialog.locator('.invoice canvas, .invoice svg').first().waitFor();

      const again = dialog.locator('.details__again-button');
      // Waits for the button's `disabled` property to turn false, since clicking too early would
      // do nothing.
      await expect.poll(() => again.evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled)).toBe(false);
      await again.click();

      await page.waitForURL(/\/cart$/);
      // Polled because the cart may be written after the address changes; until then `?.` gives
      // undefined, which does not match. The cake keeps its quantity of 2 and the missing product
      // has no line.
      await expect.poll(() => storedCart(page).then((cart) => cart?.items.map((item) => [item.productId, item.Quantity]))).toEqual([[cake._id, 2]]);
      const notice = page.locator('ion-toast.order-again-notice');
      await notice.waitFor();
      expect(await notice.evaluate((toast) => (toast as HTMLElement & { message: string }).message)).toContain(lang === 'ar' ? 'تارت متوقفة' : 'Retired Tart');
      await page.locator('app-cart .cart-line').first().waitFor();
      // The details dialog must have closed on the way and not be lying over the cart.
      expect(await page.locator('ion-modal app-order').count()).toBe(0);
      await page.context().close();
    },
  );
});
