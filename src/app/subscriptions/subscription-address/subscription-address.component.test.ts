/*
 * Drives the delivery point dialog through a fake map, device and overlays, so that a test can pan
 * the map, press "Confirm" and read what reached the plan. Each test starts from `open()`, which
 * builds the component around a plan signal and gives back the fakes together with a `confirm`
 * helper. The results are read from the plan's `shippingAddress`, from the map's recorded views
 * and from the calls made on the modal, toast and popover spies. A stored position has to be in
 * `localStorage` before `open()` runs, as the map's opening view depends on it.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blankSubscription, type DeliveryArea } from '../../../domain';
import { PopoverComponent } from '../../cart/location-popover/popover.component';
import { ApiService } from '../../core/api/api.service';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Modals } from '../../core/overlays/modals.service';
import { Popovers } from '../../core/overlays/popovers.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { DeviceAdapter, type PlatformName } from '../../core/platform/device.adapter';
import { MAP_ADAPTER } from '../../core/platform/map/map.providers';
import { FakeMapAdapter, type FakeMapView } from '../../core/platform/map/testing/fake-map.adapter';
import { FakeDeviceAdapter } from '../../core/platform/testing/fake-device.adapter';
import { LOCATION_KEY } from '../../core/startup/stored-position';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import { planSignal } from '../schedule/plan-signal';
import { areaBounds } from './area-bounds';
import { CENTER_PIN, DEFAULT_CENTER, SubscriptionAddressComponent } from './subscription-address.component';

/**
 * The four corners as longitude, latitude pairs, the reverse of the `{ lat, lng }` points used for
 * panning. The ring is not closed: the first corner is not repeated at the end.
 */
const square = (west: number, south: number, east: number, north: number): [number, number][] => [
  [west, south],
  [east, south],
  [east, north],
  [west, north],
];

// The default centre lies in all three; "Closed" is inactive.
const areas: DeliveryArea[] = [
  { _id: 'closed', active: false, placeNameEn: 'Closed', placeNameAr: 'مغلقة', location: { coordinates: square(46.6, 24.5, 46.8, 24.8) } },
  { _id: 'riyadh', active: true, placeNameEn: 'Riyadh subscriptions zone', placeNameAr: 'منطقة اشتراكات الرياض', location: { coordinates: square(46.62, 24.48, 46.78, 24.62) } },
  { _id: 'wide', active: true, placeNameEn: 'Wide', placeNameAr: 'واسعة', location: { coordinates: square(46.5, 24.4, 46.9, 24.7) } },
];

/**
 * What a test may vary; left out, the platform is the web, both location permissions are granted
 * and the popover closes with undefined as its data.
 */
interface Options {
  platform?: PlatformName;
  permission?: 'granted' | 'denied';
  popoverAnswer?: boolean;
}

const overlay = (onDidDismiss: () => unknown = async () => ({})) => ({
  style: {},
  present: vi.fn(async () => undefined),
  onDidDismiss: vi.fn(onDidDismiss),
});

