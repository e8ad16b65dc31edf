/*
 * Exercises the branches map page through its rendered button and its entry hook, with fakes in
 * place of the map, device, API and overlays. A shared set-up function creates the page, enters it
 * and moves a fake clock past the map delay; the tests then arrange the device, press the button
 * and check pins, toasts and opened addresses. Time moves only when a test advances it, so the
 * timing assertions are exact.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/api/api.service';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Modals } from '../../core/overlays/modals.service';
import { Popovers } from '../../core/overlays/popovers.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { DeviceAdapter, type PlatformName } from '../../core/platform/device.adapter';
import { MAP_ADAPTER } from '../../core/platform/map/map.providers';
import { FakeMapAdapter } from '../../core/platform/map/testing/fake-map.adapter';
import { FakeDeviceAdapter } from '../../core/platform/testing/fake-device.adapter';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import { PopoverComponent } from '../location-popover/popover.component';
import { MapPage } from './map.page';

/**
 * Months count from zero in Date.UTC, so 4 is May. Fixing the clock lets the expiry passed to the
 * API be compared exactly.
 */
const NOW = Date.UTC(2025, 4, 1, 12, 0, 0);
/**
 * GeoJSON puts longitude first, so the helper takes its arguments in that order, the reverse of
 * the lat, lng pairs the map and the opened address use.
 */
const shop = (lng: number, lat: number) => ({ _id: `s${lng}`, name: 'Zerino', address: { location: { type: 'Point', coordinates: [lng, lat] } } });
const shops = [shop(46.6853, 24.6949), shop(46.6178, 24.8136), shop(46.7805, 24.5882)];

/**
 * Leaving a field out gives the ordinary case: a browser, and an API that answers with the three
 * shops.
 */
interface Options {
  platform?: PlatformName;
  shopsAnswer?: () => Promise<unknown>;
  popoverAnswer?: boolean;
}

/**
 * Minimal overlay with the two methods a caller awaits. By default it is dismissed at once with an
 * empty result, so no data comes back.
 */
const overlay = (onDidDismiss: () => unknown = async () => ({})) => ({
  present: vi.fn(async () => undefined),
  onDidDismiss: vi.fn(onDidDismiss),
});

/**
 * Builds the page and returns it already entered, with its map made. Device state that matters
 * only when the button is pressed can be set afterwards, on the returned fake.
 */
