/*
 * Drives the login form through its real template and class, with the server, the navigation stack
 * and the dialog service replaced by stubs. A test fills the name and number signals, starts a
 * request by click or direct call, then moves a fake clock to watch the request flags, the
 * countdown text or the focus. Signals show in the DOM only after change detection, so the helpers
 * that read elements render first.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../api/api.service';
import { provideTestTranslations } from '../../../i18n/translation.providers';
import { Modals } from '../../../overlays/modals.service';
import { OtpPage } from '../otp/otp.page';
import { LoginFormPage } from './login-form.page';

/**
 * Builds a rendered page whose login request behaves as the given function decides; the returned
 * stubs record what was sent and pushed.
 */
function setUp(login: (body: unknown) => Promise<unknown>) {
  // Must come before the page exists, so that its intervals and timeouts run on the clock the
  // tests advance.
  vi.useFakeTimers();
  const api = { login: vi.fn(login) };
  const nav = { push: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [LoginFormPage],
    providers: [
      provideIonicAngular(),
      provideTestTranslations({ lang: 'ar' }),
      { provide: ApiService, useValue: api },
      { provide: IonNav, useValue: nav },
      { provide: Modals, useValue: { dismiss: vi.fn(async () => true) } },
    ],
  });
  const fixture = TestBed.createComponent(LoginFormPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, api, nav };
}

/**
 * Looks the button up after a fresh render, so its disabled state and label reflect the signals as
 * they are now.
 */
function sendButton(fixture: ComponentFixture<LoginFormPage>) {
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('.login-form__send') as HTMLElement & { disabled: boolean };
}

afterEach(() => vi.useRealTimers());

