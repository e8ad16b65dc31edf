/*
 * Checks two Leaflet maps in the browser: the branches map and the location dialog opened from the
 * cart. Pages come from `offlinePage`, which blocks map tiles and answers the maps site locally,
 * so results don't depend on the network. Expected pins come from the shop seed data. The dialog
 * tests skip the login screens by putting a session token into the page's storage, and read the
 * chosen location back from the cart kept in that same storage. Server and browser are shared by
 * the tests, while each test closes its own context.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedShops } from '../server/src/seed/shops';
import { signInAs } from '../server/test/auth-helper';
import type { DeliveryLocation } from '../src/domain/location';
import { launchBrowser, newPage, startServer, type PageOptions, type RunningServer } from './harness';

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

/** A phone-sized page that never reaches outside the machine: no tiles, and the maps site answered locally. */
async function offlinePage(options: PageOptions): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPage(browser, server, options);
  // Aborted requests are still reported as requests, and `openDialog` depends on that to see which
  // zoom level the map asks for.
  await opened.context.route(TILES, (route) => route.abort());
  // The route is set on the context, so it also covers the popup. The popup keeps its real URL,
  // which the test compares.
  await opened.context.route('https://www.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>maps</p>' }));
  return opened;
}

const shopPin = 'app-map .leaflet-marker-icon[src="./assets/icon/zerino_pointer.png"]';
/**
 * Seed coordinates are stored longitude first, while the maps link wants latitude first, so the
 * two are swapped when the expected place is built.
 */
const [lng2, lat2] = seedShops[2].address.location.coordinates;
const [lngLast, latLast] = seedShops[seedShops.length - 1].address.location.coordinates;

describe('branches map', () => {
  // The device stands 0.004° of latitude, about 440 m, from the third seeded shop in one case, and
  // 0.01°, about 1.1 km, from the last one in the other. The expected place holds only while no
  // other shop is nearer to these points.
  it.each([
    ['en', 'Branches', { latitude: lat2 + 0.004, longitude: lng2 - 0.003 }, `${lat2},${lng2}`],
    ['ar', 'الفروع', { latitude: latLast - 0.01, longitude: lngLast + 0.002 }, `${latLast},${lngLast}`],
  ] as const)('in %s shows one pin per shop and opens the maps place of the nearest one', async (lang, title, geolocation, place) => {
    const { context, page } = await offlinePage({ lang, geolocation });
    await page.goto('/map');
    // The map starts after a fixed delay and loads its code on first use.
    await expect.poll(() => page.locator(shopPin).count(), { timeout: 10_000 }).toBe(seedShops.length);
    expect(await page.locator('app-map ion-title').textContent()).toContain(title);

    // The wait is registered before the click; a popup that opened earlier would be missed.
    const opened = context.waitForEvent('page');
    await page.locator('app-map .branches__nearest').click();
    const maps = await opened;
    expect(maps.url()).toBe(`https://www.google.com/maps/place/${place}`);
    await context.close();
  });

  it('with location refused in the browser shows the location notice and opens nothing', async () => {
    const { context, page } = await offlinePage({ lang: 'en' });
    const popups: string[] = [];
    context.on('page', (popup) => popups.push(popup.url()));
    await page.goto('/map');
    // The map starts after a fixed delay and loads its code on first use.
    await expect.poll(() => page.locator(shopPin).count(), { timeout: 10_000 }).toBe(seedShops.length);
    await page.locator('app-map .branches__nearest').click();
    // The toast draws its message in its shadow root, which the host's own `textContent` leaves
    // out. Once the message shows, the popup list below can be checked without polling.
    await expect.poll(() => page.locator('ion-toast').evaluate((toast) => toast.shadowRoot?.textContent ?? '')).toContain(
      'Please turn on Location Services',
    );
    expect(popups).toEqual([]);
    await context.close();
  });
});

