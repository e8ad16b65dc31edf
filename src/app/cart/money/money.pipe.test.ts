/*
 * Renders the pipe twice in a host component, with and without the currency, and compares the text
 * before and after a language switch. The amount never changes, so the second text can only come
 * from the pipe reacting to the language.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { MoneyPipe } from './money.pipe';

@Component({
  imports: [MoneyPipe],
  template: `<span class="with">{{ amount() | money }}</span><span class="bare">{{ amount() | money: false }}</span>`,
})
class Host {
  readonly amount = signal(1234.5);
}

describe('MoneyPipe', () => {
  it('follows the language for the currency text and leaves it out on request', async () => {
    TestBed.configureTestingModule({ providers: [provideTestTranslations({ lang: 'en' })] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.with')!.textContent).toBe('1,234.50 sar');
    expect(el.querySelector('.bare')!.textContent).toBe('1,234.50');

    // Waits for the Arabic table before waiting for the view. No change detection is forced, so
    // the pipe itself has to request the redraw.
    await firstValueFrom(TestBed.inject(TranslateService).use('ar'));
    await fixture.whenStable();
    expect(el.querySelector('.with')!.textContent).toBe('1,234.50 ريال');
  });
});
