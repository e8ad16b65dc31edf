/*
 * Opens the viewer on the first certificate, with a faked dialog service, and checks its title,
 * its picture and its close button. open() fixes the language before the component is created and
 * returns the rendered root together with the fake, so that a test can see whether the dialog was
 * asked to close.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Modals } from '../../core/overlays/modals.service';
import { CERTIFICATES } from '../content/company';
import { PdfComponent } from './pdf.component';

function open(lang: 'ar' | 'en') {
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), provideTestTranslations({ lang }), { provide: Modals, useValue: modal }],
  });
  const fixture = TestBed.createComponent(PdfComponent);
  // As the modal controller hands the dialog its properties.
  const { url, titleEn, titleAr } = CERTIFICATES[0];
  // Assigned before the first detectChanges(), so that the first rendering already has the address
  // and both titles.
  Object.assign(fixture.componentInstance, { url, titleEn, titleAr });
  fixture.detectChanges();
  return { root: fixture.nativeElement as HTMLElement, modal };
}

describe('PdfComponent', () => {
  it.each([
    ['en', 'VAT Registration Certificate'],
    ['ar', 'شهادة تسجيل في ضريبة القيمة المضافة'],
  ] as const)('in %s is titled %s and shows the picture', (lang, title) => {
    const { root } = open(lang);
    expect(root.querySelector('.pdf-title')?.textContent?.trim()).toBe(title);
    // getAttribute() returns the path as written, while the src property would give it resolved to
    // a full address.
    expect(root.querySelector('img')?.getAttribute('src')).toBe(CERTIFICATES[0].url);
  });

  it('closes the dialog from its close button', () => {
    const { root, modal } = open('en');
    const close = root.querySelector<HTMLElement>('.pdf-close')!;
    // The label is translated, so this wording depends on opening in English.
    expect(close.getAttribute('aria-label')).toBe('Close');
    close.click();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });
});