describe('location dialog from the cart', () => {
  let numberSeed = 700;

  /** The cart page of a signed-in user with the device at `geolocation`, its location dialog open and located. */
  async function openDialog(lang: 'ar' | 'en', geolocation: { latitude: number; longitude: number }) {
    const user = await signInAs(server.app, { name: 'Sara', number: `0500000${++numberSeed}` });
    const { context, page } = await offlinePage({ lang, geolocation });
    // The script runs in the page before the app's own code, so the token is passed as an
    // argument: the function can't reach variables of this process.
    await context.addInitScript((authorization) => {
      if (!localStorage.getItem('CapacitorStorage.token')) {
        localStorage.setItem('CapacitorStorage.token', JSON.stringify({ data: authorization, hasExpiry: false, timestamp: 0 }));
      }
    }, user.authorization);
    await page.goto('/cart');
    // the locate step centres the map on the device at zoom 16: its first tiles of that zoom are asked for
    const located = page.waitForRequest((request) => TILES.test(request.url()) && /\/16\/\d+\/\d+\.png$/.test(request.url()));
    await page.locator('.cart-location--required').click();
    await page.locator('app-share-loaction .leaflet-marker-icon[src="./assets/icon/map_pointer.png"]').waitFor();
    // Until the map has moved to the device, confirming could store the point it started on.
    await located;
    return { context, page };
  }

  const storedLocation = (page: Page) =>
    page.evaluate(() => {
      const stored = localStorage.getItem('CapacitorStorage.cartItem');
      // A cart without a location must give null, not undefined, because the tests compare with
      // `toBeNull`.
      return stored ? ((JSON.parse(stored).data.location ?? null) as DeliveryLocation | null) : null;
    });

  it('stores the point with every active area holding it, the geocoded address and "not specified"', async () => {
    // inside "North Riyadh" and "Central Riyadh", both active
    const device = { latitude: 24.556, longitude: 46.7 };
    const { context, page } = await openDialog('ar', device);
    await page.locator('app-share-loaction .share-location__send').click();
    const alert = page.locator('ion-alert');
    await alert.locator('input').waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('اسم المكان');
    // The name input is left empty, which leads to the "not specified" text in `myPlace`.
    await alert.locator('button.alert-button:not(.alert-button-role-cancel)').click();

    await expect.poll(() => storedLocation(page)).not.toBeNull();
    const location = (await storedLocation(page))!;
    const [north, central] = server.app.areasRepository.listByType('normal');
    // Four places allow a difference below 0.00005°, about 5.5 m, since the stored point need not
    // match the device exactly.
    expect(location.landmark.lat).toBeCloseTo(device.latitude, 4);
    expect(location.landmark.lng).toBeCloseTo(device.longitude, 4);
    const geocoded = await server.app.inject({
      method: 'GET',
      url: `/api/geocode/reverse?format=jsonv2&lat=${location.landmark.lat}&lon=${location.landmark.lng}&accept-language=ar`,
    });
    // `landmark` is compared with itself because it was checked above with a tolerance. The first
    // matching area is repeated at the top level, next to the full `areas` list.
    expect(location).toEqual({
      landmark: location.landmark,
      areaNameEn: 'North Riyadh',
      areaNameAr: 'شمال الرياض',
      areaId: north._id,
      address: geocoded.json().display_name,
      areas: [
        { areaNameEn: 'North Riyadh', areaNameAr: 'شمال الرياض', areaId: north._id },
        { areaNameEn: 'Central Riyadh', areaNameAr: 'وسط الرياض', areaId: central._id },
      ],
      myPlace: 'غير محدد',
    });
    expect(location.address).toMatch(/^\d+، /);
    await expect.poll(() => page.locator('app-share-loaction').count()).toBe(0);
    await context.close();
  });

  it.each([
    ['outside every area', { latitude: 24.95, longitude: 47.3 }],
    ['inside an inactive area only', { latitude: 24.74, longitude: 46.55 }],
  ])('refuses a point %s and stays open', async (_case, device) => {
    const { context, page } = await openDialog('en', device);
    await page.locator('app-share-loaction .share-location__send').click();
    await expect.poll(() => page.locator('ion-toast').evaluate((toast) => toast.shadowRoot?.textContent ?? '')).toContain(
      'We are not able to deliver to this location',
    );
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await page.locator('app-share-loaction').count()).toBe(1);
    expect(await storedLocation(page)).toBeNull();
    await context.close();
  });
});
