/*
 * Runs the code page with its real template and storage service over an in-memory store, while the
 * server call, the dialog and the toasts are stubs that record their use. Entering a fourth digit
 * starts the verification, and the stubbed answer decides whether the page stores a token and
 * closes or stays open for another try. Real timers are in use, so outcomes that follow a promise
 * are awaited by polling with vi.waitFor.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../api/api.service';
import { provideTestTranslations } from '../../../i18n/translation.providers';
import { Modals } from '../../../overlays/modals.service';
import { Toasts } from '../../../overlays/toasts.service';
import { PREFERENCES_STORE } from '../../../storage/preferences-store';
import { MemoryPreferencesStore } from '../../../storage/testing/memory-preferences-store';
import { OtpPage } from './otp.page';

/**
 * The given function runs anew for each verification, so it can resolve, reject or stay pending as
 * a test needs.
 */
function setUp(answer: () => Promise<unknown>) {
  const api = { otpPhoneVerification: vi.fn(answer) };
  const modals = { dismiss: vi.fn(async () => true) };
  // Collects the options of created toasts; a test compares the whole list, so an extra toast
  // fails it too.
  const toasts: unknown[] = [];
  const store = new MemoryPreferencesStore();
  TestBed.configureTestingModule({
    imports: [OtpPage],
    providers: [
      provideIonicAngular(),
      provideTestTranslations({ lang: 'ar' }),
      { provide: ApiService, useValue: api },
      { provide: Modals, useValue: modals },
      { provide: Toasts, useValue: { create: vi.fn(async (o: unknown) => (toasts.push(o), { present: async () => undefined })) } },
      { provide: PREFERENCES_STORE, useValue: store },
    ],
  });
  const fixture = TestBed.createComponent(OtpPage);
  // as the navigation stack sets them
  fixture.componentInstance.temporaryToken = 'temporary';
  fixture.componentInstance.number = '0512345678';
  // The token and number are plain fields, not signals, so they are set before this first render,
  // which then already shows the number.
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, api, modals, toasts, store };
}

/**
 * Null until four digits are entered, since the template leaves the button out before that; the
 * render first brings it up to date.
 */
const verifyButton = (fixture: ComponentFixture<OtpPage>) => {
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('.otp__verify') as (HTMLElement & { disabled: boolean }) | null;
};

