/*
 * Checks the pre-order dialog in two parts: the component rendered in both languages with a faked
 * Modals service, and openAboutPreorder against a fake modal that records its styling and
 * presentation.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import ar from '../../../assets/i18n/ar.json';
import en from '../../../assets/i18n/en.json';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Modals } from '../../core/overlays/modals.service';
import { AboutPreorderComponent, openAboutPreorder } from './about-preorder.component';

describe('AboutPreorderComponent', () => {
  // The expected texts come from the same tables the app ships, so rewording a translation does
  // not break the test, while a wrong key in the component does. The third value is the reading
  // direction of the language.
  it.each([
    ['en', en, 'ltr'],
    ['ar', ar, 'rtl'],
  ] as const)('explains pre-orders in %s and closes itself', (lang, table, dir) => {
    const modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTestTranslations({ lang }), { provide: Modals, useValue: modals }],
    });
    const fixture = TestBed.createComponent(AboutPreorderComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe(table.ABOUT_PREORDER_SMALL);
    expect(el.querySelector('.about-dialog__text')!.textContent!.trim()).toBe(table.ABOUT_PREORDER);
    expect(el.querySelector('ion-content')!.getAttribute('dir')).toBe(dir);
    const close = el.querySelector('.about-dialog__close') as HTMLElement;
    expect(close.textContent!.trim()).toBe(table.CLOSE);
    close.click();
    // No arguments at all: the dialog closes without handing data back to its opener.
    expect(modals.dismiss).toHaveBeenCalledWith();
  });

  it('opens over the whole screen', async () => {
    // Has just what opening touches: the style that receives the size variables, and present.
    const modal = { style: { setProperty: vi.fn() }, present: vi.fn(async () => undefined) };
    const modals = { create: vi.fn(async () => modal) };
    await openAboutPreorder(modals as unknown as Modals, 'What is a pre-order?');
    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ component: AboutPreorderComponent, htmlAttributes: { 'aria-label': 'What is a pre-order?' } }));
    // Ionic sizes a modal through these CSS variables, so both must be 100% to cover the screen.
    expect(modal.style.setProperty).toHaveBeenCalledWith('--height', '100%');
    expect(modal.style.setProperty).toHaveBeenCalledWith('--width', '100%');
    expect(modal.present).toHaveBeenCalled();
  });
});