async function open(options: Options = {}) {
  localStorage.setItem('lang', 'en');
  const maps = new FakeMapAdapter();
  const device = new FakeDeviceAdapter(options.platform ?? 'web');
  device.permissions = { location: options.permission ?? 'granted', coarseLocation: options.permission ?? 'granted' };
  const modals = { dismiss: vi.fn(async () => true) };
  const toasts = { create: vi.fn(async (_options: Record<string, unknown>) => overlay()) };
  const popovers = { create: vi.fn(async (_options: Record<string, unknown>) => overlay(async () => ({ data: options.popoverAnswer }))) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTestTranslations({ lang: 'en' }),
      { provide: MAP_ADAPTER, useValue: maps },
      { provide: DeviceAdapter, useValue: device },
      { provide: ApiService, useValue: { get: vi.fn() } },
      { provide: PREFERENCES_STORE, useValue: new MemoryPreferencesStore() },
      { provide: Modals, useValue: modals },
      { provide: Toasts, useValue: toasts },
      { provide: Popovers, useValue: popovers },
    ],
  });
  // The address type is filled in because "Confirm" stays off without one, as the last test shows.
  // The plan starts with `shippingAddress` false.
  const plan = planSignal({ ...blankSubscription(), title: 'My home', customerType: 'home' });
  const fixture = TestBed.createComponent(SubscriptionAddressComponent);
  // The inputs receive the signals themselves, as the creation screen passes them, so a later
  // `set` on one reaches the open dialog. They are set before the first `detectChanges`, which
  // starts the component.
  fixture.componentRef.setInput('plan', plan);
  fixture.componentRef.setInput('bounds', signal(areaBounds(areas)));
  fixture.componentRef.setInput('user', signal({ name: 'Sara', phone: '0500000001', _id: 'u1' }));
  fixture.detectChanges();
  // The map appears some time after the first render, so `view` can be read only once the adapter
  // has one.
  await vi.waitFor(() => expect(maps.view).toBeDefined());
  const view = maps.view as FakeMapView;
  // Clicks the real button, then waits for the first sign of an outcome: a closing, a toast or an
  // address lookup. The counts run from `open()` and are not reset, so a toast shown earlier
  // already ends this wait; `whenStable` then lets the remaining work settle.
  const confirm = async () => {
    (fixture.nativeElement.querySelector('.sub-address__confirm') as HTMLElement).click();
    await vi.waitFor(() => expect(modals.dismiss.mock.calls.length + toasts.create.mock.calls.length + maps.geocoded.length).toBeGreaterThan(0));
    await fixture.whenStable();
  };
  return { fixture, maps, view, device, plan, modals, toasts, popovers, confirm };
}

// The stored position would otherwise outlive its test and change the opening centre and zoom of
// the next one.
afterEach(() => localStorage.removeItem(LOCATION_KEY));

