/*
 * Runs the current-location button against a fake map and a hand-driven position watch. setUp
 * records the callbacks that the button passes to its watch function, and the tests call them to
 * play the device's reports and errors. They then read the effect on the button, the dot, the
 * accuracy circle and the map centre, and on the calls that end a watch.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import type { GeoPosition } from '../../core/platform/device.adapter';
import { FakeMapView } from '../../core/platform/map/testing/fake-map.adapter';
import { CurrentLocationControl, type CurrentLocationOptions } from './current-location.control';

const at = (latitude: number, longitude: number, accuracy = 30): GeoPosition => ({ timestamp: 0, coords: { latitude, longitude, accuracy } });

function setUp(options: Partial<CurrentLocationOptions> = {}) {
  TestBed.configureTestingModule({ providers: [provideTestTranslations({ lang: 'en' })] });
  const map = new FakeMapView(document.createElement('div'), { center: { lat: 24.55, lng: 46.7 }, zoom: 12 });
  // Callbacks of the started watches in start order: watches[0] belongs to id w1, watches[1] to
  // w2.
  const watches: { success: (position: GeoPosition) => void; error: (error: unknown) => void }[] = [];
  const watchPositionFn = vi.fn(async (success: (position: GeoPosition) => void, error: (error: unknown) => void) => {
    watches.push({ success, error });
    return `w${watches.length}`;
  });
  // The test's options are spread last, so a test can bring its own watchPositionFn; the spy and
  // the watches list then stay unused.
  const control = TestBed.inject(CurrentLocationControl).init(map, { watchPositionFn, ...options });
  return { map, control, watches, watchPositionFn, button: control.button };
}

describe('current-location button', () => {
  it('is a 40 px button titled "Your Location" in the bottom-right corner', () => {
    const { map, button } = setUp();
    expect(map.controls).toEqual([{ element: button, corner: 'bottomright' }]);
    expect(button.title).toBe('Your Location');
    expect([button.style.width, button.style.height]).toEqual(['40px', '40px']);
  });

  it('starts a watch on the first tap, busy until the first report, which moves the dot and centres the map', async () => {
    const { map, control, watches, watchPositionFn, button } = setUp();
    // tap() resolves once the watch id is known, not when a position arrives, which is why the
    // button is still disabled below.
    await control.tap();
    expect(watchPositionFn).toHaveBeenCalledTimes(1);
    expect(control.currentWatchId).toBe('w1');
    expect(button.disabled).toBe(true);

    watches[0].success(at(24.6, 46.71));
    expect(button.disabled).toBe(false);
    const [dot] = map.markers;
    expect(dot.options).toMatchObject({ clickable: false, onTop: true, symbol: { scale: 6, fillColor: '#4A89F3', strokeColor: '#ffffff', strokeWeight: 2 } });
    expect(map.getCenter()).toEqual({ lat: 24.6, lng: 46.71 });

    // later reports move the dot only
    map.pan({ lat: 24.5, lng: 46.5 });
    // The map was panned away first, so a second centring would show as a centre of 24.61, 46.72
    // instead of the panned 24.5, 46.5.
    watches[0].success(at(24.61, 46.72));
    expect(dot.getPosition()).toEqual({ lat: 24.61, lng: 46.72 });
    expect(map.getCenter()).toEqual({ lat: 24.5, lng: 46.5 });
  });

  it('centres the map on the dot when tapped while the watch runs', async () => {
    const { map, control, watches, watchPositionFn } = setUp();
    await control.tap();
    watches[0].success(at(24.6, 46.71));
    map.pan({ lat: 24.5, lng: 46.5 });
    await control.tap();
    expect(watchPositionFn).toHaveBeenCalledTimes(1);
    expect(map.getCenter()).toEqual({ lat: 24.6, lng: 46.71 });
  });

  it('forgets the watch on an error, so the next tap starts a new one', async () => {
    const { control, watches, watchPositionFn, button } = setUp();
    await control.tap();
    // An error puts the button back to its idle state, so the next tap takes the starting branch
    // again instead of centring on a dot.
    watches[0].error(new Error('position unavailable'));
    expect(button.disabled).toBe(false);
    expect(control.isWatching).toBe(false);
    await control.tap();
    expect(watchPositionFn).toHaveBeenCalledTimes(2);
    expect(control.currentWatchId).toBe('w2');
  });

  it('ends its watch when its map goes away', async () => {
    const clearWatchFn = vi.fn();
    const { control } = setUp({ clearWatchFn });
    await control.tap();
    control.destroy();
    expect(clearWatchFn.mock.calls).toEqual([['w1']]);
  });

  it('ends a watch that was still starting when its map went away', async () => {
    const clearWatchFn = vi.fn();
    let started: (id: string) => void = () => undefined;
    const { control } = setUp({ clearWatchFn, watchPositionFn: () => new Promise<string>((resolve) => (started = resolve)) });
    // Left pending on purpose: destroy() runs while the id is unknown and has nothing to clear
    // yet. When the id w9 arrives, tap() sees that the button was destroyed and ends the watch
    // itself.
    const tap = control.tap();
    control.destroy();
    started('w9');
    await tap;
    expect(clearWatchFn.mock.calls).toEqual([['w9']]);
  });

  // Setting showAccuracyRadius leaves the circle without a radius; leaving it out gives the circle
  // the reported accuracy, here 30. Scale 6 is the default when no markerStyle is passed.
  it.each([
    [{ showAccuracyRadius: true, markerStyle: { scale: 7 } }, 7, undefined],
    [{}, 6, 30],
  ])('with %j draws a dot of scale %s and an accuracy circle of radius %s', async (options, scale, radius) => {
    const { map, control, watches } = setUp(options);
    await control.tap();
    watches[0].success(at(24.6, 46.71, 30));
    expect(map.markers[0].options.symbol?.scale).toBe(scale);
    expect(map.circles[0]).toMatchObject({ center: { lat: 24.6, lng: 46.71 }, radius });
  });
});
