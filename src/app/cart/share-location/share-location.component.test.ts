/*
 * Exercises the location dialog from its first render to its dismissal, with the map, device,
 * storage and overlays replaced by fakes or spies. Each test calls open(), which builds the
 * component, runs the clock to the moment the map exists and hands back the fakes to steer and
 * inspect. The fake clock has to be installed before open(), because the dialog's start is a chain
 * of timers. Permissions, positions and geocoder results are set on the fakes after open(), in
 * time because locating and sending read them later. Most groups follow the dialog's own order:
 * start, locate, send, then closing, saved places and pasted links.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeliveryArea, DeliveryLocation } from '../../../domain';
import { environment } from '../../../environments/environment';
import { ApiService } from '../../core/api/api.service';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Alerts } from '../../core/overlays/alerts.service';
import { Modals } from '../../core/overlays/modals.service';
import { Popovers } from '../../core/overlays/popovers.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { DeviceAdapter, type PlatformName } from '../../core/platform/device.adapter';
import { MAP_ADAPTER } from '../../core/platform/map/map.providers';
import { FakeMapAdapter, type FakeMapView } from '../../core/platform/map/testing/fake-map.adapter';
import { FakeDeviceAdapter } from '../../core/platform/testing/fake-device.adapter';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import { PopoverComponent } from '../location-popover/popover.component';
import type { SavedPlace } from '../saved-places/saved-places';
import { DEFAULT_CENTER, ShareLocationComponent } from './share-location.component';

/**
 * Corners are [longitude, latitude] pairs, the reverse of the lat/lng order used for points. The
 * ring is left open: the first corner is not repeated at the end.
 */
const square = (west: number, south: number, east: number, north: number): [number, number][] => [
  [west, south],
  [east, south],
  [east, north],
  [west, north],
];

// The default centre lies inside "North", "Closed" and "Central"; "Closed" is inactive.
const areas: DeliveryArea[] = [
  { _id: 'north', active: true, placeNameEn: 'North Riyadh', placeNameAr: 'شمال الرياض', location: { coordinates: square(46.6, 24.53, 46.76, 24.62) } },
  { _id: 'closed', active: false, placeNameEn: 'Closed', placeNameAr: 'مغلقة', location: { coordinates: square(46.6, 24.5, 46.8, 24.8) } },
  { _id: 'central', active: true, placeNameEn: 'Central Riyadh', placeNameAr: 'وسط الرياض', location: { coordinates: square(46.66, 24.45, 46.8, 24.57) } },
  { _id: 'diriyah', active: false, placeNameEn: 'Diriyah', placeNameAr: 'الدرعية', location: { coordinates: square(46.5, 24.7, 46.6, 24.78) } },
];

interface Options {
  lang?: 'ar' | 'en';
  /**
   * Defaults to false, which makes locate() return at once, so tests that expect the device to be
   * located have to pass true.
   */
  production?: boolean;
  platform?: PlatformName;
  /**
   * The presence of the key counts, not just its value: given as undefined, the popover is
   * dismissed with { data: undefined }; left out, with an empty object.
   */
  popoverAnswer?: boolean;
  /** Delivery places stored before the dialog opens. */
  places?: SavedPlace[];
}

/**
 * Both promises resolve at once, so code that awaits a prompt goes straight on and no test has to
 * play the dismissal.
 */
const overlay = (onDidDismiss: () => unknown = async () => ({})) => ({
  present: vi.fn(async () => undefined),
  onDidDismiss: vi.fn(onDidDismiss),
});

/**
 * Resolves 50 ms into the dialog's life, with the map made and the areas drawn, but before the
 * first locate, which is due 1200 ms after that. Tests use this gap to change permissions or
 * positions.
 */
