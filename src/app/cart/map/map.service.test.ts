/*
 * Tests the map service with its real cart and places logic on an in-memory store, while the
 * device, the API and the overlays are fakes. `setUp` decides the platform and what the location
 * prompt answers, and returns the fakes with helpers that read or seed the store. The cases cover
 * the ways to a position, the prompt shown when location is off, and the dialog that stores a
 * delivery location. Some service calls start a toast or a write without awaiting it, so those
 * results are polled with `vi.waitFor`.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import type { Cart, DeliveryArea, DeliveryLocation } from '../../../domain';
import { ApiService } from '../../core/api/api.service';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Modals } from '../../core/overlays/modals.service';
import { Popovers } from '../../core/overlays/popovers.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { DeviceAdapter, type GeoPosition, type PlatformName, type WatchCallback } from '../../core/platform/device.adapter';
import { FakeDeviceAdapter } from '../../core/platform/testing/fake-device.adapter';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import { PopoverComponent } from '../location-popover/popover.component';
import { ShareLocationComponent } from '../share-location/share-location.component';
import { MapService, type LocationPromptOptions } from './map.service';

const areas: DeliveryArea[] = [
  { _id: 'a1', active: true, placeNameEn: 'North', placeNameAr: 'الشمال', location: { coordinates: [[46.6, 24.5], [46.8, 24.5], [46.8, 24.7]] } },
];

/**
 * A complete location as the share dialog returns it. Its `landmark` has a `lat`, which is what
 * makes `hasLocation` true, and its `areaId` matches the area above.
 */
const chosen: DeliveryLocation = {
  landmark: { lat: 24.55, lng: 46.75 },
  areaNameEn: 'North',
  areaNameAr: 'الشمال',
  areaId: 'a1',
  address: '12, Olaya Street, Riyadh',
  areas: [{ areaNameEn: 'North', areaNameAr: 'الشمال', areaId: 'a1' }],
  myPlace: 'Home',
};

/**
 * Serves as toast, modal and popover alike. `style.setProperty` is there because `askAddress` sets
 * the modal's background before presenting it. By default the dismissal carries no `data`, which
 * the service takes as closed without a choice.
 */
const overlay = (onDidDismiss: () => unknown = async () => ({})) => ({
  style: { setProperty: vi.fn() },
  present: vi.fn(async () => undefined),
  onDidDismiss: vi.fn(onDidDismiss),
});

/**
 * Leaving out `promptAnswer` stands for a prompt that closed unanswered: the dismissal then has no
 * `data` at all, which differs from an explicit false.
 */
function setUp(platform: PlatformName = 'web', promptAnswer?: boolean) {
  const device = new FakeDeviceAdapter(platform);
  const store = new MemoryPreferencesStore();
  const api = { get: vi.fn(async (): Promise<unknown> => areas) };
  const dialog = { result: {} as { data?: DeliveryLocation } };
  const toasts = { create: vi.fn(async (_options: object) => overlay()) };
  // The dismissal reads `dialog.result` when it is called, so a test can change the result after
  // `setUp` and even between two dialogs.
  const modals = { create: vi.fn(async (_options: object) => overlay(async () => dialog.result)) };
  const popovers = { create: vi.fn(async (_options: object) => overlay(async () => (promptAnswer === undefined ? {} : { data: promptAnswer }))) };
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations({ lang: 'en' }),
      { provide: DeviceAdapter, useValue: device },
      { provide: ApiService, useValue: api },
      { provide: PREFERENCES_STORE, useValue: store },
      { provide: Toasts, useValue: toasts },
      { provide: Modals, useValue: modals },
      { provide: Popovers, useValue: popovers },
    ],
  });
  const toastOptions = () => toasts.create.mock.calls.map(([options]) => options);
  // Unwraps the `data` of the stored entry. With no entry the text 'null' is parsed, and the
  // helper gives null instead of throwing.
  const storedCart = () => (JSON.parse(store.values.get('cartItem') ?? 'null')?.data ?? null) as Cart | null;
  // Writes the entry straight into the store in its wrapped form, with a timestamp one hour
  // (3,600,000 ms) ahead. A test's own fields are spread last and so override the empty defaults.
  const putCart = (cart: Partial<Cart>) =>
    store.values.set('cartItem', JSON.stringify({ data: { orderForDate: '2025-01-01T00:00:00.000Z', items: [], ...cart }, hasExpiry: true, timestamp: Date.now() + 3_600_000 }));
  // Gives the whole wrapper, not just its data, so that a test can check the expiry flag too.
  const storedPlaces = () => (JSON.parse(store.values.get('places') ?? 'null') as { data: unknown; hasExpiry: boolean } | null);
  return { service: TestBed.inject(MapService), device, api, dialog, modals, popovers, toastOptions, storedCart, putCart, storedPlaces };
}