async function enter(options: Options = {}) {
  const maps = new FakeMapAdapter();
  const device = new FakeDeviceAdapter(options.platform ?? 'web');
  const api = { get: vi.fn(options.shopsAnswer ?? (async () => shops)) };
  const toasts = { create: vi.fn(async (_options: Record<string, unknown>) => overlay()) };
  const popovers = {
    create: vi.fn(async (_options: Record<string, unknown>) =>
      overlay(async () => ('popoverAnswer' in options ? { data: options.popoverAnswer } : {})),
    ),
  };
  // Replaces the real window.open so that nothing is opened and the calls can be inspected.
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      provideTestTranslations({ lang: 'en' }),
      { provide: MAP_ADAPTER, useValue: maps },
      { provide: DeviceAdapter, useValue: device },
      { provide: ApiService, useValue: api },
      { provide: PREFERENCES_STORE, useValue: new MemoryPreferencesStore() },
      { provide: Toasts, useValue: toasts },
      { provide: Popovers, useValue: popovers },
      { provide: Modals, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(MapPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Ionic's router outlet normally fires this hook. The component is created directly here, so the
  // hook has to be called by hand.
  page.ionViewDidEnter();
  // The async variant also lets pending promises settle, so the shops have arrived and the pins
  // are placed before the test continues.
  await vi.advanceTimersByTimeAsync(700);
  const el = fixture.nativeElement as HTMLElement;
  const nearest = async () => {
    el.querySelector<HTMLElement>('.branches__nearest')!.click();
    // Advancing by zero drains the promise chain started by the click, so assertions can follow
    // straight away.
    await vi.advanceTimersByTimeAsync(0);
  };
  const toastMessages = () => toasts.create.mock.calls.map(([toast]) => toast['message']);
  return { fixture, page, el, maps, device, api, open, popovers, nearest, toastMessages };
}

describe('MapPage', () => {
  beforeEach(() => {
    // The fake timers must be in place before the page is entered, or its delay would run on the
    // real clock.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('entry', () => {
    it('reads the shops for an hour and pins each one, in order, on a map made 700 ms later, fitted to the pins', async () => {
      const { maps, api } = await enter();
      // The third argument is a moment, not a duration: the current time plus 3,600,000 ms, which
      // is one hour.
      expect(api.get).toHaveBeenCalledWith('shops', false, NOW + 3_600_000);
      const view = maps.view!;
      expect(view.options).toMatchObject({ center: { lat: 24.550654, lng: 46.708657 } });
      expect(view.options.styles?.length).toBe(2);
      const positions = [
        { lat: 24.6949, lng: 46.6853 },
        { lat: 24.8136, lng: 46.6178 },
        { lat: 24.5882, lng: 46.7805 },
      ];
      expect(view.markers.map((marker) => marker.options)).toEqual(
        positions.map((position) => ({ position, picture: { url: './assets/icon/zerino_pointer.png', width: 29, height: 40 }, clickable: false })),
      );
      // One fit call holding all three positions, hence the nested array.
      expect(view.fittedBounds).toEqual([positions]);
    });

    it('makes the map only 700 ms after asking for the shops', async () => {
      const { maps, page } = await enter();
      // Entry has already made one map, so this second load is what the counts measure: still one
      // map after 699 ms, two after 700. It is not awaited because the clock must be advanced
      // meanwhile.
      void page.load();
      await vi.advanceTimersByTimeAsync(699);
      expect(maps.views).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(maps.views).toHaveLength(2);
      expect(maps.views[0].destroyed).toBe(true);
    });

    it('leaves the map without pins when the shops cannot be read, and then opens nothing', async () => {
      const { maps, nearest, open } = await enter({ shopsAnswer: async () => Promise.reject(new Error('offline')) });
      // The map itself is still made; only its pins are missing.
      expect(maps.view!.markers).toEqual([]);
      await nearest();
      expect(open).not.toHaveBeenCalled();
    });
  });

  it('shows the title and the nearest-branch button', async () => {
    const { el } = await enter();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Branches');
    expect(el.querySelector('.branches__nearest')?.textContent?.trim()).toBe('go to the nearest branch');
  });

  it('opens the maps place of the nearest shop outside the app', async () => {
    const { device, nearest, open } = await enter();
    // The third shop is about 0.012 degrees of latitude and 0.011 of longitude away, closer than
    // the other two, so its coordinates are expected in the address.
    device.currentPosition = { timestamp: 1, coords: { latitude: 24.6, longitude: 46.77, accuracy: 5 } };
    await nearest();
    // Comparing the whole call list also proves that the address was opened just once.
    expect(open.mock.calls).toEqual([['https://www.google.com/maps/place/24.5882,46.7805', '_system']]);
  });

  describe('without the device position', () => {
    it('in a browser with location refused shows the location notice and opens nothing', async () => {
      const { device, nearest, open, toastMessages, popovers } = await enter({ platform: 'web' });
      device.permissions = { location: 'denied', coarseLocation: 'denied' };
      await nearest();
      expect(toastMessages()).toEqual(['Please turn on Location Services']);
      expect(popovers.create).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    });

    it('in a browser centres the map on a precise browser position at zoom 13 and opens nothing', async () => {
      const { device, nearest, open, maps } = await enter({ platform: 'web' });
      // The first position request fails and the second succeeds, which drives the page into its
      // browser fallback. The result moves the map instead of opening a shop.
      vi.spyOn(device, 'getCurrentPosition')
        .mockRejectedValueOnce(new Error('position unavailable'))
        .mockResolvedValueOnce({ timestamp: 2, coords: { latitude: 24.52, longitude: 46.69, accuracy: 10 } });
      await nearest();
      expect(maps.view!.views).toEqual([{ center: { lat: 24.52, lng: 46.69 }, zoom: 13 }]);
      expect(open).not.toHaveBeenCalled();
    });

    // A prompt closed without an answer yields undefined data and a declined one yields false;
    // both must end the same way.
    it.each<[string, boolean | undefined]>([
      ['unanswered', undefined],
      ['declined', false],
    ])('on a phone asks; a prompt %s shows the location notice', async (_case, answer) => {
      const { device, nearest, open, popovers, toastMessages } = await enter({ platform: 'android', popoverAnswer: answer });
      device.permissions = { location: 'denied', coarseLocation: 'denied' };
      await nearest();
      expect(popovers.create).toHaveBeenCalledWith(
        expect.objectContaining({ component: PopoverComponent, cssClass: 'custom-popover', translucent: true }),
      );
      expect(toastMessages()).toEqual(['Please turn on Location Services']);
      expect(open).not.toHaveBeenCalled();
    });

    it('on a phone, once location is enabled, tries again and opens the nearest shop', async () => {
      const { device, nearest, open } = await enter({ platform: 'android', popoverAnswer: true });
      device.permissions = { location: 'denied', coarseLocation: 'denied' };
      // Granting the permissions as a side effect is what lets the second attempt succeed. From
      // 24.81, 46.62 the nearest shop is the second, at 24.8136, 46.6178.
      vi.spyOn(device, 'requestHighAccuracy').mockImplementation(async () => {
        device.permissions = { location: 'granted', coarseLocation: 'granted' };
      });
      device.currentPosition = { timestamp: 1, coords: { latitude: 24.81, longitude: 46.62, accuracy: 5 } };
      await nearest();
      expect(open.mock.calls).toEqual([['https://www.google.com/maps/place/24.8136,46.6178', '_system']]);
    });

    // Rows hold the rest of the title, a change to the fake device and the expected toasts. Being
    // unable to ask gives the notice, while a rejected request stays silent.
    it.each<[string, (device: FakeDeviceAdapter) => void, string[]]>([
      ['cannot ask for high accuracy: the location notice', (device) => vi.spyOn(device, 'canRequestHighAccuracy').mockResolvedValue(false), ['Please turn on Location Services']],
      ['fails to enable location: nothing shown', (device) => vi.spyOn(device, 'requestHighAccuracy').mockRejectedValue(new Error('refused')), []],
    ])('on a phone that %s', async (_case, arrange, messages) => {
      const { device, nearest, open, toastMessages } = await enter({ platform: 'android', popoverAnswer: true });
      device.permissions = { location: 'denied', coarseLocation: 'denied' };
      // Runs after entry, because the fake device exists only once the set-up has created it.
      arrange(device);
      await nearest();
      expect(toastMessages()).toEqual(messages);
      expect(open).not.toHaveBeenCalled();
    });
  });
});
