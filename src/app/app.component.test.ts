/*
 * Drives the root component with in-memory fakes for the device, push messages, stored
 * preferences, alerts and page reload, and checks start-up, the menu, the version check, the
 * position step and deep links. `setUp` builds one application and returns its fakes; the `start`
 * it returns renders the component, answers the settings request and waits for `startup`. Whatever
 * start-up reads, such as a stored language, permissions or a planned failure, must be in place
 * before `start`. The menu is drawn only after `FirstScreen` reports a paint, so cases that read
 * its text call `markPainted` first.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController, NavController, provideIonicAngular } from '@ionic/angular';
import { SideMenu } from './core/shell/side-menu';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ar from '../assets/i18n/ar.json';
import en from '../assets/i18n/en.json';
import { environment } from '../environments/environment';
import { AppComponent } from './app.component';
import { ENVIRONMENT } from './core/config/environment.token';
import { provideTestTranslations } from './core/i18n/translation.providers';
import { Alerts } from './core/overlays/alerts.service';
import { DeviceAdapter, type GeoPosition, type PlatformName } from './core/platform/device.adapter';
import { PushAdapter } from './core/platform/push.adapter';
import { SimulatedPushAdapter } from './core/platform/simulated-push.adapter';
import { FakeDeviceAdapter } from './core/platform/testing/fake-device.adapter';
import { FirstScreen } from './core/rendering/first-screen';
import type { ShopSettings } from './core/settings/shop-settings';
import { AppUpdateService } from './core/service-worker/app-update.service';
import { PAGE_RELOAD, SESSION_STORAGE } from './core/startup/page-reload';
import { PREFERENCES_STORE } from './core/storage/preferences-store';
import { MemoryPreferencesStore } from './core/storage/testing/memory-preferences-store';

/**
 * Lets the router settle on a route without loading a real page.
 */
@Component({ template: '' })
class BlankPage {}

interface AlertOptions {
  header: string;
  message: string;
  backdropDismiss: boolean;
  buttons: { text: string; handler: () => void }[];
}

/**
 * `Date.UTC` counts months from zero, so the 4 is May. The clock is frozen here, which lets expiry
 * times be compared exactly.
 */
const now = Date.UTC(2025, 4, 10, 8, 0, 0);
/**
 * By default an update is required but the required version equals the running one, so neither an
 * alert nor a reload follows. Overrides are spread last and win.
 */
const settings = (overrides: Partial<ShopSettings> = {}) =>
  ({ minOrder: 150, versionRequired: environment.version, updateRequired: true, infoBoxes: [], ...overrides }) as ShopSettings;

/**
 * The horizontal `accuracy` stays at 10 in every reading; the position cases vary
 * `altitudeAccuracy`, the figure that decides whether a reading is accepted.
 */
