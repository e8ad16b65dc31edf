/*
 * Checks the status rules against one table: colour, cancel offer and the text in both languages.
 * statusText looks up the key that statusKey builds in the test translations, so a status without
 * an entry shows up as the key.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { provideTestTranslations } from '../core/i18n/translation.providers';
import { canCancel, statusColour, statusKey } from './order-status';

function statusText(status: string, lang: 'ar' | 'en'): string {
  // statusText runs twice within one test, once for each language; the reset lets TestBed be
  // configured again after its injector has been used.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideTestTranslations({ lang })] });
  return TestBed.inject(TranslateService).instant(statusKey(status));
}

describe('the status table', () => {
  // A subscription rules out cancelling for 'pending' only; 'Postpone' can be cancelled with or
  // without one. 'Returned' has no translation, so both languages show its upper-case key.
  it.each([
    // status, subscriptionID, colour, cancel offered, English text, Arabic text
    ['pending', undefined, 'warning', true, 'Pending', 'قيد الانتظار'],
    ['pending', 'sub-1', 'warning', false, 'Pending', 'قيد الانتظار'],
    ['Postpone', undefined, 'warning', true, 'Postponed', 'مؤجل'],
    ['Postpone', 'sub-1', 'warning', true, 'Postponed', 'مؤجل'],
    ['Accepted', undefined, 'success', false, 'Accepted', 'مقبول'],
    ['Cancelled', undefined, 'danger', false, 'Cancelled', 'ملغي'],
    ['ON THE WAY', undefined, 'warning', false, 'On the way', 'الطلب في الطريق إليك'],
    ['Delivered', undefined, 'warning', false, 'Delivered', 'تم استلام الطلب'],
    ['waitingForStatus', undefined, 'warning', false, 'Awaiting payment', 'بانتظار الدفع'],
    ['Returned', undefined, 'warning', false, 'RETURNED', 'RETURNED'],
  ] as const)('%s (subscription %s): %s, cancel %s, "%s" / "%s"', (status, subscriptionID, colour, cancel, en, ar) => {
    expect(statusColour(status)).toBe(colour);
    // The field is left out, not set to undefined, when the row has no subscription.
    expect(canCancel({ status, ...(subscriptionID ? { subscriptionID } : {}) })).toBe(cancel);
    expect(statusText(status, 'en')).toBe(en);
    expect(statusText(status, 'ar')).toBe(ar);
  });

  it('reads an empty subscription id as an ordinary order', () => {
    expect(canCancel({ status: 'pending', subscriptionID: '' })).toBe(true);
  });

  it.each([
    ['pending', 'PENDING'],
    ['On the way', 'ON THE WAY'],
    ['', ''],
    [undefined, ''],
  ])('looks %s up as %s', (status, key) => {
    expect(statusKey(status)).toBe(key);
  });
});