describe('LoginFormPage', () => {
  it('enables sending only for a name and ten digits starting with 0, and sends the number as typed', async () => {
    const { fixture, page, api } = setUp(async () => ({ token: 'temporary' }));
    expect(sendButton(fixture).disabled).toBe(true);
    page.registerNum.set('٠٥٠٠٠٠٠٠٠١');
    // The number is complete by now; the missing name alone keeps the button off.
    expect(sendButton(fixture).disabled).toBe(true);
    page.name.set('سارة');
    expect(sendButton(fixture).disabled).toBe(false);

    sendButton(fixture).click();
    // Advancing by zero runs pending promise callbacks without ticking the countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.login).toHaveBeenCalledWith({ name: 'سارة', nbr: '٠٥٠٠٠٠٠٠٠١' });
  });

  it('reads an international number as "05…", sends that, and says why a number is still refused', async () => {
    const { fixture, page, api, nav } = setUp(async () => ({ token: 'temporary' }));
    const refusal = () => {
      fixture.detectChanges();
      return (fixture.nativeElement.querySelector('.login-form__refused') as HTMLElement).textContent?.trim();
    };
    page.name.set('Sara');
    page.registerNum.set('+966 5123 45678');
    expect(sendButton(fixture).disabled).toBe(false);
    await page.phonelogin();
    expect(api.login).toHaveBeenCalledWith({ name: 'Sara', nbr: '0512345678' });
    expect(nav.push).toHaveBeenCalledWith(OtpPage, { temporaryToken: 'temporary', number: '0512345678' });

    page.registerNum.set('+44 7700 900123');
    // The text stays empty until the field is left, here by a hand-made blur event. The number
    // reads as 447700900123: twelve digits and no leading 0.
    expect(refusal()).toBe('');
    fixture.nativeElement.querySelector('#login-number').dispatchEvent(new CustomEvent('ionBlur'));
    expect(refusal()).toMatch(/^أدخل رقم جوال سعودي/);
    expect(sendButton(fixture).disabled).toBe(true);
  });

  it('pushes the code page with the temporary token and locks sending until the countdown ends', async () => {
    const { fixture, page, api, nav } = setUp(async () => ({ token: 'temporary' }));
    page.name.set('Sara');
    page.registerNum.set('0500000001');
    expect(sendButton(fixture).textContent?.trim()).toBe('إرسال');

    await page.phonelogin();
    expect(nav.push).toHaveBeenCalledWith(OtpPage, { temporaryToken: 'temporary', number: '0500000001' });
    expect(page.timedout()).toBe(true);

    await vi.advanceTimersByTimeAsync(1000);
    expect(sendButton(fixture).textContent?.trim()).toBe('إرسال 59');
    // The lock is still on, so this call returns early and the count of requests stays at 1.
    await page.phonelogin();
    expect(api.login).toHaveBeenCalledTimes(1);

    // 59 − 58 = 1; the tick after that reaches 0, which puts the count back to 60, takes the
    // number off the label and lifts the lock.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(sendButton(fixture).textContent?.trim()).toBe('إرسال 1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sendButton(fixture).textContent?.trim()).toBe('إرسال');
    expect(page.timedout()).toBe(false);
    await page.phonelogin();
    expect(api.login).toHaveBeenCalledTimes(2);
  });

  it('sends one code request however often send is tapped while it is on its way', async () => {
    let answer!: (value: unknown) => void;
    const { fixture, page, api } = setUp(() => new Promise((resolve) => (answer = resolve)));
    page.name.set('Sara');
    page.registerNum.set('0500000001');
    // Not awaited here: the promise settles only once answer is called below.
    const first = page.phonelogin();
    expect(sendButton(fixture).disabled).toBe(true);
    // Runs past the whole 60-second countdown while the request is still open, so timedout is
    // false and only the sending flag can turn the second call away.
    await vi.advanceTimersByTimeAsync(61_000);
    await page.phonelogin();
    expect(api.login).toHaveBeenCalledTimes(1);
    answer({ token: 'temporary' });
    await first;
    expect(page.sending()).toBe(false);
  });

  it('locks sending after a failure too, silently, until the countdown ends', async () => {
    const { fixture, page, api, nav } = setUp(async () => {
      throw new Error('offline');
    });
    page.name.set('Sara');
    page.registerNum.set('0500000001');
    await page.phonelogin();
    expect(nav.push).not.toHaveBeenCalled();
    expect(page.timedout()).toBe(true);

    // Thirty ticks take the count from 60 to 30, and the lock set by the failure still turns the
    // next call away.
    await vi.advanceTimersByTimeAsync(30_000);
    await page.phonelogin();
    expect(api.login).toHaveBeenCalledTimes(1);
    expect(sendButton(fixture).textContent?.trim()).toBe('إرسال 30');

    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.timedout()).toBe(false);
    await page.phonelogin();
    expect(api.login).toHaveBeenCalledTimes(2);
  });

  it('puts the focus on the name field three seconds after the page is shown', async () => {
    const { fixture, page } = setUp(async () => ({ token: 'temporary' }));
    const input = fixture.nativeElement.querySelector('#login-name') as HTMLElement & { setFocus: () => Promise<void> };
    const setFocus = vi.fn(async () => undefined);
    // The page calls setFocus through the Ionic component, which hands the call on to the element,
    // so a spy placed on the element sees it.
    input.setFocus = setFocus;
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(2999);
    expect(setFocus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(setFocus).toHaveBeenCalledTimes(1);
  });

  it('leaves the focus where a user already put it inside the dialog', async () => {
    const { fixture, page } = setUp(async () => ({ token: 'temporary' }));
    const name = fixture.nativeElement.querySelector('#login-name') as HTMLElement & { setFocus: () => Promise<void> };
    const setFocus = vi.fn(async () => undefined);
    name.setFocus = setFocus;
    const number = fixture.nativeElement.querySelector('#login-number') as HTMLElement;
    // Without a tab index the ion-input host can't take focus itself, and the page's look at
    // document.activeElement would find nothing inside the dialog.
    number.tabIndex = 0;
    page.ionViewDidEnter();
    number.focus();
    await vi.advanceTimersByTimeAsync(3000);
    expect(document.activeElement).toBe(number);
    expect(setFocus).not.toHaveBeenCalled();
  });
});