function reading(altitudeAccuracy: number | null, latitude = 24.7): GeoPosition {
  return { timestamp: now, coords: { latitude, longitude: 46.6, accuracy: 10, altitudeAccuracy } };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so chains of resolved
 * promises have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The language and the position go through the real `localStorage`, not through a fake, so a test
 * can fill it before `start` and read it afterwards.
 */
async function setUp(platform: PlatformName = 'web') {
  const device = new FakeDeviceAdapter(platform);
  const push = new SimulatedPushAdapter();
  const store = new MemoryPreferencesStore();
  const alerts: AlertOptions[] = [];
  // Records the options and draws nothing: the length of `alerts` counts the alerts created, and
  // tests press a button by calling its `handler`.
  const alertController = {
    create: vi.fn(async (options: AlertOptions) => {
      alerts.push(options);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  const reload = vi.fn();
  const fetchNewest = vi.fn(async () => undefined);
  // Backs the session storage and is new for each `setUp`, so what one application remembers there
  // does not reach the next.
  const session = new Map<string, string>();
  // `baseUrlApi` decides the address that `start` expects for the settings. With `lang: null` the
  // translations begin without a language, which leaves the choice to the component's start-up.
  TestBed.configureTestingModule({
    imports: [AppComponent],
    providers: [
      provideIonicAngular(),
      provideRouter([
        { path: '', component: BlankPage },
        { path: 'product/:product-id/:category-name/:product-name', component: BlankPage },
      ]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTranslations({ lang: null }),
      { provide: ENVIRONMENT, useValue: { ...environment, production: true, baseUrlApi: '/api/' } },
      { provide: DeviceAdapter, useValue: device },
      { provide: PushAdapter, useValue: push },
      { provide: PREFERENCES_STORE, useValue: store },
      { provide: Alerts, useValue: alertController },
      { provide: PAGE_RELOAD, useValue: reload },
      { provide: AppUpdateService, useValue: { fetchNewest } },
      {
        provide: SESSION_STORAGE,
        useValue: { getItem: (k: string) => session.get(k) ?? null, setItem: (k: string, v: string) => session.set(k, v) },
      },
    ],
  });
  // The menu's contents load apart.
  await TestBed.compileComponents();
  // `close` is only watched and still runs, while `navigateRoot` is replaced, so a click on an
  // entry records its address without navigating.
  const menu = vi.spyOn(TestBed.inject(MenuController), 'close');
  const nav = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
  const fixture = TestBed.createComponent(AppComponent);
  const http = TestBed.inject(HttpTestingController);

  /** Runs start-up, answering GET "settings" with the given record or an error. */
  async function start(answer: ShopSettings | 'error' = settings()) {
    fixture.detectChanges();
    // `expectOne` fails at once instead of waiting, so the request has to be out before it is
    // called.
    await settle();
    const request = http.expectOne('/api/settings');
    expect(request.request.headers.has('Authorization')).toBe(false);
    if (answer === 'error') request.flush({}, { status: 500, statusText: 'Server error' });
    else request.flush(answer);
    // Steps that `startup` does not wait for get their time from the `settle` after it.
    await fixture.componentInstance.startup;
    await settle();
    await fixture.whenStable();
    // Fails if any other request is still open, so start-up may ask for nothing beyond the
    // settings.
    http.verify();
  }

  // Runs of white space become one space, so a phrase broken over several template lines can be
  // searched as one.
  const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  return { fixture, component: fixture.componentInstance, device, push, store, alerts, menu, nav, reload, fetchNewest, start, text, http };
}

beforeEach(() => {
  localStorage.clear();
  // Only `Date` is faked. Timers stay real, since `settle` would otherwise never resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});

afterEach(() => vi.useRealTimers());

describe('AppComponent start-up', () => {
  it('runs the phone steps in order and sets push up in order', async () => {
    localStorage.setItem('lang', 'en');
    const { device, push, start } = await setUp('android');
    await start();
    // The position step is not waited for, so only its own order and "ready" before links are fixed.
    const names = device.callNames();
    expect(names.filter((name) => name !== 'ready')).toEqual(['checkLocationPermissions', 'watchPosition', 'onUrlOpen']);
    expect(names.indexOf('checkLocationPermissions')).toBeLessThan(names.indexOf('ready'));
    expect(names.indexOf('ready')).toBeLessThan(names.indexOf('onUrlOpen'));
    expect(push.callNames()).toEqual([
      'initialize',
      'setLocationShared',
      'onPermissionChange',
      'setLanguage',
      'displayInForeground',
      'requestPermission',
      'onNotificationClick',
    ]);
    expect(push.calls.find((call) => call.name === 'setLocationShared')?.args).toEqual([false]);
    expect(push.calls.find((call) => call.name === 'setLanguage')?.args).toEqual(['en']);
  });

  it('runs no phone step in a browser', async () => {
    const { device, push, start } = await setUp('web');
    await start();
    expect(device.callNames()).toEqual([]);
    expect(push.callNames()).toEqual([]);
  });

  it('removes an expired normal cart even though nothing reads it', async () => {
    const { store, start } = await setUp();
    // `timestamp` is the moment of expiry, not of storing: one millisecond before the frozen clock
    // already counts as expired.
    store.values.set('cartItem', JSON.stringify({ data: { items: [] }, hasExpiry: true, timestamp: now - 1 }));
    await start();
    expect(store.values.has('cartItem')).toBe(false);
  });

  it('applies the stored language and sets no default language', async () => {
    localStorage.setItem('lang', 'en');
    const { start } = await setUp();
    await start();
    const translate = TestBed.inject(TranslateService);
    // A stored choice becomes the current language and leaves the fallback null; without one, the
    // next case finds it the other way round. Code that needs the language has to ask for the
    // current one first and then the fallback, as the news page does.
    expect([translate.getCurrentLang(), translate.getFallbackLang()]).toEqual(['en', null]);
  });

  it('makes Arabic the default language when none is stored, without storing one', async () => {
    const { start, text } = await setUp();
    await start();
    const translate = TestBed.inject(TranslateService);
    expect([translate.getCurrentLang(), translate.getFallbackLang()]).toEqual([null, 'ar']);
    // Nothing is written, so the next start still knows that the customer has made no choice.
    expect(localStorage.getItem('lang')).toBeNull();
    TestBed.inject(FirstScreen).markPainted();
    await vi.waitFor(() => expect(text()).toContain(ar['TERMS OF CONDITIONS']));
  });

  it('still applies the language and runs the later steps when the settings fail', async () => {
    localStorage.setItem('lang', 'en');
    const { alerts, device, fixture, start, text } = await setUp('ios');
    await start('error');
    fixture.detectChanges();
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
    // Without settings there is no required version to compare with, so a failed request must not
    // block the phone.
    expect(alerts).toEqual([]);
    expect(device.callNames()).toContain('onUrlOpen');
    TestBed.inject(FirstScreen).markPainted();
    await vi.waitFor(() => expect(text()).toContain('Free delivery from 0 sar'));
  });
});

describe('menu', () => {
  // Opened at the home page, which says when its first cards have painted.
  const firstScreenPainted = () => TestBed.inject(FirstScreen).markPainted();
  // Gives an empty list both when there is no menu at all and when it has no entries yet.
  const entries = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.querySelectorAll('ion-menu .menu-entry');

  it('is drawn once the first screen has painted, or at once when a page opens it', async () => {
    const painted = await setUp();
    await painted.start();
    expect(entries(painted.fixture)).toHaveLength(0);
    firstScreenPainted();
    await vi.waitFor(() => expect(entries(painted.fixture)).toHaveLength(10));
    // The test module cannot be configured again once it has created something, so it is reset
    // before the second application is built.
    TestBed.resetTestingModule();

    const opened = await setUp();
    await opened.start();
    expect(opened.fixture.nativeElement.querySelector('ion-menu')).toBeNull();
    const open = vi.spyOn(TestBed.inject(MenuController), 'open').mockResolvedValue(true);
    // Held rather than awaited at once, so the entries can be seen to appear while the opening is
    // under way.
    const opening = TestBed.inject(SideMenu).open();
    await vi.waitFor(() => expect(entries(opened.fixture)).toHaveLength(10));
    await opening;
    expect(open).toHaveBeenCalledWith('main-menu');
  });

  it('takes the first screen as past once the customer moves on from the page opened at', async () => {
    const { fixture, start } = await setUp();
    await start();
    const router = TestBed.inject(Router);
    // This is the page the application opened at, so reaching it must not count as moving on.
    await router.navigateByUrl('/');
    // Gives a wrongly triggered paint time to show; without the pause the negative check below
    // could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(TestBed.inject(FirstScreen).painted()).toBe(false);
    await router.navigateByUrl('/product/p1/cakes/cake');
    await vi.waitFor(() => expect(entries(fixture)).toHaveLength(10));
  });

  it('shows 0 as free-delivery amount until the settings arrive, then theirs', async () => {
    localStorage.setItem('lang', 'en');
    const { fixture, http, text, component } = await setUp();
    // Does without `start`, which would answer the settings before the text with 0 could be read.
    firstScreenPainted();
    fixture.detectChanges();
    await settle();
    await fixture.whenStable();
    expect(text()).toContain('Free delivery from 0 sar');
    http.expectOne('/api/settings').flush(settings({ minOrder: 150 }));
    await component.startup;
    await fixture.whenStable();
    expect(text()).toContain('Free delivery from 150 sar');
  });

  it('lists the ten pages with the current one highlighted, and opens a page as a new root', async () => {
    const { fixture, start, menu, nav } = await setUp();
    await start();
    firstScreenPainted();
    // The highlight follows the router's address, so the home page has to be the current one
    // before the entries are compared.
    await TestBed.inject(Router).navigateByUrl('/');
    await vi.waitFor(() => expect(entries(fixture)).toHaveLength(10));
    const items = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item.menu-entry')] as HTMLElement[];
    expect(items.map((entry) => entry.textContent?.trim().replace(/\s+/g, ' '))).toEqual([
      'الصفحة الرئيسية',
      'حسابي',
      'طلباتي',
      `إشتراكاتي (${ar.NEW})`,
      'الخصومات',
      'المفضلة',
      'تواصل معنا',
      'من نحن',
      'الفروع',
      'الأخبار',
    ]);
    // Exactly one of the ten entries is marked: the home page is true and the nine after it are
    // false.
    expect(items.map((entry) => entry.classList.contains('menu-entry--current'))).toEqual([true, ...Array(9).fill(false)]);
    items[2].click();
    expect(menu).toHaveBeenCalled();
    expect(nav).toHaveBeenCalledWith('/orders');
  });

  it('switches every bound text at once and stores the choice', async () => {
    const { component, fixture, start, text } = await setUp();
    await start();
    firstScreenPainted();
    await vi.waitFor(() => expect(entries(fixture)).toHaveLength(10));
    expect(text()).toContain(ar['TERMS OF CONDITIONS']);
    // Up to here the Arabic texts come through the fallback language; this call sets a current
    // one, which takes precedence.
    component.changeLanguage('en');
    await fixture.whenStable();
    expect(localStorage.getItem('lang')).toBe('en');
    expect(text()).toContain(en['TERMS OF CONDITIONS']);
    expect(text()).toContain('My orders');
    expect(text()).not.toContain(ar['TERMS OF CONDITIONS']);
  });

  it("changes the language from the footer's switch", async () => {
    const { fixture, start, text } = await setUp();
    await start();
    firstScreenPainted();
    await vi.waitFor(() => expect(entries(fixture)).toHaveLength(10));
    const segment = (fixture.nativeElement as HTMLElement).querySelector('ion-menu ion-segment')!;
    // Sends the event straight from the segment, so only the handling of `detail.value` is tested,
    // not Ionic's own reaction to a tap.
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'en' } }));
    await fixture.whenStable();
    expect([localStorage.getItem('lang'), TestBed.inject(TranslateService).getCurrentLang()]).toEqual(['en', 'en']);
    expect(text()).toContain('Free delivery from 150 sar');
  });
});

describe('versionShouldBeChanged', () => {
  // The check looks for a difference, not an order: 3.1.0 and 3.2.0 both block when an update is
  // required. In the last row Android ignores the `ios` member and uses the top-level version,
  // which equals the running one, so no alert appears.
  it.each<[string, PlatformName, Partial<ShopSettings>, boolean]>([
    ['a higher required version blocks an Android phone', 'android', { versionRequired: '3.2.0' }, true],
    ['a lower required version blocks too', 'android', { versionRequired: '3.1.0' }, true],
    ['no update required: no alert', 'android', { versionRequired: '3.2.0', updateRequired: false }, false],
    ['the "ios" member governs iPhones', 'ios', { ios: { versionRequired: '4.0.0', updateRequired: true } }, true],
    ['Android falls back to the top level', 'android', { ios: { versionRequired: '4.0.0', updateRequired: true } }, false],
  ])('%s', async (_case, platform, overrides, blocked) => {
    const { alerts, start } = await setUp(platform);
    await start(settings(overrides));
    expect(alerts.length).toBe(blocked ? 1 : 0);
  });

  it('shows an alert that cannot be tapped away, whose "Ok" opens the store and shows it again', async () => {
    const { alerts, component, device, start } = await setUp('ios');
    // The default settings raise no alert, so `alerts[0]` below comes from the direct call. That
    // call has no `ios` member, which shows that an iPhone then uses the top-level version.
    await start();
    await component.versionShouldBeChanged(settings({ versionRequired: '3.0.0' }));
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ header: ar.ATTENTION, message: ar['UPDATE REQUIRED'], backdropDismiss: false });
    expect(alerts[0].buttons.map((button) => button.text)).toEqual(['Ok']);

    alerts[0].buttons[0].handler();
    await settle();
    expect(device.count('openAppStore')).toBe(1);
    // The second alert keeps the application blocked for a customer who comes back from the store
    // without updating.
    expect(alerts).toHaveLength(2);
  });

  it('shows the alert again even when the store cannot be opened', async () => {
    const { alerts, component, device, start } = await setUp('android');
    await start();
    device.storeFailure = new Error('no store');
    await component.versionShouldBeChanged(settings({ versionRequired: '9' }));
    alerts[0].buttons[0].handler();
    await settle();
    expect(alerts).toHaveLength(2);
  });

  it('reloads a browser page at most once for the same required version, after the newest build is fetched', async () => {
    const { component, reload, fetchNewest, alerts, start } = await setUp('web');
    await start();
    await component.versionShouldBeChanged(settings({ versionRequired: '3.2.0' }));
    // The repeat for 3.2.0 does nothing, which prevents an endless loop when the reloaded page
    // still has the old version. A new required version, 3.3.0 below, allows one more reload.
    await component.versionShouldBeChanged(settings({ versionRequired: '3.2.0' }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(fetchNewest).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks in one sequence, so the two positions can be compared.
    expect(fetchNewest.mock.invocationCallOrder[0]).toBeLessThan(reload.mock.invocationCallOrder[0]);
    await component.versionShouldBeChanged(settings({ versionRequired: '3.3.0' }));
    expect(reload).toHaveBeenCalledTimes(2);
    expect(alerts).toEqual([]);
  });
});

describe('position step', () => {
  it('accepts the first reading below 33 m once and stops watching', async () => {
    const { device, start } = await setUp('android');
    await start();
    expect(device.activeWatches()).toBe(1);
    expect(device.calls.find((call) => call.name === 'watchPosition')?.args).toEqual([{ enableHighAccuracy: true }]);

    // The limit is exclusive: 33 is refused and the watch goes on, while 32.9 is taken and ends
    // it.
    device.emitPosition(reading(33));
    expect(localStorage.getItem('location')).toBeNull();
    expect(device.activeWatches()).toBe(1);

    // The latitude differs from the default 24.7, so the stored 24.71 proves that the second
    // reading was kept.
    device.emitPosition(reading(32.9, 24.71));
    expect(device.activeWatches()).toBe(0);
    const stored = JSON.parse(localStorage.getItem('location')!);
    // The position expires 1,800,000 ms, that is 30 minutes, after the frozen clock.
    expect(stored.expire).toBe(now + 1_800_000);
    expect(stored.coords).toMatchObject({ latitude: 24.71, longitude: 46.6, altitudeAccuracy: 32.9 });
  });

  // Each row gives the permissions held, the answer to a request and the number of watches
  // expected. An undefined answer means that no request may be made; coarse permission alone is
  // enough to start watching.
  it.each([
    ['already granted', { location: 'granted', coarseLocation: 'granted' }, undefined, 1],
    ['coarse granted on request', { location: 'prompt', coarseLocation: 'prompt' }, { location: 'denied', coarseLocation: 'granted' }, 1],
    ['refused', { location: 'prompt', coarseLocation: 'prompt' }, { location: 'denied', coarseLocation: 'denied' }, 0],
  ] as const)('permission %s', async (_case, current, answer, watches) => {
    const { device, start } = await setUp('ios');
    device.permissions = current;
    if (answer) device.requestedPermissions = answer;
    await start();
    expect(device.count('requestLocationPermissions')).toBe(answer ? 1 : 0);
    expect(device.count('watchPosition')).toBe(watches);
  });

  it('survives a watch that cannot start', async () => {
    const { component, device, start } = await setUp('android');
    device.watchFailure = new Error('location off');
    await start();
    // Start-up does not wait for this step, so it is called once more directly to see that the
    // failure is swallowed rather than passed on as a rejection.
    await expect(component.nativeLocation()).resolves.toBeUndefined();
    expect(localStorage.getItem('location')).toBeNull();
  });
});

describe('deep links', () => {
  it('opens the in-app address after ".com" and ignores links that match no route', async () => {
    const { device, start } = await setUp('android');
    const router = TestBed.inject(Router);
    await start();

    // The part after ".com" fits the product route with its three parameters: 12, a and b.
    device.emitUrlOpen('https://zerino.com/product/12/a/b');
    await settle();
    expect(router.url).toBe('/product/12/a/b');

    // This link has no ".com" and leads to no route set up here, so the router has to stay where
    // the previous link took it.
    device.emitUrlOpen('zerino://orders');
    await settle();
    expect(router.url).toBe('/product/12/a/b');
  });
});
