import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type Routes } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { AppComponent } from '../../app.component';
import { ENVIRONMENT } from '../config/environment.token';
import { provideTestTranslations } from '../i18n/translation.providers';
import { Alerts } from '../overlays/alerts.service';
import { DeviceAdapter } from '../platform/device.adapter';
import { PushAdapter } from '../platform/push.adapter';
import { SimulatedPushAdapter } from '../platform/simulated-push.adapter';
import { FakeDeviceAdapter } from '../platform/testing/fake-device.adapter';
import { PREFERENCES_STORE } from '../storage/preferences-store';
import { MemoryPreferencesStore } from '../storage/testing/memory-preferences-store';
import { inAppPath } from './deep-link';
import { AppUpdateService } from '../service-worker/app-update.service';
import { PAGE_RELOAD, SESSION_STORAGE } from './page-reload';

@Component({ template: '' })
class BlankPage {}

// The app's route paths, each on a blank page, so that matching is real and no page loads.
const routes: Routes = [
  '',
  'about-us',
  'account',
  'contact-us',
  'discounts',
  'favorites',
  'map',
  'news',
  'orders',
  'product/:product-id/:category-name/:product-name',
  'subscriptions',
  'terms-of-use',
  'thankyou',
].map((path) => ({ path, pathMatch: 'full' as const, component: BlankPage }));
routes.push({ path: 'home', redirectTo: '', pathMatch: 'full' }, { path: 'cart', component: BlankPage, children: [{ path: 'checkout', component: BlankPage }] });

const APP_ORIGIN = 'https://app.test';

/** What the router may be handed: an absolute path of this app, which no browser reads as another place. */
function isInAppPath(path: string): boolean {
  if (!path.startsWith('/') || /^\/[/\\]/.test(path) || /[\\\u0000-\u001f\u007f]/.test(path)) return false;
  const resolved = new URL(path, `${APP_ORIGIN}/start/here`);
  return resolved.origin === APP_ORIGIN && resolved.protocol === 'https:';
}

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJfaWQiOiI2NjAwMDAwMDAwMDAwMDAwMDAwMDAwMDEiLCJyb2xlIjoidXNlciJ9.c2lnbmF0dXJl';

const prefix = fc.constantFrom(
  'https://zerino.com',
  'https://www.zerino.com',
  'http://zerino.com',
  'zerino://',
  'zerino://zerino.com',
  'https://evil.example',
  'https://zerino.com.evil.example',
  'https://evil.example/x.com',
  'javascript:',
  'JaVaScRiPt:alert(1)//zerino.com',
  'javascript://zerino.com/%0aalert(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==.com',
  'vbscript:msgbox(1)',
  'file:///etc/passwd.com',
  'intent://scan/#Intent;scheme=zerino;end.com',
  '//evil.example',
  '',
);
const segment = fc.oneof(
  fc.constantFrom('product', '12', 'a', 'b', 'orders', 'cart', 'checkout', 'thankyou', 'subscriptions', 'account', 'favorites', 'news', 'home'),
  fc.constantFrom('..', '.', '%2e%2e', '.%2E', '%2F', '%2f%2fevil.example', '%5c', 'evil.example', 'javascript:alert(1)', '<script>alert(1)</script>'),
  fc.constantFrom('متجر', 'ñandú', '😀', '\u202eevil', '\u0000', '\t', '\n', '%E0%A4%A', '%'),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('a'.repeat(4096), '%2e%2e/'.repeat(300), 'x/'.repeat(2000)),
);
const separator = fc.constantFrom('/', '/', '/', '//', '\\', '/\\');
const query = fc.option(
  fc
    .array(
      fc.tuple(
        fc.constantFrom('token', 'access_token', 'Authorization', 'id_token', 'paymentId', 'Id', 'orderID', 'redirect', 'next', 'lang'),
        fc.constantFrom(JWT, `Bearer ${JWT}`, 'https://evil.example/', 'javascript:alert(1)', '5', '%00', 'ar'),
      ),
      { minLength: 1, maxLength: 3 },
    )
    .map((pairs) => '?' + pairs.map(([key, value]) => `${key}=${value}`).join('&')),
  { nil: '' },
);
const fragment = fc.option(fc.constantFrom('#top', '#javascript:alert(1)', '#//evil.example'), { nil: '' });

const linkText: fc.Arbitrary<string> = fc
  .tuple(prefix, fc.array(fc.tuple(separator, segment), { maxLength: 5 }), query, fragment)
  .map(([start, parts, q, f]) => start + parts.map(([sep, seg]) => sep + seg).join('') + q + f);