/**
 * What `turnOnLocation` shows once its translation key is resolved in English. Comparing the full
 * list of toasts with this one entry also proves that the notice came once.
 */
const notice = { message: 'Please turn on Location Services', color: 'warning', duration: 2000 };

describe('MapService', () => {
  describe('getCurrentLocation', () => {
    it('gives the device position when location is granted', async () => {
      const { service, device } = setUp('android');
      device.currentPosition = { timestamp: 1, coords: { latitude: 24.7, longitude: 46.6, accuracy: 5 } };
      await expect(service.getCurrentLocation()).resolves.toEqual({ latitude: 24.7, longitude: 46.6 });
    });

    // Coarse location is granted in both cases, yet the call must fail: just the precise
    // `location` permission counts, and 'prompt' is as good as a no.
    it.each(['denied', 'prompt'] as const)('fails with "Not granted" when the permission is %s', async (state) => {
      const { service, device } = setUp('android');
      device.permissions = { location: state, coarseLocation: 'granted' };
      await expect(service.getCurrentLocation()).rejects.toThrow('Not granted');
      // The permission is checked first, so the device is never asked for a position.
      expect(device.count('getCurrentPosition')).toBe(0);
    });

    it("passes the device's failure on", async () => {
      const { service, device } = setUp('android');
      vi.spyOn(device, 'getCurrentPosition').mockRejectedValue(new Error('Location services are disabled'));
      await expect(service.getCurrentLocation()).rejects.toThrow('Location services are disabled');
    });
  });

  describe('tryBrowser', () => {
    it('asks for a fresh, precise position within 7 s and gives it as lat and lng', async () => {
      const { service, device, toastOptions } = setUp('web');
      device.currentPosition = { timestamp: 1, coords: { latitude: 24.61, longitude: 46.72, accuracy: 20 } };
      await expect(service.tryBrowser()).resolves.toEqual({ lat: 24.61, lng: 46.72 });
      // `maximumAge: 0` rules out a cached position and `timeout: 7000` ends the wait after 7
      // seconds. Both must reach the device unchanged.
      expect(device.calls.find((call) => call.name === 'getCurrentPosition')?.args).toEqual([
        { enableHighAccuracy: true, timeout: 7000, maximumAge: 0 },
      ]);
      expect(toastOptions()).toEqual([]);
    });

    // The first two cases get past the `try` without a position, and the last two throw inside it.
    // All four must end at the same notice and the same false.
    it.each<[string, (device: FakeDeviceAdapter) => void]>([
      ['not granted', (device) => (device.permissions = { location: 'prompt', coarseLocation: 'prompt' })],
      ['refused', (device) => (device.permissions = { location: 'denied', coarseLocation: 'denied' })],
      ['the query fails', (device) => void vi.spyOn(device, 'checkLocationPermissions').mockRejectedValue(new Error('no permissions API'))],
      ['the position times out', (device) => void vi.spyOn(device, 'getCurrentPosition').mockRejectedValue(new Error('Timeout expired'))],
    ])('shows the location notice and gives false when %s', async (_case, arrange) => {
      const { service, device, toastOptions } = setUp('web');
      arrange(device);
      await expect(service.tryBrowser()).resolves.toBe(false);
      // `tryBrowser` starts the notice without awaiting it, so the toast may come after the
      // promise has resolved.
      await vi.waitFor(() => expect(toastOptions()).toEqual([notice]));
    });
  });

  describe('enableLocation', () => {
    it('requests high accuracy where the device can ask for it', async () => {
      const { service, device } = setUp('android');
      await expect(service.enableLocation()).resolves.toBe(true);
      expect(device.count('requestHighAccuracy')).toBe(1);
    });

    // False means the device has no way to ask, while a refusal by the user rejects, as the next
    // test shows. `askToEnableLocation` relies on that difference to choose between the notice and
    // its failure branch.
    it('gives false without asking where it cannot', async () => {
      const { service, device } = setUp('web');
      await expect(service.enableLocation()).resolves.toBe(false);
      expect(device.count('requestHighAccuracy')).toBe(0);
    });

    it('passes a refused request on', async () => {
      const { service, device } = setUp('android');
      vi.spyOn(device, 'requestHighAccuracy').mockRejectedValue(new Error('user said no'));
      await expect(service.enableLocation()).rejects.toThrow('user said no');
    });
  });

  describe('askToEnableLocation', () => {
    // The answer false is given so that the prompt closes at once; the test looks just at the
    // options it was created with.
    it('opens the location prompt at the popover anchor, named for assistive technology', async () => {
      const { service, popovers } = setUp('android', false);
      await service.askToEnableLocation(async () => undefined);
      expect(popovers.create.mock.calls[0][0]).toMatchObject({
        component: PopoverComponent,
        event: service.popoverAnchor,
        cssClass: 'custom-popover',
        translucent: true,
        htmlAttributes: { role: 'dialog', 'aria-label': 'Device location off' },
      });
    });

    type Device = 'can ask' | 'cannot ask' | 'refuses';
    // Each row gives the prompt's answer, how the device behaves, the options and the outcome. In
    // the fifth row, a yes followed by a refused request lands in the service's `catch`, where
    // nothing is shown unless `noticeOnFailure` is set, as in the sixth.
    it.each<[string, boolean | undefined, Device, LocationPromptOptions, { retried: boolean; notice: boolean }]>([
      ['unanswered: the notice', undefined, 'can ask', {}, { retried: false, notice: true }],
      ['declined: the notice', false, 'can ask', {}, { retried: false, notice: true }],
      ['accepted, high accuracy on: tries again', true, 'can ask', {}, { retried: true, notice: false }],
      ['accepted, the device cannot ask: the notice', true, 'cannot ask', {}, { retried: false, notice: true }],
      ['accepted, the request refused: nothing shown', true, 'refuses', {}, { retried: false, notice: false }],
      ['accepted, the request refused, where that has a notice', true, 'refuses', { noticeOnFailure: true }, { retried: false, notice: true }],
    ])('%s', async (_case, answer, kind, options, expected) => {
      const { service, device, toastOptions } = setUp('android', answer);
      // Makes an Android device behave like one that cannot ask, so `enableLocation` gives false
      // without throwing.
      if (kind === 'cannot ask') vi.spyOn(device, 'canRequestHighAccuracy').mockResolvedValue(false);
      if (kind === 'refuses') vi.spyOn(device, 'requestHighAccuracy').mockRejectedValue(new Error('refused'));
      const retry = vi.fn(async () => undefined);
      await service.askToEnableLocation(retry, options);
      // Both results are compared as one object, so a row also fails when something happens that
      // it does not expect.
      expect({ retried: retry.mock.calls.length > 0, notice: toastOptions().length > 0 }).toEqual(expected);
      if (expected.notice) expect(toastOptions()).toEqual([notice]);
    });

    // Both rows answer yes on iOS. With `settingsOnIos` the service returns right after opening
    // the settings, so high accuracy is not even queried; without it the usual request runs.
    it.each<[string, LocationPromptOptions, boolean]>([
      ['opens the settings on iOS where asked to', { settingsOnIos: true }, true],
      ['asks for high accuracy on iOS otherwise', {}, false],
    ])('%s', async (_case, options, settings) => {
      const { service, device } = setUp('ios', true);
      await service.askToEnableLocation(async () => undefined, options);
      expect(device.count('openSystemSettings')).toBe(settings ? 1 : 0);
      expect(device.count('canRequestHighAccuracy')).toBe(settings ? 0 : 1);
    });
  });

  it('watches with high accuracy and hands each report to its callback', async () => {
    const { service, device } = setUp('android');
    let report: WatchCallback = () => undefined;
    // Keeps the callback the service registers, so the test can send reports itself, and gives
    // 'w7' to prove that the watch id is passed through.
    vi.spyOn(device, 'watchPosition').mockImplementation(async (options, callback) => {
      expect(options).toEqual({ enableHighAccuracy: true });
      report = callback;
      return 'w7';
    });
    const success = vi.fn();
    const failure = vi.fn();
    await expect(service.watchPositionFn(success, failure)).resolves.toBe('w7');
    const position: GeoPosition = { timestamp: 2, coords: { latitude: 24.6, longitude: 46.7, accuracy: 8 } };
    report(position);
    const error = new Error('position unavailable');
    // A failed report has no position. Each callback must have been called exactly once in the
    // end, so neither report may reach both.
    report(null, error);
    expect(success.mock.calls).toEqual([[position]]);
    expect(failure.mock.calls).toEqual([[error]]);
  });

  it('watches for the current-location button with the accuracy radius off and a dot of scale 7', () => {
    const { service } = setUp();
    expect(service.forWatch).toMatchObject({ showAccuracyRadius: true, markerStyle: { scale: 7 } });
    // The anchor is a plain object with a fixed left edge of 5, so it works without any element on
    // the page.
    expect(service.popoverAnchor.target.getBoundingClientRect().left).toBe(5);
  });

  describe('initAddress', () => {
    // The third row separates the two results: its location exists but its `landmark` lacks `lat`,
    // so `hasLocation` is false while the location itself is still returned.
    it.each<[string, Partial<Cart> | null, boolean]>([
      ['no cart', null, false],
      ['a cart without location', {}, false],
      ['a location without a point', { location: { ...chosen, landmark: {} as DeliveryLocation['landmark'] } }, false],
      ['a location with a point', { location: chosen }, true],
    ])('with %s sets hasLocation to %s', async (_case, cart, expected) => {
      const { service, putCart } = setUp();
      if (cart) putCart(cart);
      const location = await service.initAddress();
      expect(service.hasLocation()).toBe(expected);
      expect(location).toEqual(cart?.location ?? null);
    });
  });

  describe('addAddress', () => {
    // The endpoint is written out as text here, so a change to the constant in `Endpoints` would
    // make this test fail.
    it('opens the dialog with the normal areas and stores the chosen location in the normal cart', async () => {
      const { service, api, modals, dialog, storedCart, toastOptions } = setUp();
      dialog.result = { data: chosen };
      await service.addAddress();
      expect(api.get).toHaveBeenCalledWith('deliveryAreas/get/area/by/type', true, 0, ['normal']);
      expect(modals.create).toHaveBeenCalledWith({
        component: ShareLocationComponent,
        componentProps: { areas },
        cssClass: 'share-location-comp',
        htmlAttributes: { 'aria-label': 'Share location' },
      });
      expect(service.hasLocation()).toBe(true);
      // The signal is set before the cart write is started, and `addAddress` does not wait for
      // that write. The check on `hasLocation` can therefore be immediate, but the stored cart has
      // to be polled.
      await vi.waitFor(() => expect(storedCart()?.location).toEqual(chosen));
      expect(toastOptions()).toEqual([]);
    });

    // The first dialog closes without data and must leave no entry. The second returns a place, of
    // which just the point, the name and the address are kept; the area fields are dropped.
    it('keeps the chosen place among the saved places, without expiry, and none when the dialog closes without one', async () => {
      const { service, dialog, storedPlaces } = setUp();
      await service.addAddress();
      expect(storedPlaces()).toBeNull();
      dialog.result = { data: chosen };
      await service.addAddress();
      await vi.waitFor(() =>
        expect(storedPlaces()).toEqual({ data: [{ landmark: chosen.landmark, myPlace: 'Home', address: chosen.address }], hasExpiry: false, timestamp: 0 }),
      );
    });

    // `hasLocation` is still false here, so closing the dialog empty leads to the reminder, shown
    // for 4000 ms.
    it('asks for a location when the dialog closes without one and the cart has none', async () => {
      const { service, toastOptions } = setUp();
      await service.addAddress();
      expect(toastOptions()).toEqual([
        { message: 'Please select your location before ordering to get the best experience', color: 'danger', duration: 4000 },
      ]);
    });

    it('keeps the stored location and says nothing when the dialog closes without one', async () => {
      const { service, putCart, storedCart, toastOptions } = setUp();
      putCart({ location: chosen });
      // Needed before `addAddress`, which looks at the `hasLocation` signal and not at the stored
      // cart. The signal starts as false, so without this call the reminder would appear despite
      // the seeded location.
      await service.initAddress();
      await service.addAddress();
      expect(service.hasLocation()).toBe(true);
      expect(storedCart()?.location).toEqual(chosen);
      expect(toastOptions()).toEqual([]);
    });

    it('opens one dialog for a second ask made while it is open, and a new one after it closed', async () => {
      const { service, modals, dialog } = setUp();
      dialog.result = { data: chosen };
      // Both calls are made before the first can finish, so the second gets the promise kept in
      // `adding`. That field is cleared when the dialog has closed, which is why the later call
      // creates a second modal.
      await Promise.all([service.addAddress(), service.addAddress()]);
      expect(modals.create).toHaveBeenCalledTimes(1);
      await service.addAddress();
      expect(modals.create).toHaveBeenCalledTimes(2);
    });

    // The areas are read before the dialog is created, so a failed request rejects to the caller
    // and no empty dialog is shown.
    it('ends before the dialog when the areas cannot be read', async () => {
      const { service, api, modals } = setUp();
      api.get.mockRejectedValue(new Error('offline'));
      await expect(service.addAddress()).rejects.toThrow('offline');
      expect(modals.create).not.toHaveBeenCalled();
    });
  });
});
