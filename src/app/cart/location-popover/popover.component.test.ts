/*
 * Checks the location prompt on its own: its texts, the close after 8 s without an answer, and the
 * value that each button hands on. The component is rendered with a stubbed Popovers service, and
 * the timing and answer tests read the outcome from the calls to its dismiss.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Popovers } from '../../core/overlays/popovers.service';
import { PopoverComponent } from './popover.component';

describe('PopoverComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  // The component's popover field stays unset here, so close() falls back to Popovers.dismiss, the
  // stub. It has to return a promise, because close() chains catch on the result.
  function open(lang: 'ar' | 'en' = 'en') {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTestTranslations({ lang }), { provide: Popovers, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(PopoverComponent);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Must run before open(), since ngOnInit starts the timer at the first detectChanges.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks in the UI language', () => {
    const el = open('ar');
    expect(el.querySelector('h2')?.textContent?.trim()).toBe('خدمة الموقع في جهازك متوقفة');
    expect([...el.querySelectorAll('ion-button')].map((button) => button.textContent?.trim())).toEqual(['لا، شكراً', 'تفعيل الموقع']);
  });

  it('closes by itself with no answer after 8 s', () => {
    open();
    vi.advanceTimersByTime(7999);
    expect(dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(dismiss.mock.calls).toEqual([[undefined]]);
  });

  it.each([
    ['.location-prompt__enable', true],
    ['.location-prompt__refuse', false],
  ])('answers %s with %s, and no longer closes by itself', (selector, answer) => {
    const el = open();
    (el.querySelector(selector) as HTMLElement).click();
    // 10 s is past the 8 s lifetime, so a timer still running after the click would add a second
    // call with undefined.
    vi.advanceTimersByTime(10_000);
    expect(dismiss.mock.calls).toEqual([[answer]]);
  });
});