describe('inAppPath', () => {
  it.each([
    ['https://zerino.com/product/12/a/b', '/product/12/a/b'],
    ['https://www.zerino.com/thankyou?Id=5&paymentId=7', '/thankyou?Id=5&paymentId=7'],
    ['https://zerino.com/cart/checkout?orderID=42', '/cart/checkout?orderID=42'],
    ['https://zerino.com/account?token=' + JWT, '/account?token=' + JWT],
    ['https://zerino.com/product/1/%D9%85%D8%AA%D8%AC%D8%B1/كيك', '/product/1/%D9%85%D8%AA%D8%AC%D8%B1/كيك'],
    ['https://zerino.com/orders%2F..%2Fx', '/orders%2F..%2Fx'],
    // The text after the last ".com" is all that is taken, so the script part is dropped, not run.
    ['javascript:alert(document.cookie)//zerino.com/orders', '/orders'],
    ['https://zerino.com', null],
    ['https://zerino.com?token=' + JWT, null],
    ['https://zerino.com.evil.example/orders', null],
    ['zerino://product/12', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['https://zerino.com//evil.example/orders', null],
    ['https://zerino.com/\\evil.example', null],
    ['https://zerino.com/orders\\..\\account', null],
    ['https://zerino.com/../orders', null],
    ['https://zerino.com/cart/./checkout', null],
    ['https://zerino.com/%2e%2e/orders', null],
    ['https://zerino.com/cart/.%2E/orders?x=1', null],
    ['https://zerino.com/ord\ners', null],
    ['https://zerino.com/orders\u0000', null],
    ['', null],
  ])('%s -> %s', (link, path) => {
    expect(inAppPath(link)).toBe(path);
  });

  it('gives only in-app paths for any text at all', () => {
    fc.assert(
      fc.property(fc.oneof(linkText, fc.string(), fc.webUrl({ withQueryParameters: true, withFragments: true })), (link) => {
        const path = inAppPath(link);
        if (path !== null) expect(isInAppPath(path), path).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('links that open the app', () => {
  let device: FakeDeviceAdapter;
  let store: MemoryPreferencesStore;

  beforeEach(async () => {
    // Refused and ignored links are logged for developers; keep the run's output readable.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.clear();
    device = new FakeDeviceAdapter('android');
    store = new MemoryPreferencesStore();
    store.values.set('token', `{"data":"Bearer ${JWT}","hasExpiry":false,"timestamp":0}`);
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideIonicAngular(),
        provideRouter(routes),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslations({ lang: 'en' }),
        { provide: ENVIRONMENT, useValue: { ...environment, production: true } },
        { provide: DeviceAdapter, useValue: device },
        { provide: PushAdapter, useValue: new SimulatedPushAdapter() },
        { provide: PREFERENCES_STORE, useValue: store },
        { provide: Alerts, useValue: { create: vi.fn() } },
        { provide: PAGE_RELOAD, useValue: vi.fn() },
        { provide: AppUpdateService, useValue: { fetchNewest: vi.fn(async () => undefined) } },
        { provide: SESSION_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  async function startOnPhone() {
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    const http = TestBed.inject(HttpTestingController);
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve, 0));
    http.expectOne('/api/settings').flush({ minOrder: 150, versionRequired: environment.version, updateRequired: false, infoBoxes: [] });
    await fixture.componentInstance.startup;
    expect(device.count('onUrlOpen')).toBe(1);
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigateByUrl');
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    return { router, navigate, open, http, deviceCalls: device.calls.length, storeOps: store.applied.length };
  }

  it('opens about 200 generated links inside the app or ignores them, and never leaves, runs script or acts on its own', async () => {
    const { router, navigate, open, http, deviceCalls, storeOps } = await startOnPhone();
    const pageAddress = window.location.href;
    const opened: string[] = [];
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => errors.push(event.error ?? event.message);
    window.addEventListener('error', onError);

    await fc.assert(
      fc.asyncProperty(linkText, async (link) => {
        navigate.mockClear();
        (window as unknown as { pwned?: boolean }).pwned = false;
        device.emitUrlOpen(link.replace(/alert\(1\)/g, 'window.pwned=true'));
        await new Promise((resolve) => setTimeout(resolve, 0));

        expect(navigate.mock.calls.length).toBeLessThanOrEqual(1);
        const [target] = navigate.mock.calls[0] ?? [];
        if (target !== undefined) {
          expect(typeof target).toBe('string');
          expect(isInAppPath(target as string), String(target)).toBe(true);
          opened.push(router.url);
        }
        expect((window as unknown as { pwned?: boolean }).pwned).toBe(false);
      }),
      { numRuns: 200 },
    );
    window.removeEventListener('error', onError);

    expect(window.location.href).toBe(pageAddress);
    expect(open).not.toHaveBeenCalled();
    // Nothing outside the app was asked for, nothing was stored or removed, no server call went out.
    expect(device.calls.slice(deviceCalls).map((call) => call.name)).toEqual([]);
    expect(store.applied.slice(storeOps).filter((op) => !op.startsWith('get'))).toEqual([]);
    expect(store.values.get('token')).toContain(JWT);
    http.verify();
    expect(errors).toEqual([]);
    // The generator reaches both outcomes, so the property was not met by ignoring everything.
    expect(opened.length).toBeGreaterThan(0);
  });

  it.each([
    ['https://zerino.com/product/12/a/b', '/product/12/a/b'],
    ['https://zerino.com/home', '/'],
    ['https://zerino.com/cart/checkout?orderID=42', '/cart/checkout?orderID=42'],
    ['javascript:alert(1)//zerino.com/news', '/news'],
    ['https://zerino.com/no-such-page', '/about-us'],
    ['https://zerino.com//evil.example/news', '/about-us'],
    ['https://zerino.com/../news', '/about-us'],
    ['zerino://news', '/about-us'],
  ])('%s leaves the router at %s', async (link, url) => {
    const { router } = await startOnPhone();
    await router.navigateByUrl('/about-us');
    device.emitUrlOpen(link);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(router.url).toBe(url);
  });
});
