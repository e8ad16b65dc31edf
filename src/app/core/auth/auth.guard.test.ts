/*
 * Runs the login guard inside a real router, with a memory store, a simulated push service and a
 * fake dialog around it. setUp fixes the clock, stores an optional token and builds the injector.
 * The dialog's outcome runs when its dismissal is awaited, which is how a test signs the user in
 * or leaves them signed out. The results are read from the router's address, the dialogs created
 * and the calls the push adapter recorded.
 */
import { Component, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateLoader, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Subject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideTestTranslations } from '../i18n/translation.providers';
import { Modals } from '../overlays/modals.service';
import { DeviceAdapter, type PlatformName } from '../platform/device.adapter';
import { PushAdapter } from '../platform/push.adapter';
import { SimulatedPushAdapter } from '../platform/simulated-push.adapter';
import { FakeDeviceAdapter } from '../platform/testing/fake-device.adapter';
import { PREFERENCES_STORE } from '../storage/preferences-store';
import { StorageService } from '../storage/storage.service';
import { MemoryPreferencesStore } from '../storage/testing/memory-preferences-store';
import { AuthGuard, authGuard } from './auth.guard';
import { fakeToken, storedSession } from './testing/tokens';

@Component({ template: '' })
class BlankPage {}

const now = Date.UTC(2025, 2, 1, 9, 0, 0);
const userId = '65f0a1b2c3d4e5f601234567';

/** What the login dialog does before it closes; by default the user closes it. */
type DialogOutcome = (storage: StorageService) => Promise<void> | void;

/**
 * Without options this is a browser with nothing stored. `tables` replaces the English test
 * translations, for a test that must control when they arrive.
 */
function setUp(options: { platform?: PlatformName; token?: string; dialog?: DialogOutcome; tables?: Provider[] } = {}) {
  // Only Date is faked, so that expiry is judged against a fixed moment. Were setTimeout faked as
  // well, the tests below that wait one turn with it would hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const store = new MemoryPreferencesStore();
  // Written before the injector is built, so the session is there from the first check. An
  // undefined token leaves no key at all.
  if (options.token !== undefined) store.values.set('token', JSON.stringify({ data: options.token, hasExpiry: false, timestamp: 0 }));
  const push = new SimulatedPushAdapter();
  let storage: StorageService;
  const modals = {
    create: vi.fn(async () => ({
      present: vi.fn(async () => undefined),
      // The outcome finishes before the dismissal resolves, so what it stores is in place once the
      // dialog counts as closed. `storage` is assigned further down, but is read only when a
      // dialog closes.
      onDidDismiss: async () => {
        await options.dialog?.(storage);
        return {};
      },
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: '', component: BlankPage },
        { path: 'home', redirectTo: '', pathMatch: 'full' },
        { path: 'map', component: BlankPage },
        ...['account', 'orders'].map((path) => ({ path, component: BlankPage, canActivate: [authGuard] })),
      ]),
      { provide: PREFERENCES_STORE, useValue: store },
      { provide: Modals, useValue: modals },
      { provide: DeviceAdapter, useValue: new FakeDeviceAdapter(options.platform ?? 'web') },
      { provide: PushAdapter, useValue: push },
      options.tables ?? provideTestTranslations({ lang: 'en' }),
    ],
  });
  // Injecting builds the testing module, after which its providers can no longer be configured, so
  // this has to follow the set-up above.
  storage = TestBed.inject(StorageService);
  return { guard: TestBed.inject(AuthGuard), router: TestBed.inject(Router), modals, push, store };
}

afterEach(() => vi.useRealTimers());

describe('AuthGuard.isLogin', () => {
  it('tells the push service the user id on a phone, on every check that finds a session', async () => {
    const { guard, push } = setUp({ platform: 'android', token: storedSession(now, userId) });
    expect(await guard.isLogin()).toBe(true);
    expect(await guard.isLogin()).toBe(true);
    expect(push.calls.filter((call) => call.name === 'login')).toEqual([
      { name: 'login', args: [userId] },
      { name: 'login', args: [userId] },
    ]);
  });

  it('tells the push service nothing in a browser or without a session', async () => {
    const web = setUp({ platform: 'web', token: storedSession(now, userId) });
    expect(await web.guard.isLogin()).toBe(true);
    expect(web.push.callNames()).not.toContain('login');

    // The second setUp configures the module again, which TestBed refuses once it has been built;
    // the reset gives it a fresh injector and store.
    TestBed.resetTestingModule();
    // `exp` is in seconds and `now` in milliseconds: now / 1000 - 1 is one second before the fixed
    // clock.
    const expired = setUp({ platform: 'ios', token: `Bearer ${fakeToken({ _id: userId, role: 'user', exp: now / 1000 - 1 })}` });
    expect(await expired.guard.isLogin()).toBe(false);
    expect(expired.push.callNames()).not.toContain('login');
  });

  it('keeps an expired token stored', async () => {
    const token = `Bearer ${fakeToken({ _id: userId, role: 'user', exp: now / 1000 - 1 })}`;
    const { guard, store } = setUp({ token });
    expect(await guard.isLogin()).toBe(false);
    expect(JSON.parse(store.values.get('token')!).data).toBe(token);
  });
});

