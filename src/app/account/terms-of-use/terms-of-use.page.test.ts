/*
 * Renders the terms page once and switches the language under it, which proves that the open page
 * follows the switch. The language state is set up before the page is created, and the headings
 * are compared with the content constants, so a changed heading needs no change here.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { TERMS_AR } from '../content/terms.ar';
import { TERMS_EN } from '../content/terms.en';
import { TermsOfUsePage } from './terms-of-use.page';

describe('TermsOfUsePage', () => {
  it('shows Arabic on a first start and English once the language is switched, without reopening', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideTestTranslations({ lang: null })] });
    const translate = TestBed.inject(TranslateService);
    // A start without a stored language makes Arabic the default.
    await firstValueFrom(translate.setFallbackLang('ar'));
    const fixture = TestBed.createComponent(TermsOfUsePage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Queries the page at each call, since the sections are different after the switch.
    const headings = () => [...root.querySelectorAll('.terms__section h2')].map((el) => el.textContent?.trim());

    expect(headings()).toEqual(TERMS_AR.map((s) => s.heading));
    // These are the two lines of the Arabic contact section; the English version has none.
    expect(root.querySelectorAll('.terms__line')).toHaveLength(2);
    // Dividers stand only between sections: twelve sections leave eleven gaps, and the column
    // starts with a section.
    expect(root.querySelectorAll('hr.terms__divider')).toHaveLength(11);
    expect(root.querySelector('.terms__column > :first-child')?.tagName).toBe('SECTION');

    await firstValueFrom(translate.use('en'));
    fixture.detectChanges();
    expect(headings()).toEqual(TERMS_EN.map((s) => s.heading));
    expect(root.querySelectorAll('.terms__line')).toHaveLength(0);
    expect(root.querySelector('ion-content')?.getAttribute('dir')).toBe('ltr');
  });
});