describe('SubscriptionAddressComponent', () => {
  it('opens on the default centre with the pin following the centre, then moves to the device at zoom 16', async () => {
    const h = await open();
    expect(h.view.options).toMatchObject({ center: DEFAULT_CENTER, zoom: 14 });
    const pin = h.view.markers[0];
    expect(pin.options.picture).toEqual(CENTER_PIN);
    // The move to the device's position comes after the map has opened at zoom 14, hence the wait.
    // Panning only afterwards keeps that move from overriding the new centre.
    await vi.waitFor(() => expect(h.view.views.at(-1)).toEqual({ center: { lat: 24.55, lng: 46.7 }, zoom: 16 }));
    h.view.pan({ lat: 24.5, lng: 46.65 });
    expect(pin.getPosition()).toEqual({ lat: 24.5, lng: 46.65 });
  });

  it('opens on a fresh stored position at zoom 3', async () => {
    // `expire` lies a minute ahead, which makes the position count as fresh; the zoom of 3 tells
    // this start from the default one at 14.
    localStorage.setItem(LOCATION_KEY, JSON.stringify({ coords: { latitude: 24.7, longitude: 46.6, accuracy: 5 }, expire: Date.now() + 60_000 }));
    const h = await open();
    expect(h.view.options).toMatchObject({ center: { lat: 24.7, lng: 46.6 }, zoom: 3 });
  });

  // Each row gives the options, the zoom expected from the browser's position (null skips that
  // branch) and whether the location prompt must appear.
  it.each<[string, Options, number | null, boolean]>([
    ['the browser’s own position at zoom 15', { permission: 'denied' }, 15, false],
    ['the location prompt on a phone', { platform: 'android', permission: 'denied', popoverAnswer: false }, null, true],
  ])('falls back to %s when the device position is refused', async (_case, options, zoom, prompt) => {
    const h = await open(options);
    if (zoom !== null) {
      // the browser asks for its own position only once its permission is granted
      h.device.permissions = { location: 'granted', coarseLocation: 'granted' };
      // Called directly, so that the test can await it and then read the last view.
      await h.fixture.componentInstance.tryBowser();
      expect(h.view.views.at(-1)?.zoom).toBe(15);
    }
    if (prompt) {
      await vi.waitFor(() => expect(h.popovers.create).toHaveBeenCalled());
      expect(h.popovers.create.mock.calls[0][0]).toMatchObject({ component: PopoverComponent, cssClass: 'custom-popover', translucent: true });
      // a refusal shows the location notice
      await vi.waitFor(() => expect(h.toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Please turn on Location Services' })));
    }
  });

  it('takes the centre into the first active area of the list, with the address and the user, and closes', async () => {
    const h = await open();
    // Returns the map to the default centre, since the device's position may have moved it. The
    // point lies in all three squares: "Closed" is dropped as inactive, and "Riyadh" comes before
    // "Wide" in the list, so its names and id are taken.
    h.view.pan(DEFAULT_CENTER);
    await h.confirm();
    expect(h.plan().shippingAddress).toEqual({
      landmark: DEFAULT_CENTER,
      areaNameEn: 'Riyadh subscriptions zone',
      areaNameAr: 'منطقة اشتراكات الرياض',
      areaId: 'riyadh',
      address: '12 Olaya Street, Al Olaya, Riyadh',
      contactNumber: '0500000001',
      userName: 'Sara',
    });
    expect(h.modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('refuses a point only an inactive area holds, and stays open', async () => {
    const h = await open();
    // Latitude 24.75 is inside "Closed" (24.5 to 24.8) but north of "Riyadh" (up to 24.62) and
    // "Wide" (up to 24.7), so no active outline holds it.
    h.view.pan({ lat: 24.75, lng: 46.65 });
    await h.confirm();
    expect(h.toasts.create.mock.calls.at(-1)![0]).toMatchObject({ message: 'We are not able to deliver to this location', color: 'warning', duration: 3000 });
    expect(h.plan().shippingAddress).toBe(false);
    expect(h.modals.dismiss).not.toHaveBeenCalled();
  });

  it('sets nothing and stays open when the geocoder gives no address', async () => {
    const h = await open();
    // Emptied before confirming: the point is in an active area, so only the missing address can
    // keep the plan unchanged.
    h.maps.geocodeResults = [];
    h.view.pan(DEFAULT_CENTER);
    await h.confirm();
    expect(h.plan().shippingAddress).toBe(false);
    expect(h.modals.dismiss).not.toHaveBeenCalled();
  });

  // Both rows start with no bounds and differ only in `areasLoaded`: false means an empty list is
  // not yet an answer, so no refusal is shown; true makes the same list final, and the point is
  // refused once.
  it.each([
    ['still loading', false, true, 0],
    ['loaded without areas (the loading failed)', true, false, 1],
  ])('while the areas are %s, "Confirm" waits or refuses the point', async (_case, loaded, waits, refusals) => {
    const h = await open();
    const bounds = signal<ReturnType<typeof areaBounds>>([]);
    h.fixture.componentRef.setInput('bounds', bounds);
    const areasLoaded = signal(loaded);
    h.fixture.componentRef.setInput('areasLoaded', areasLoaded);
    h.fixture.detectChanges();
    const button = h.fixture.nativeElement.querySelector('.sub-address__confirm') as HTMLElement & { disabled: boolean };
    expect(button.disabled).toBe(waits);
    h.view.pan(DEFAULT_CENTER);
    // `share` is called directly because a disabled button would not pass a click on; this checks
    // that the method itself also holds back while the areas load.
    await h.fixture.componentInstance.share();
    // Filtered by message, so that a toast about something else, such as the location notice, is
    // not counted as a refusal.
    expect(h.toasts.create.mock.calls.filter(([options]) => options['message'] === 'We are not able to deliver to this location')).toHaveLength(refusals);
    if (!waits) return;
    // The areas arrive through the signals the dialog already holds, so the button opens and the
    // same point is accepted without reopening it.
    bounds.set(areaBounds(areas));
    areasLoaded.set(true);
    h.fixture.detectChanges();
    expect(button.disabled).toBe(false);
    await h.confirm();
    expect(h.plan().shippingAddress).toMatchObject({ areaId: 'riyadh' });
  });

  it('dims the map and keeps "Confirm" off until the address type is chosen', async () => {
    const h = await open();
    // A new record rather than a change in place, so that the signal sees a different value and
    // the view updates.
    h.plan.set({ ...h.plan(), customerType: '' });
    h.fixture.detectChanges();
    const el = h.fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.sub-address__map-area--waiting')).not.toBeNull();
    expect((el.querySelector('.sub-address__confirm') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
  });
});