async function open(options: Options = {}) {
  const { lang = 'en', production = false, platform = 'web' } = options;
  const maps = new FakeMapAdapter();
  const store = new MemoryPreferencesStore();
  const device = new FakeDeviceAdapter(platform);
  const modals = { dismiss: vi.fn(async (_data?: unknown) => true) };
  const toasts = { create: vi.fn(async (_options: Record<string, unknown>) => overlay()) };
  const alerts = { create: vi.fn(async (_options: AlertOptions) => overlay()) };
  const popovers = {
    create: vi.fn(async (_options: Record<string, unknown>) =>
      overlay(async () => ('popoverAnswer' in options ? { data: options.popoverAnswer } : {})),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTestTranslations({ lang }),
      { provide: ENVIRONMENT, useValue: { ...environment, production } },
      { provide: MAP_ADAPTER, useValue: maps },
      { provide: DeviceAdapter, useValue: device },
      { provide: ApiService, useValue: { get: vi.fn() } },
      { provide: PREFERENCES_STORE, useValue: store },
      { provide: Modals, useValue: modals },
      { provide: Toasts, useValue: toasts },
      { provide: Alerts, useValue: alerts },
      { provide: Popovers, useValue: popovers },
    ],
  });
  // Written before the component is created, so the places are already stored when they are first
  // read. The JSON wraps the list in the envelope that the removal test reads back through its
  // data field.
  if (options.places) await store.set({ key: 'places', value: JSON.stringify({ data: options.places, hasExpiry: false, timestamp: 0 }) });
  const fixture = TestBed.createComponent(ShareLocationComponent);
  // The dialog turns its areas into bounds once, during start, so a list set after that would be
  // neither drawn nor matched.
  fixture.componentInstance.areas = areas;
  // The first change detection runs ngAfterViewInit, and with it the asynchronous start.
  fixture.detectChanges();
  // platform ready, then the 50 ms before the map
  await vi.advanceTimersByTimeAsync(50);
  const view = maps.view as FakeMapView;
  const el = fixture.nativeElement as HTMLElement;
  // Advancing by 0 ms moves no time forward but lets the promises set off by the click settle, so
  // expectations can follow directly.
  const click = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
  };
  const toastMessages = () => toasts.create.mock.calls.map(([toast]) => toast['message']);
  return { fixture, el, maps, view, device, modals, toasts, alerts, popovers, click, toastMessages };
}

/**
 * The part of the alert options these tests read. Calling a button's handler by hand stands in for
 * the user's tap on it.
 */
interface AlertOptions {
  header: string;
  subHeader: string;
  backdropDismiss: boolean;
  inputs: { name: string; type: string; placeholder: string }[];
  buttons: { text: string; role?: string; handler?: (data: { where: string }) => void }[];
}

/**
 * Has to run before open(), since the position is read once during start. The expire argument is
 * an absolute time in milliseconds, compared with the faked Date.now().
 */
const storePosition = (latitude: number, longitude: number, expire: number) =>
  localStorage.setItem('location', JSON.stringify({ coords: { latitude, longitude, accuracy: 5 }, expire }));