describe('OtpPage', () => {
  it('verifies by itself once four digits are in, with the temporary token, and keeps verify for another try', async () => {
    const { fixture, page, api } = setUp(async () => ({ login: false }));
    page.onCodeInput('123');
    expect(verifyButton(fixture)).toBeNull();
    expect(api.otpPhoneVerification).not.toHaveBeenCalled();
    page.onCodeInput('1234');
    // No waiting is needed: the request goes out within onCodeInput itself, before its first
    // await.
    expect(api.otpPhoneVerification).toHaveBeenCalledWith('users/password/otpPhoneVerification', '1234', 'temporary');
    // The page must be idle again before the click, because verify is disabled while an answer is
    // awaited.
    await vi.waitFor(() => expect(page.loadOpt()).toBe(false));
    verifyButton(fixture)!.click();
    expect(api.otpPhoneVerification).toHaveBeenCalledTimes(2);
  });

  it('shows the number the code went to', () => {
    const { fixture } = setUp(async () => ({ login: false }));
    // U+2068 and U+2069 are Unicode's isolate marks; they keep the left-to-right number from being
    // reordered within the Arabic sentence.
    expect(fixture.nativeElement.querySelector('.otp__number').textContent.trim()).toBe('أرسلنا الرمز إلى \u20680512345678\u2069');
  });

  it('verifies on Enter in the code field only when four digits are entered and no answer is awaited', async () => {
    const { fixture, page, api } = setUp(async () => ({ login: false }));
    const field = fixture.nativeElement.querySelector('ion-input-otp') as HTMLElement;
    page.onCodeInput('12');
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(api.otpPhoneVerification).not.toHaveBeenCalled();
    // The fourth digit already sends the request, so the Enter that follows meets a pending answer
    // and the count stays at 1. Once the answer is in, the next Enter makes it 2.
    page.onCodeInput('1234');
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(api.otpPhoneVerification).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(page.loadOpt()).toBe(false));
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(api.otpPhoneVerification).toHaveBeenCalledTimes(2);
  });

  it('shows a spinner and disables verify while the answer is awaited', async () => {
    // Holds the resolver of the pending request, so the waiting state lasts until the test ends
    // it.
    let answer!: (value: unknown) => void;
    const { fixture, page } = setUp(() => new Promise((resolve) => (answer = resolve)));
    page.onCodeInput('1234');
    const button = verifyButton(fixture)!;
    expect(button.disabled).toBe(true);
    expect(button.querySelector('ion-spinner')).not.toBeNull();
    answer({ login: false });
    // The helper renders on each poll; without that the button would keep its old disabled state
    // after the answer.
    await vi.waitFor(() => expect(verifyButton(fixture)!.disabled).toBe(false));
  });

  it('tells of a wrong code in a danger toast for 1500 ms and keeps the dialog open', async () => {
    const { page, modals, toasts, store } = setUp(async () => ({ login: false }));
    page.onCodeInput('1234');
    await vi.waitFor(() => expect(toasts).toEqual([{ message: 'الكود خطأ', color: 'danger', duration: 1500 }]));
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(store.values.has('token')).toBe(false);
    // Can be checked at once: the page clears the flag before it creates the toast awaited above.
    expect(page.loadOpt()).toBe(false);
  });

  it('stores "Bearer " + token and closes the dialog with {token} for the right code', async () => {
    const { page, modals, store } = setUp(async () => ({ login: true, token: 'session.token.sig' }));
    page.onCodeInput('1234');
    await vi.waitFor(() => expect(modals.dismiss).toHaveBeenCalledWith({ token: 'session.token.sig' }));
    // The page doesn't wait for the write before closing the dialog, so the entry may arrive later
    // and is polled for. The store holds JSON text with the value under data.
    await vi.waitFor(() => expect(JSON.parse(store.values.get('token')!).data).toBe('Bearer session.token.sig'));
  });

  it('stays silent and usable again when the request fails', async () => {
    const { page, modals, toasts } = setUp(async () => {
      // A plain Error is no HTTP failure, so it counts neither as refused nor as unreachable and
      // brings up no toast.
      throw new Error('offline');
    });
    page.onCodeInput('1234');
    await vi.waitFor(() => expect(page.loadOpt()).toBe(false));
    expect(toasts).toEqual([]);
    expect(modals.dismiss).not.toHaveBeenCalled();
  });

  // Both refusals share one message, while status 0, which Angular reports when no response came,
  // gets its own. The first column only feeds the test title.
  it.each([
    ['held back by the shop (429)', 429, 'لا يمكن التحقق من هذا الرمز الآن. انتظر قليلاً ثم حاول مرة أخرى، أو اطلب رمزاً جديداً.'],
    ['refused as expired (401)', 401, 'لا يمكن التحقق من هذا الرمز الآن. انتظر قليلاً ثم حاول مرة أخرى، أو اطلب رمزاً جديداً.'],
    ['unreachable', 0, 'تعذر الوصول إلى المتجر الآن. تحقق من اتصالك وحاول مرة أخرى.'],
  ])('says why when the code is %s, and stays usable', async (_, status, message) => {
    const { page, modals, toasts } = setUp(async () => {
      throw new HttpErrorResponse({ status, statusText: 'x', url: '/users/password/otpPhoneVerification' });
    });
    page.onCodeInput('1234');
    // These longer texts stay for 4000 ms, against 1500 for a wrong code.
    await vi.waitFor(() => expect(toasts).toEqual([{ message, color: 'danger', duration: 4000 }]));
    expect(page.loadOpt()).toBe(false);
    expect(modals.dismiss).not.toHaveBeenCalled();
  });
});
