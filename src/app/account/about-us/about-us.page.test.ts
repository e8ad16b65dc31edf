/*
 * Renders the page with a fake `Modals` service and checks what it shows and what it asks the
 * service to open. `setUp` hands back the rendered root together with the two mocks. A test clicks
 * a certificate in the DOM, and the resulting options are read from `create`, so no real modal is
 * opened.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Modals } from '../../core/overlays/modals.service';
import { CERTIFICATES, COMPANY_REGISTRATION } from '../content/company';
import { PdfComponent } from '../pdf/pdf.component';
import { AboutUsPage } from './about-us.page';

function setUp() {
  const present = vi.fn(async () => undefined);
  const modals = { create: vi.fn(async () => ({ present })) };
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), provideTestTranslations({ lang: 'en' }), { provide: Modals, useValue: modals }],
  });
  const fixture = TestBed.createComponent(AboutUsPage);
  fixture.detectChanges();
  return { root: fixture.nativeElement as HTMLElement, modals, present };
}

describe('AboutUsPage', () => {
  it('shows the three registration numbers in Latin digits', () => {
    const { root } = setUp();
    const numbers = [...root.querySelectorAll('.about__number')].map((el) => el.textContent?.trim());
    expect(numbers).toEqual([
      COMPANY_REGISTRATION.vatNumber,
      COMPANY_REGISTRATION.registrationNumber,
      COMPANY_REGISTRATION.industrialLicense,
    ]);
    expect(numbers.map((n) => n?.length)).toEqual([15, 10, 10]);
    // `[0-9]` matches ASCII digits alone: Arabic-Indic digits fail, and so does a missing text,
    // which becomes ''.
    expect(numbers.every((n) => /^[0-9]+$/.test(n ?? ''))).toBe(true);
  });

  // The second column is the index in `CERTIFICATES`, so reordering that list breaks these rows.
  it.each([
    ['vat', 0],
    ['iso', 1],
  ])('opens the %s certificate in the viewer', async (id, row) => {
    const { root, modals, present } = setUp();
    root.querySelector<HTMLButtonElement>(`[data-certificate="${id}"]`)!.click();
    // The click handler does not wait for the modal, so the test polls until `present`, the last
    // step, has run.
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    const { url, titleEn, titleAr } = CERTIFICATES[row];
    expect(modals.create).toHaveBeenCalledWith({
      component: PdfComponent,
      componentProps: { url, titleEn, titleAr },
      htmlAttributes: { 'aria-label': titleEn },
    });
  });

  it('puts the VAT certificate first', () => {
    const { root } = setUp();
    expect([...root.querySelectorAll('[data-certificate]')].map((el) => el.getAttribute('data-certificate'))).toEqual(['vat', 'iso']);
  });
});