describe('ShareLocationComponent', () => {
  beforeEach(() => {
    // Replaces Date as well as the timers, so position expiry and the dialog's delays run on the
    // same clock.
    vi.useFakeTimers();
    // Storage is shared between tests, and a position left by an earlier one would change the
    // opening centre and zoom.
    localStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  describe('start', () => {
    it('opens on the default centre at zoom 12 with the centre pin, which follows the map', async () => {
      const { view } = await open();
      expect(view.options).toMatchObject({ center: DEFAULT_CENTER, zoom: 12 });
      expect(view.options.styles?.map((style) => style.featureType)).toEqual(['poi', 'transit']);
      const [pin] = view.markers;
      expect(pin.options).toMatchObject({ position: DEFAULT_CENTER, picture: { url: './assets/icon/map_pointer.png', width: 29, height: 40 } });
      // The pin is an ordinary marker that the dialog moves on every centre change; without that
      // listener it would stay at the opening point.
      view.pan({ lat: 24.6, lng: 46.75 });
      expect(pin.getPosition()).toEqual({ lat: 24.6, lng: 46.75 });
    });

    it('draws the active areas only', async () => {
      const { view } = await open();
      // Indexes 0 and 2 are the active entries, and the polygons keep the order of the list.
      expect(view.polygons.map((polygon) => polygon.outline)).toEqual([areas[0].location.coordinates, areas[2].location.coordinates]);
    });

    it('with a fresh stored position in a release build opens on it at zoom 3, then moves to the device at zoom 16', async () => {
      storePosition(24.7, 46.65, Date.now() + 60_000);
      const { view, device } = await open({ production: true, platform: 'android' });
      // Set after open() but still in time, because the position is not asked for until the locate
      // step runs.
      device.currentPosition = { timestamp: 1, coords: { latitude: 24.61, longitude: 46.73, accuracy: 5 } };
      expect(view.options).toMatchObject({ center: { lat: 24.7, lng: 46.65 }, zoom: 3 });
      // Locating waits for two nested timers, 700 + 500 = 1200 ms after the map is made. At 1199
      // ms no view change may have happened; the next millisecond triggers it.
      await vi.advanceTimersByTimeAsync(1199);
      expect(view.views).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(view.views).toEqual([{ center: { lat: 24.61, lng: 46.73 }, zoom: 16 }]);
    });

    // The two values depend on different conditions. A usable stored position alone gives zoom 3,
    // but its coordinates become the centre only in a release build as well. An expiry of -1 is
    // one millisecond in the past, so that position counts as absent and zoom 12 applies.
    it.each<[string, number, boolean, { lat: number; lng: number }, number]>([
      ['a fresh position in a development build: default centre, zoom 3', 60_000, false, DEFAULT_CENTER, 3],
      ['an expired position in a release build: default centre, zoom 12', -1, true, DEFAULT_CENTER, 12],
    ])('%s', async (_case, expiresIn, production, center, zoom) => {
      storePosition(24.7, 46.65, Date.now() + expiresIn);
      const { view } = await open({ production });
      expect(view.options).toMatchObject({ center, zoom });
    });

    it('does not locate the device in a development build', async () => {
      const { device } = await open({ production: false, platform: 'android' });
      // Well past the 1200 ms at which a release build would locate, so a count of zero shows that
      // the step was skipped and not merely still pending.
      await vi.advanceTimersByTimeAsync(5000);
      expect(device.count('checkLocationPermissions')).toBe(0);
    });

    it('locates the device again when the current-location button is tapped, from 2 s on', async () => {
      const { view, device } = await open({ production: true, platform: 'android' });
      // The dialog finds this button by its translated title too, so the English text here relies
      // on the default language of open().
      const button = view.element.querySelector<HTMLButtonElement>('button[title="Your Location"]')!;
      await vi.advanceTimersByTimeAsync(1200);
      expect(device.count('getCurrentPosition')).toBe(1);
      // 1200 + 800 = 2000 ms, the moment the dialog attaches its own click listener. An earlier
      // tap would not run the locate step.
      await vi.advanceTimersByTimeAsync(800);
      button.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(device.count('getCurrentPosition')).toBe(2);
      // The watch belongs to the button's own control: two locate runs have happened by now, yet
      // only one watch was started, by the tap.
      expect(device.count('watchPosition')).toBe(1);
    });
  });

  describe('locate step', () => {
    it('in a browser falls back to a precise browser position at zoom 13', async () => {
      const { view, device } = await open({ production: true, platform: 'web' });
      // The first call fails for the normal lookup and the second answers the browser fallback.
      // The fallback's zoom of 13, instead of 16, shows which path moved the map.
      vi.spyOn(device, 'getCurrentPosition')
        .mockRejectedValueOnce(new Error('position unavailable'))
        .mockResolvedValueOnce({ timestamp: 2, coords: { latitude: 24.52, longitude: 46.69, accuracy: 10 } });
      await vi.advanceTimersByTimeAsync(1200);
      expect(view.views).toEqual([{ center: { lat: 24.52, lng: 46.69 }, zoom: 13 }]);
    });

    it('in a browser without permission shows the location notice and stays', async () => {
      const { view, device, toastMessages, popovers } = await open({ production: true, platform: 'web' });
      device.permissions = { location: 'denied', coarseLocation: 'denied' };
      await vi.advanceTimersByTimeAsync(1200);
      expect(toastMessages()).toEqual(['Please turn on Location Services']);
      // The prompt to enable location is kept for native platforms; in a browser the notice is all
      // the user gets.
      expect(popovers.create).not.toHaveBeenCalled();
      expect(view.views).toEqual([]);
    });

    it.each<[string, boolean | undefined]>([
      ['left unanswered (8 s)', undefined],
      ['declined', false],
    ])('on a phone without permission asks; a prompt %s shows the location notice', async (_case, answer) => {
      // For the unanswered case the key is passed with the value undefined, so the popover closes
      // at once without an answer and the 8 seconds are not waited for.
      const { device, popovers, toastMessages } = await open({ production: true, platform: 'android', popoverAnswer: answer });
      device.permissions = { location: 'denied', coarseLocation: 'denied' };
      await vi.advanceTimersByTimeAsync(1200);
      expect(popovers.create).toHaveBeenCalledWith(
        expect.objectContaining({ component: PopoverComponent, cssClass: 'custom-popover', translucent: true }),
      );
      expect(toastMessages()).toEqual(['Please turn on Location Services']);
    });

    it('on Android, an accepted prompt requests high accuracy and locates again', async () => {
      const { device, view } = await open({ production: true, platform: 'android', popoverAnswer: true });
      device.permissions = { location: 'denied', coarseLocation: 'denied' };
      // Granting the permissions inside the mock matters: the retry checks them again and would
      // otherwise find them still denied.
      vi.spyOn(device, 'requestHighAccuracy').mockImplementation(async () => {
        device.permissions = { location: 'granted', coarseLocation: 'granted' };
      });
      await vi.advanceTimersByTimeAsync(1200);
      // One check for the first attempt and one for the retry after the prompt.
      expect(device.count('checkLocationPermissions')).toBe(2);
      expect(view.views).toEqual([{ center: { lat: 24.55, lng: 46.7 }, zoom: 16 }]);
    });

    it('on iOS, an accepted prompt opens the settings', async () => {
      const { device } = await open({ production: true, platform: 'ios', popoverAnswer: true });
      device.permissions = { location: 'denied', coarseLocation: 'denied' };
      await vi.advanceTimersByTimeAsync(1200);
      expect(device.count('openSystemSettings')).toBe(1);
      // Both platforms share the same prompt; the settingsOnIos option passed by locate() sends
      // iOS to the settings page instead.
      expect(device.count('requestHighAccuracy')).toBe(0);
    });
  });

  describe('send step', () => {
    // The pan comes first because a plain send takes whatever point is at the map centre at the
    // time of the tap.
    async function sendAt(point: { lat: number; lng: number }, options: Options = {}) {
      const harness = await open(options);
      harness.view.pan(point);
      await harness.click('.share-location__send');
      return harness;
    }

    it('at a point inside two active areas asks for the place name, then closes with both areas and the first one named', async () => {
      const { alerts, modals, maps } = await sendAt(DEFAULT_CENTER, { lang: 'ar' });
      // The address is looked up in the language the app is showing, here Arabic.
      expect(maps.geocoded).toEqual([{ point: DEFAULT_CENTER, language: 'ar' }]);
      const [[alert]] = alerts.create.mock.calls;
      expect(alert).toMatchObject({
        header: 'اسم المكان',
        subHeader: 'الوصف',
        backdropDismiss: false,
        inputs: [{ name: 'where', type: 'text', placeholder: 'الوصف' }],
      });
      expect(alert.buttons.map((button) => button.text)).toEqual(['إلغاء', 'نعم']);
      // Nothing is handed back until YES is chosen, even though the address is already known.
      expect(modals.dismiss).not.toHaveBeenCalled();

      alert.buttons[1].handler!({ where: '' });
      // Latitude 24.550069 lies within 24.53 to 24.62 (north) and 24.45 to 24.57 (central), and
      // longitude 46.708791 fits both. The top-level area fields come from the first match in list
      // order, so reordering the areas would change them. The empty name becomes the translated
      // "not specified".
      const expected: DeliveryLocation = {
        landmark: DEFAULT_CENTER,
        areaNameEn: 'North Riyadh',
        areaNameAr: 'شمال الرياض',
        areaId: 'north',
        address: '12 Olaya Street, Al Olaya, Riyadh',
        areas: [
          { areaNameEn: 'North Riyadh', areaNameAr: 'شمال الرياض', areaId: 'north' },
          { areaNameEn: 'Central Riyadh', areaNameAr: 'وسط الرياض', areaId: 'central' },
        ],
        myPlace: 'غير محدد',
      };
      expect(modals.dismiss.mock.calls).toEqual([[expected]]);
    });

    // Only an empty string is replaced by the default. A single space is truthy and is kept as
    // typed, since the name is not trimmed.
    it.each([
      ['', 'not specified'],
      [' ', ' '],
      ['Office, 2nd floor', 'Office, 2nd floor'],
    ])('takes the place name %j as %j', async (typed, myPlace) => {
      const { alerts, modals } = await sendAt(DEFAULT_CENTER);
      alerts.create.mock.calls[0][0].buttons[1].handler!({ where: typed });
      expect(modals.dismiss.mock.calls[0][0]).toMatchObject({ myPlace });
    });

    it('asks for the place name once for a double tap, and again for a tap after the prompt closed', async () => {
      const harness = await open();
      const send = harness.el.querySelector('.share-location__send') as HTMLElement;
      send.click();
      // Both taps land before any promise settles, so the second meets a send still in progress
      // and is dropped.
      send.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(harness.maps.geocoded).toHaveLength(1);
      expect(harness.alerts.create).toHaveBeenCalledTimes(1);
      // The earlier send has finished by now, because it waits for the prompt to be presented and
      // not for its answer; a new tap is therefore accepted.
      await harness.click('.share-location__send');
      expect(harness.alerts.create).toHaveBeenCalledTimes(2);
    });

    it('keeps the dialog open when the place name is cancelled', async () => {
      const { alerts, modals } = await sendAt(DEFAULT_CENTER);
      // Cancel has no handler, so choosing it can neither fill in a name nor dismiss the dialog.
      expect(alerts.create.mock.calls[0][0].buttons[0]).toEqual({ text: 'Cancel', role: 'cancel' });
      expect(modals.dismiss).not.toHaveBeenCalled();
    });

    // The second point lies inside "Diriyah" (24.7 to 24.78, 46.5 to 46.6), which is dropped when
    // the bounds are built, so it is refused just like a point outside every square.
    it.each([
      ['outside every area', { lat: 24.9, lng: 47.2 }],
      ['inside an inactive area only', { lat: 24.74, lng: 46.55 }],
    ])('refuses a point %s with "UNABLE TO DELIVER" and stays open', async (_case, point) => {
      const { toasts, alerts, modals, maps } = await sendAt(point);
      expect(toasts.create.mock.calls).toEqual([
        [{ message: 'We are not able to deliver to this location', color: 'warning', duration: 3000, position: 'middle' }],
      ]);
      // The area check comes before the address lookup, so a refused point costs no geocoding
      // request.
      expect(maps.geocoded).toEqual([]);
      expect(alerts.create).not.toHaveBeenCalled();
      expect(modals.dismiss).not.toHaveBeenCalled();
    });

    it.each<[string, (maps: FakeMapAdapter) => void]>([
      ['fails', (maps) => (maps.geocodeFailure = new Error('geocoder down'))],
      ['finds no address', (maps) => (maps.geocodeResults = [])],
    ])('ends silently when geocoding %s', async (_case, arrange) => {
      // The failure is arranged between opening and tapping. A thrown error and an empty result
      // both end the send before the prompt, leaving the dialog open for another try.
      const harness = await open();
      arrange(harness.maps);
      await harness.click('.share-location__send');
      expect(harness.alerts.create).not.toHaveBeenCalled();
      expect(harness.toasts.create).not.toHaveBeenCalled();
      expect(harness.modals.dismiss).not.toHaveBeenCalled();
    });
  });

  it('closes with nothing from the close button', async () => {
    const { click, modals, el } = await open({ lang: 'ar' });
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('مشاركة الموقع');
    // Ionic moves the label from the host onto its inner button
    const close = el.querySelector('.share-location__close');
    await vi.advanceTimersByTimeAsync(0);
    expect(close?.getAttribute('aria-label') ?? close?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('إغلاق');
    await click('.share-location__close');
    // One call with no arguments at all, which is how the opener can tell closing from a sent
    // location.
    expect(modals.dismiss.mock.calls).toEqual([[]]);
  });

  it('ends the position watch of its current-location button when it closes', async () => {
    // A development build, where locate() returns early, so the watch counted below can come only
    // from the button's control.
    const { fixture, view, device } = await open({ platform: 'android' });
    view.element.querySelector<HTMLButtonElement>('button[title="Your Location"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(device.activeWatches()).toBe(1);
    // Destroying the component has to destroy the button too; otherwise the device would keep
    // reporting positions to a closed dialog.
    fixture.destroy();
    expect(device.activeWatches()).toBe(0);
  });

  it('opens the device settings from "Enable location"', async () => {
    const { click, device } = await open({ platform: 'android' });
    await click('.share-location__settings');
    expect(device.count('openSystemSettings')).toBe(1);
  });

  describe('saved places and pasted links', () => {
    // Inside both "North" and "Central", so it can be sent; the farm below lies only in the
    // inactive "Diriyah".
    const home: SavedPlace = { landmark: { lat: 24.56, lng: 46.7 }, myPlace: 'Home', address: '12 Olaya Street' };
    const farm: SavedPlace = { landmark: { lat: 24.74, lng: 46.55 }, myPlace: 'Farm', address: 'Diriyah road' };

    it("offers the saved places, one outside today's areas shown as such and not choosable", async () => {
      const { fixture, el, alerts } = await open({ places: [farm, home] });
      // The places are read asynchronously after the first render, so a second pass is needed
      // before their rows exist.
      fixture.detectChanges();
      const rows = [...el.querySelectorAll('.places__place')];
      const texts = (row: Element) => [...row.querySelectorAll('.places__choose span')].map((span) => span.textContent!.trim());
      // The rows keep the stored order, and an undeliverable place shows the notice where its
      // address would be.
      expect(rows.map(texts)).toEqual([['Farm', 'No longer delivered to'], ['Home', '12 Olaya Street']]);
      const farmButton = rows[0].querySelector('.places__choose') as HTMLButtonElement;
      expect(farmButton.disabled).toBe(true);
      farmButton.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts.create).not.toHaveBeenCalled();
    });

    it('sends a chosen place as the pin put there, its name offered in the prompt', async () => {
      const { fixture, el, view, alerts, modals } = await open({ places: [home] });
      fixture.detectChanges();
      (el.querySelector('.places__choose') as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(0);
      // The map moves before the area check and the prompt, so the user sees the place being
      // named.
      expect(view.views.at(-1)).toEqual({ center: home.landmark, zoom: 16 });
      const [[alert]] = alerts.create.mock.calls;
      expect(alert.inputs[0]).toMatchObject({ name: 'where', value: 'Home' });
      alert.buttons[1].handler!({ where: 'Home' });
      // The landmark is the saved point itself, passed along explicitly instead of being read back
      // from the map centre.
      expect(modals.dismiss.mock.calls[0][0]).toMatchObject({ landmark: home.landmark, areaId: 'north', myPlace: 'Home' });
    });

    it('removes a saved place', async () => {
      const { fixture, el } = await open({ places: [farm, home] });
      fixture.detectChanges();
      // The first remove button belongs to the farm, which was stored first.
      (el.querySelector('.places__remove') as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect([...el.querySelectorAll('.places__name')].map((name) => name.textContent)).toEqual(['Home']);
      // Reading the store back shows that the removal was persisted and did not just update the
      // list on screen.
      const stored = await TestBed.inject(PREFERENCES_STORE).get({ key: 'places' });
      expect(JSON.parse(stored.value!).data).toEqual([home]);
    });

    // The link's own zoom, 15z, is ignored: a pasted point is shown at 16. For the refused text no
    // view change is expected, and as a development build never locates, the list of views stays
    // empty and its last entry is undefined.
    it.each([
      ['moves the pin to a pasted link', 'https://www.google.com/maps/@24.61,46.72,15z', { center: { lat: 24.61, lng: 46.72 }, zoom: 16 }],
      ['refuses anything else with a short text', 'Olaya street please', undefined],
    ])('%s', async (_case, pasted, moved) => {
      const { fixture, el, view } = await open({ lang: 'en' });
      const field = el.querySelector('.link__field') as HTMLInputElement;
      field.value = pasted;
      // The submit event is dispatched on the form directly, and is cancelable so that a handler
      // can prevent the browser's own submission.
      (el.querySelector('.link') as HTMLFormElement).dispatchEvent(new Event('submit', { cancelable: true }));
      fixture.detectChanges();
      expect(view.views.at(-1)).toEqual(moved);
      expect(el.querySelector('.link__refused')?.textContent ?? null).toBe(moved ? null : 'Not a map link or coordinates');
    });
  });
});
