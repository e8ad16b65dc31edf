/*
 * Exercises the account page against a fake API, an in-memory store and recorded overlays. `setUp`
 * stores a token and a cart, renders the page and returns the fakes. Alerts are never drawn: tests
 * find a button in the recorded options and call its handler as a tap would. What follows a
 * handler runs unawaited in the page, so the tests poll for its last visible effect before
 * checking the rest.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/api/api.service';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Alerts } from '../../core/overlays/alerts.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import { accountQrOptions } from './account-qr';
import { AccountPage } from './account.page';

/**
 * Gives the test router something to show at the empty path, to which 'home' redirects. Navigation
 * by the page itself goes to the `NavController` mock instead.
 */
@Component({ template: '' })
class BlankPage {}

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}
interface AlertOptions {
  header: string;
  message: string;
  buttons: AlertButton[];
}

/**
 * `_id` is the value the QR code carries; the Arabic name shows that the text reaches the page
 * unchanged.
 */
const user = { _id: '65f0a1b2c3d4e5f601234567', name: 'سارة', phone: '0500000001' };

function setUp(options: { deleteFails?: boolean } = {}) {
  const store = new MemoryPreferencesStore();
  store.values.set('token', JSON.stringify({ data: 'Bearer a.b.c', hasExpiry: false, timestamp: 0 }));
  // A second stored key, there to prove that ending the session removes the token and leaves the
  // cart.
  store.values.set('cartItem', JSON.stringify({ data: { items: [] }, hasExpiry: true, timestamp: Date.now() + 1e6 }));
  // Filled by the fake `create` functions below, which push the options they receive and return an
  // overlay whose `present` does nothing.
  const alerts: AlertOptions[] = [];
  const toasts: unknown[] = [];
  const api = {
    get: vi.fn(async () => user),
    delete: vi.fn(async () => {
      // Thrown inside an async function, so the page sees a rejected promise, as with a refused
      // request.
      if (options.deleteFails) throw new Error('refused');
      return { success: true };
    }),
  };
  const nav = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [AccountPage],
    providers: [
      provideIonicAngular(),
      provideRouter([{ path: '', component: BlankPage }, { path: 'home', redirectTo: '', pathMatch: 'full' }]),
      provideTestTranslations({ lang: 'en' }),
      { provide: ApiService, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: PREFERENCES_STORE, useValue: store },
      { provide: Alerts, useValue: { create: vi.fn(async (o: AlertOptions) => (alerts.push(o), { present: async () => undefined })) } },
      { provide: Toasts, useValue: { create: vi.fn(async (o: unknown) => (toasts.push(o), { present: async () => undefined })) } },
    ],
  });
  const fixture = TestBed.createComponent(AccountPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, api, store, alerts, toasts, nav };
}

/**
 * Matches on the English text, which works because `setUp` fixes the language to 'en'. The `!`
 * means a wrong text fails at the point of use.
 */
const button = (alert: AlertOptions, text: string) => alert.buttons.find((b) => b.text === text)!;

describe('AccountPage', () => {
  it('shows the name and number of GET users/me, asked with the token and without cache', async () => {
    const { fixture, api } = setUp();
    // Can be checked without waiting: the constructor calls `loadUser`, which reaches `api.get`
    // before its first await.
    expect(api.get).toHaveBeenCalledWith('users/me', true);
    // The user arrives asynchronously, so each poll runs change detection again before reading the
    // DOM.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.account__name').textContent.trim()).toBe('سارة');
    });
    expect(fixture.nativeElement.querySelector('.account__phone').textContent.trim()).toBe('0500000001');
  });

  it('draws the code of the user id with the styled options', () => {
    expect(accountQrOptions(user._id)).toEqual({
      width: 232,
      height: 232,
      data: user._id,
      image: 'assets/img/logo.webp',
      imageOptions: { crossOrigin: 'anonymous', margin: 0, hideBackgroundDots: true },
      dotsOptions: { color: '#522c1d', type: 'rounded' },
      cornersSquareOptions: { type: 'extra-rounded' },
      cornersDotOptions: { type: 'dot' },
      backgroundOptions: { color: '#fff' },
      qrOptions: { errorCorrectionLevel: 'M' },
    });
  });

  it('asks before logging out; cancel changes nothing, yes removes only the token and goes home', async () => {
    const { page, alerts, store, nav } = setUp();
    // Resolves once the alert has been presented, not when the user has answered it.
    await page.logout();
    expect(alerts[0]).toMatchObject({ header: 'Attention', message: 'Are you sure you want to log out?' });
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Yes']);
    // With no handler, cancelling runs no page code, which is why the token is still there.
    expect(button(alerts[0], 'Cancel').handler).toBeUndefined();
    expect(store.values.has('token')).toBe(true);

    button(alerts[0], 'Yes').handler!();
    // Navigation starts after the token removal has settled, so once it is seen the store can be
    // checked directly.
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/home'));
    expect(store.values.has('token')).toBe(false);
    expect(store.values.has('cartItem')).toBe(true);
  });

  it('deletes the account on yes, then removes the token, goes home and says so', async () => {
    const { page, alerts, toasts, store, api, nav } = setUp();
    await page.deleteAccount();
    expect(alerts[0]).toMatchObject({ header: 'Attention', message: 'Are you sure you would like to delete your account ?' });
    // Opening the alert must not delete anything; the request belongs to the Yes handler.
    expect(api.delete).not.toHaveBeenCalled();

    button(alerts[0], 'Yes').handler!();
    // The toast is the last step of a successful deletion. Once it is recorded, the request, the
    // token removal and the navigation have already been started in that order.
    await vi.waitFor(() => expect(toasts).toEqual([expect.objectContaining({ message: 'Your account has been deleted successfully', color: 'success' })]));
    expect(api.delete).toHaveBeenCalledWith('users/delete/by/user', true);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
    expect(store.values.has('token')).toBe(false);
    expect(store.values.has('cartItem')).toBe(true);
  });

  it('asks once for a double tap on log out and on delete', async () => {
    const { page, alerts } = setUp();
    // Both calls are made before the first can finish, which is how a double tap reaches the page.
    // Two recorded alerts in all, one for each action, show that the second call of each pair
    // opened nothing.
    await Promise.all([page.logout(), page.logout()]);
    await Promise.all([page.deleteAccount(), page.deleteAccount()]);
    expect(alerts.map((a) => a.message)).toEqual(['Are you sure you want to log out?', 'Are you sure you would like to delete your account ?']);
  });

  it('keeps the session and shows nothing when the deletion fails', async () => {
    const { page, alerts, toasts, store, api } = setUp({ deleteFails: true });
    await page.deleteAccount();
    button(alerts[0], 'Yes').handler!();
    await vi.waitFor(() => expect(api.delete).toHaveBeenCalled());
    // The mock being called does not mean its rejection has been handled. A zero timer runs after
    // the pending promise callbacks, so the checks below see the state after the page's catch;
    // without it they could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.values.has('token')).toBe(true);
    expect(toasts).toEqual([]);
  });
});
