/*
 * Checks what the order screens derive from a raw status: its colour, whether cancelling is
 * offered, and its text in both languages. The status is compared exactly as written for colour
 * and cancelling, but in upper case for the translation lookup.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { provideTestTranslations } from '../core/i18n/translation.providers';
import { canCancel, statusColour, statusKey } from './order-status';

/**
 * The reset lets one test ask for both languages: after the first inject, the test module could
 * not be configured again.
 */
function statusText(status: string, lang: 'ar' | 'en'): string {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideTestTranslations({ lang })] });
  return TestBed.inject(TranslateService).instant(statusKey(status));
}

describe('the status table', () => {
  // "waitingForStatus" shows both defaults: no branch of statusColour matches, which gives
  // warning, and no table entry exists, so its upper-case key is the text.
  it.each([
    // status, subscriptionID, colour, cancel offered, English text, Arabic text
    ['pending', undefined, 'warning', true, 'Pending', 'قيد الانتظار'],
    ['pending', 'sub-1', 'warning', false, 'Pending', 'قيد الانتظار'],
    ['Postpone', undefined, 'warning', true, 'POSTPONE', 'POSTPONE'],
    ['Postpone', 'sub-1', 'warning', true, 'POSTPONE', 'POSTPONE'],
    ['Accepted', undefined, 'success', false, 'Accepted', 'مقبول'],
    ['Cancelled', undefined, 'danger', false, 'Cancelled', 'ملغي'],
    ['ON THE WAY', undefined, 'warning', false, 'ON THE WAY', 'الطلب في الطريق إليك'],
    ['waitingForStatus', undefined, 'warning', false, 'WAITINGFORSTATUS', 'WAITINGFORSTATUS'],
  ] as const)('%s (subscription %s): %s, cancel %s, "%s" / "%s"', (status, subscriptionID, colour, cancel, en, ar) => {
    expect(statusColour(status)).toBe(colour);
    expect(canCancel({ status, ...(subscriptionID ? { subscriptionID } : {}) })).toBe(cancel);
    expect(statusText(status, 'en')).toBe(en);
    expect(statusText(status, 'ar')).toBe(ar);
  });

  it('reads an empty subscription id as an ordinary order', () => {
    expect(canCancel({ status: 'pending', subscriptionID: '' })).toBe(true);
  });

  // A missing status becomes an empty key instead of throwing.
  it.each([
    ['pending', 'PENDING'],
    ['On the way', 'ON THE WAY'],
    ['', ''],
    [undefined, ''],
  ])('looks %s up as %s', (status, key) => {
    expect(statusKey(status)).toBe(key);
  });
});
