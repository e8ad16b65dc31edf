/*
 * Renders the subscription explanation in English and Arabic and checks its texts, its direction
 * and that the close button dismisses the dialog.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import ar from '../../../assets/i18n/ar.json';
import en from '../../../assets/i18n/en.json';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Modals } from '../../core/overlays/modals.service';
import { AboutSubscriptionsComponent } from './about-subscriptions.component';

describe('AboutSubscriptionsComponent', () => {
  // Expected texts are read from the app's own translation tables, so rewording a translation does
  // not break this test, while showing the wrong key does.
  it.each([
    ['en', en, 'ltr'],
    ['ar', ar, 'rtl'],
  ] as const)('explains subscriptions in %s and closes itself', async (lang, table, dir) => {
    const modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTestTranslations({ lang }), { provide: Modals, useValue: modals }],
    });
    const fixture = TestBed.createComponent(AboutSubscriptionsComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe(table['WHAT IS A SUBSCRIPTION']);
    expect(el.querySelector('.about-dialog__text')!.textContent!.trim()).toBe(table.ABOUT_SUBSCRIPTION);
    expect(el.querySelector('ion-content')!.getAttribute('dir')).toBe(dir);
    const close = el.querySelector('.about-dialog__close') as HTMLElement;
    expect(close.textContent!.trim()).toBe(table.CLOSE);
    close.click();
    // Empty parentheses are a check of their own: dismiss must be called with no arguments, so a
    // click event or result passed along would fail.
    expect(modals.dismiss).toHaveBeenCalledWith();
  });
});
