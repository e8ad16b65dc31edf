/*
 * Checks the pure start-up rules with plain values: cutting a deep link to its path, accepting and
 * expiring a device position, and limiting reloads. Time and storage are passed in as arguments,
 * so no clock or browser storage has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkPath } from './deep-link';
import { claimReload } from './reload-guard';
import { isAcceptedReading, readStoredPosition, toStoredPosition } from './stored-position';

describe('deepLinkPath', () => {
  it.each([
    ['https://zerino.com/product/12/a/b', '/product/12/a/b'],
    ['https://www.zerino.com/thankyou?Id=5&paymentId=7', '/thankyou?Id=5&paymentId=7'],
    ['https://pay.example.com/x.com/orders', '/orders'],
    ['https://zerino.com', ''],
    ['zerino://product/12', 'zerino://product/12'],
  ])('%s -> %s', (url, path) => {
    expect(deepLinkPath(url)).toBe(path);
  });
});

describe('isAcceptedReading', () => {
  // A numeric altitude accuracy decides alone: 32.9 passes despite a horizontal 100, and 33 fails
  // despite a horizontal 1. Null or undefined falls back to the horizontal figure, where the limit
  // is just as strict.
  it.each([
    [32.9, 100, true],
    [33, 1, false],
    [50, 1, false],
    [null, 10, true],
    [undefined, 33, false],
  ])('altitude accuracy %s, accuracy %s -> %s', (altitudeAccuracy, accuracy, accepted) => {
    expect(isAcceptedReading({ latitude: 1, longitude: 2, accuracy, altitudeAccuracy })).toBe(accepted);
  });
});

describe('stored position', () => {
  const reading = { latitude: 24.7, longitude: 46.6, accuracy: 8, altitudeAccuracy: 4 };

  // With the reading taken at 1000, `expire` is 1,801,000. Reading 1,800,000 ms later makes now
  // equal to it, which already counts as stale.
  it.each([
    [0, true],
    [1_799_999, true],
    [1_800_000, false],
    [1_800_001, false],
  ])('read %i ms after the reading: fresh %s', (elapsed, fresh) => {
    const text = JSON.stringify(toStoredPosition(reading, 1000));
    const storage = { getItem: () => text };
    expect(readStoredPosition(storage, 1000 + elapsed) !== null).toBe(fresh);
  });

  it('keeps the coordinates and an expiry 30 minutes on', () => {
    expect(toStoredPosition(reading, 5)).toEqual({
      coords: { ...reading, altitude: undefined, heading: undefined, speed: undefined },
      expire: 1_800_005,
    });
  });
});

describe('claimReload', () => {
  it('allows one reload per required version', () => {
    const values = new Map<string, string>();
    const storage = { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => void values.set(k, v) };
    expect(claimReload(storage, '3.2.0')).toBe(true);
    expect(claimReload(storage, '3.2.0')).toBe(false);
    // Storage holds only the latest version, so a new one is granted a reload and overwrites the
    // old.
    expect(claimReload(storage, '3.3.0')).toBe(true);
  });
});
