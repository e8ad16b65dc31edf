/*
 * Checks two map dialogs in a real browser: choosing the cart's delivery location, and asking
 * whether a point is delivered to. The tests share one server and one browser, but each opens its
 * own context with map tiles blocked and closes it at the end. The first reads its result from the
 * cart that the app keeps in local storage; the second reads the answer shown in the dialog and
 * then drags the map to get a different one.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DeliveryLocation } from '../src/domain/location';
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

const TILES = /tile\.openstreetmap\.org/;

/** A phone-sized page without location access that never reaches outside the machine. */
async function offlinePage(lang: 'ar' | 'en'): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPage(browser, server, { lang });
  // The map still starts and reacts without its images, so the tests wait for the pin and not for
  // tiles.
  await opened.context.route(TILES, (route) => route.abort());
  return opened;
}

/**
 * Gives null both when there is no cart and when the cart has no location yet, so a caller can
 * poll it until a location has been saved.
 */
const storedLocation = (page: Page) =>
  page.evaluate(() => {
    const stored = localStorage.getItem('CapacitorStorage.cartItem');
    return stored ? ((JSON.parse(stored).data.location ?? null) as DeliveryLocation | null) : null;
  });

/**
 * Needs a cart without a location, since it taps the entry shown while one is still required. The
 * pin is picked by its image, and its presence shows that the map is up.
 */
async function openLocationDialog(page: Page): Promise<void> {
  await page.goto('/cart');
  await page.locator('.cart-location--required').click();
  await page.locator('app-share-loaction .leaflet-marker-icon[src="./assets/icon/map_pointer.png"]').waitFor();
}

/** Answers the place-name prompt with `name` (or what it offers) and waits for the dialog to close. */
async function namePlace(page: Page, name?: string): Promise<void> {
  const alert = page.locator('ion-alert');
  const field = alert.locator('input');
  await field.waitFor();
  // Leaving `name` out keeps the text the prompt already offers, whereas an empty string would
  // clear the field.
  if (name !== undefined) await field.fill(name);
  // The confirming button is found by not having the cancel role, which works in both languages.
  await alert.locator('button.alert-button:not(.alert-button-role-cancel)').click();
  await expect.poll(() => page.locator('app-share-loaction').count()).toBe(0);
}

describe('location dialog extras', () => {
  it('moves the pin to a pasted link inside an area, refuses other text, and offers the place again in a second cart', async () => {
    const { context, page } = await offlinePage('ar');
    await openLocationDialog(page);
    const dialog = page.locator('app-share-loaction');
    const field = dialog.locator('.link__field');

    await field.fill('شارع العليا');
    await dialog.locator('.link__go').click();
    expect((await dialog.locator('.link__refused').textContent())?.trim()).toBe('ليس رابط خريطة ولا إحداثيات');

    // inside North Riyadh only
    await field.fill('https://www.google.com/maps/@24.6,46.62,15z');
    await dialog.locator('.link__go').click();
    expect(await dialog.locator('.link__refused').count()).toBe(0);
    await dialog.locator('.share-location__send').click();
    await namePlace(page, 'البيت');
    await expect.poll(() => storedLocation(page)).not.toBeNull();
    const first = (await storedLocation(page))!;
    // Five digits allow a difference below 0.000005 degrees, roughly half a metre. The link gives
    // latitude first, then longitude, then the zoom.
    expect(first.landmark.lat).toBeCloseTo(24.6, 5);
    expect(first.landmark.lng).toBeCloseTo(46.62, 5);
    expect([first.areaNameEn, first.myPlace]).toEqual(['North Riyadh', 'البيت']);

    // a new cart (the first one expired): the place is offered and fills it as the pin would
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.cartItem'));
    // Loads the cart page again in the same context. Only the cart's key was removed, so whatever
    // else the app has stored is still there.
    await openLocationDialog(page);
    const place = dialog.locator('.places__choose');
    await place.waitFor();
    expect((await place.locator('.places__name').textContent())?.trim()).toBe('البيت');
    await place.click();
    await namePlace(page);
    await expect.poll(() => storedLocation(page)).not.toBeNull();
    const second = (await storedLocation(page))!;
    // The second address stands in for the first here, so this line compares every other field.
    // The address gets its own assertion below, and a difference there is reported by itself.
    expect(second).toEqual({ ...first, address: second.address });
    expect(second.address).toBe(first.address);
    await context.close();
  });
});

describe('do you deliver here?', () => {
  it.each([
    ['en', ['We deliver to North Riyadh', 'Delivery fee: 25.00 SAR', 'Free delivery from 150.00 SAR'], 'We do not deliver here yet'],
    ['ar', ['نوصل إلى شمال الرياض', 'رسوم التوصيل: 25.00 ريال', 'التوصيل مجاناً للطلبات من 150.00 ريال'], 'لا نوصل إلى هنا بعد'],
  ] as const)('in %s answers for the point under the pin', async (lang, served, notServed) => {
    const { context, page } = await offlinePage(lang);
    await page.goto('/');
    await page.locator('app-delivery-check-entry button').click();
    const dialog = page.locator('app-delivery-check');
    await dialog.locator('.leaflet-marker-icon[src="./assets/icon/map_pointer.png"]').waitFor();
    expect(await dialog.locator('ion-content').getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    // the map opens on the shop's default centre, inside North and Central Riyadh
    const here = dialog.locator('.delivery-check__here');
    // The button stays disabled for a while after the dialog opens, so its state is polled through
    // the element's property before the tap.
    await expect.poll(() => here.evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled)).toBe(false);
    await here.click();
    // The answer must be these three lines in this order. The point lies in two overlapping areas,
    // and the one named is North Riyadh.
    await expect.poll(() => dialog.locator('.delivery-check__answer p').allTextContents().then((t) => t.map((s) => s.trim()))).toEqual(served);

    // dragged far south, out of every area (below the answer panel at the top)
    const box = (await dialog.locator('.delivery-check__map').boundingBox())!;
    // Starts 40 px above the map's bottom edge and ends 220 px below its top, so a map 700 px high
    // is pulled up by 440 px, which moves the centre south. The ten steps produce the intermediate
    // moves that a drag consists of.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 10 });
    await page.mouse.up();
    // the map glides on a moment after the drag and each move clears the answer: ask again until it stays
    const answer = async () => (await dialog.locator('.delivery-check__answer p').allTextContents()).map((t) => t.trim());
    await expect
      .poll(async () => {
        const shown = await answer();
        // Asks again only while no answer is shown. The empty reading is still returned, so the
        // poll comes round once more and picks up the new answer.
        if (shown.length === 0) await here.click();
        return shown;
      }, { timeout: 8000 })
      .toEqual([notServed]);
    await context.close();
  });
});