describe('AuthGuard.canActivate', () => {
  it('lets a valid session through without a dialog', async () => {
    const { router, modals } = setUp({ token: storedSession(now) });
    expect(await router.navigateByUrl('/account')).toBe(true);
    expect(router.url).toBe('/account');
    expect(modals.create).not.toHaveBeenCalled();
  });

  it('opens the dialog and lets through once it closes with a session stored', async () => {
    const { router, modals } = setUp({
      dialog: (storage) => storage.setItem('token', storedSession(now)),
    });
    expect(await router.navigateByUrl('/orders')).toBe(true);
    expect(modals.create).toHaveBeenCalledTimes(1);
    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ htmlAttributes: { 'aria-label': 'Login' } }));
    expect(router.url).toBe('/orders');
  });

  it('names the dialog from the table even when the app starts at a guarded page before it has arrived', async () => {
    // The table is held back until the test emits it, so the guard is reached while there are no
    // translations.
    const table = new Subject<Record<string, string>>();
    class LateLoader extends TranslateLoader {
      getTranslation(): Observable<Record<string, string>> {
        return table;
      }
    }
    const { router, modals } = setUp({
      dialog: (storage) => storage.setItem('token', storedSession(now)),
      tables: provideTranslateService({ loader: provideTranslateLoader(LateLoader), lang: 'en' }),
    });
    const navigated = router.navigateByUrl('/orders');
    // One turn of the real task queue lets the navigation get under way before the table comes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    table.next({ LOGIN: 'Login' });
    table.complete();
    expect(await navigated).toBe(true);
    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ htmlAttributes: { 'aria-label': 'Login' } }));
  });

  it('lets a second navigation made while the dialog is open wait for the same dialog', async () => {
    let signIn!: () => void;
    // The promise's callback runs at once, so signIn is set before anything can call it. Until
    // then the dialog stays open.
    const signedIn = new Promise<void>((resolve) => (signIn = resolve));
    const { router, modals } = setUp({
      dialog: async (storage) => {
        await signedIn;
        await storage.setItem('token', storedSession(now));
      },
    });
    const first = router.navigateByUrl('/orders');
    // The second navigation must start with the dialog already created, or the test would not
    // cover sharing it.
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalled());
    const second = router.navigateByUrl('/orders');
    // Gives the second navigation time to reach the guard; without this turn the count below could
    // be 1 merely because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(modals.create).toHaveBeenCalledTimes(1);
    signIn();
    // The router drops a navigation still running when a newer one starts, so the second carries
    // the result and the first is only awaited.
    expect(await second).toBe(true);
    await first;
    expect(router.url).toBe('/orders');

    // Closed, the next ask opens a dialog again.
    await TestBed.inject(AuthGuard).presentLogin();
    // The count runs over the whole test: one dialog shared by both navigations, and one for this
    // ask.
    expect(modals.create).toHaveBeenCalledTimes(2);
  });

  it('refuses when the code answer carried no token ("Bearer " stored)', async () => {
    // The stored text is not empty, so finding something under the key is not enough to let the
    // user through.
    const { router } = setUp({ dialog: (storage) => storage.setItem('token', 'Bearer ') });
    await router.navigateByUrl('/map');
    expect(await router.navigateByUrl('/orders')).toBe(false);
    expect(router.url).toBe('/map');
  });

  it('leaves the home page shown, with no navigation, when the dialog is closed there', async () => {
    const { router } = setUp();
    await router.navigateByUrl('/');
    // The spy still calls the real method, and is set after the first navigation so that this one
    // is not counted. A second call would mean that the guard had navigated by itself.
    const navigate = vi.spyOn(router, 'navigateByUrl');
    expect(await router.navigateByUrl('/orders')).toBe(false);
    expect(router.url).toBe('/');
    expect(navigate).toHaveBeenCalledTimes(1); // the test's own call
  });

  it('goes home when the page shown is itself guarded and the dialog closes without a session', async () => {
    const { router, store } = setUp({ token: storedSession(now) });
    await router.navigateByUrl('/account');
    // Removed straight from the store while the account page stays shown, so the page the refusal
    // would leave the user on needs a session too.
    store.values.delete('token');
    await router.navigateByUrl('/orders');
    // Going home is a navigation of its own and may end after the refused one, so the address is
    // polled.
    await vi.waitFor(() => expect(router.url).toBe('/'));
  });

  it('goes home when the app is opened at a guarded address and the dialog is closed', async () => {
    const { router } = setUp();
    // No navigation has taken place yet, so a refusal has no earlier page to stay on.
    expect(router.navigated).toBe(false);
    await router.navigateByUrl('/orders');
    await vi.waitFor(() => expect(router.url).toBe('/'));
  });
});
