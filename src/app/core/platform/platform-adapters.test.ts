/*
 * Checks the platform layer from three sides: the OneSignal adapter against a fake plugin, the
 * adapters that the providers choose for the phone simulation and for a browser, and the store
 * page addresses. The fake reaches the adapter through the loader token, so the real plugin is
 * never imported. Each provider test configures the injector itself and then looks at what the
 * abstract adapter tokens resolve to.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { DeviceAdapter } from './device.adapter';
import { ONESIGNAL_LOADER, OneSignalPushAdapter, type OneSignalLike } from './onesignal-push.adapter';
import { providePlatformAdapters } from './platform.providers';
import { PushAdapter } from './push.adapter';
import { SimulatedPushAdapter } from './simulated-push.adapter';
import { storePageUrl } from './store-page';
import { WebPushAdapter } from './web-push.adapter';

/**
 * Builds a plugin of spies with fixed answers, plus a way to play the foreground event that the
 * real plugin would raise.
 */
function fakeOneSignal() {
  // Keyed by event name with one listener each: registering a second for the same event replaces
  // the first.
  const listeners: Record<string, (event: never) => void> = {};
  const display = vi.fn();
  const preventDefault = vi.fn();
  const plugin = {
    initialize: vi.fn(),
    login: vi.fn(),
    Location: { setShared: vi.fn() },
    User: { setLanguage: vi.fn(), pushSubscription: { getIdAsync: vi.fn(async () => 'player-1') } },
    Notifications: {
      requestPermission: vi.fn(async () => true),
      addEventListener: vi.fn((event: string, listener: (event: never) => void) => (listeners[event] = listener)),
    },
  };
  // Works only after `displayInForeground` has registered its listener; before that there is
  // nothing stored to call.
  const foreground = () => listeners['foregroundWillDisplay']({ preventDefault, getNotification: () => ({ display }) } as never);
  return { plugin, foreground, display, preventDefault };
}

describe('OneSignalPushAdapter', () => {
  it('passes each call to the plugin and still displays notifications in front', async () => {
    const { plugin, foreground, display, preventDefault } = fakeOneSignal();
    // A spy, so that the number of loads can be counted.
    const loader = vi.fn(async () => plugin as unknown as OneSignalLike);
    TestBed.configureTestingModule({ providers: [OneSignalPushAdapter, { provide: ONESIGNAL_LOADER, useValue: loader }] });
    const push = TestBed.inject(OneSignalPushAdapter);

    await push.initialize('app-id');
    await push.setLocationShared(false);
    await push.setLanguage('ar');
    await push.displayInForeground();
    await push.login('user-1');
    expect(await push.requestPermission()).toBe(true);
    expect(await push.getPlayerId()).toBe('player-1');

    // Seven adapter calls were made above, yet the plugin was loaded once: they share the stored
    // promise.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith('app-id');
    expect(plugin.Location.setShared).toHaveBeenCalledWith(false);
    expect(plugin.User.setLanguage).toHaveBeenCalledWith('ar');
    expect(plugin.login).toHaveBeenCalledWith('user-1');
    // Registering the listener displays nothing by itself, so the event is played before the two
    // spies are checked.
    foreground();
    expect(preventDefault).toHaveBeenCalled();
    expect(display).toHaveBeenCalled();
  });

  it('fails every call when the plugin is not installed', async () => {
    // The token is not overridden here, so its own factory supplies the real loader, which rejects
    // outside a phone.
    TestBed.configureTestingModule({ providers: [OneSignalPushAdapter] });
    await expect(TestBed.inject(OneSignalPushAdapter).initialize('x')).rejects.toThrow('not installed');
  });
});

describe('providePlatformAdapters', () => {
  it('gives the phone simulation an Android device and the simulated push', () => {
    TestBed.configureTestingModule({ providers: providePlatformAdapters({ phoneSimulation: true }) });
    const device = TestBed.inject(DeviceAdapter);
    // The simulation claims to be native although it runs in a browser, so that phone-only steps
    // run there.
    expect([device.isNative(), device.platform()]).toEqual([true, 'android']);
    expect(TestBed.inject(PushAdapter)).toBeInstanceOf(SimulatedPushAdapter);
  });

  it('gives a browser the web device and no push', () => {
    TestBed.configureTestingModule({ providers: providePlatformAdapters({ phoneSimulation: false }) });
    const device = TestBed.inject(DeviceAdapter);
    expect([device.isNative(), device.platform()]).toEqual([false, 'web']);
    expect(TestBed.inject(PushAdapter)).toBeInstanceOf(WebPushAdapter);
  });

  it('loads no phone plugin in a browser: high accuracy cannot be asked for and no settings open', async () => {
    TestBed.configureTestingModule({ providers: providePlatformAdapters({ phoneSimulation: false }) });
    const device = TestBed.inject(DeviceAdapter);
    expect(await device.canRequestHighAccuracy()).toBe(false);
    // The request rejects while opening the settings resolves quietly, so a caller should ask
    // `canRequestHighAccuracy` before requesting.
    await expect(device.requestHighAccuracy()).rejects.toThrow('not available');
    await expect(device.openSystemSettings()).resolves.toBeUndefined();
  });
});

describe('storePageUrl', () => {
  // The table below also covers a store identifier that is not configured and a platform without a
  // store: both must give null, not a link that leads nowhere.
  const env = { iosAppStoreId: '123', androidPackageName: 'com.zerino.customer' };
  it.each([
    ['ios', env, 'https://apps.apple.com/app/id123'],
    ['android', env, 'https://play.google.com/store/apps/details?id=com.zerino.customer'],
    ['ios', { ...env, iosAppStoreId: '' }, null],
    ['web', env, null],
  ] as const)('%s', (platform, environment, url) => {
    expect(storePageUrl(platform, environment)).toBe(url);
  });
});
