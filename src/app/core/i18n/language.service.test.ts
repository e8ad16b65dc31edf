/*
 * Checks that the language survives in the local storage and that signal readers notice a change
 * made through the service.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LanguageService } from './language.service';

describe('LanguageService', () => {
  let service: LanguageService;

  beforeEach(() => {
    // The storage outlives the injector of a test, so a language left by an earlier test would
    // hide the "ar" default.
    localStorage.clear();
    service = TestBed.inject(LanguageService);
  });

  it('stores "ar" when nothing is stored, then gives it', () => {
    expect(service.get()).toBe('ar');
    expect(localStorage.getItem('lang')).toBe('ar');
  });

  it('gives the stored language without touching it', () => {
    localStorage.setItem('lang', 'en');
    expect(service.get()).toBe('en');
    expect(localStorage.getItem('lang')).toBe('en');
  });

  it('stores what set is given, unchecked', () => {
    service.set('en');
    expect(localStorage.getItem('lang')).toBe('en');
    service.set('fr');
    expect(service.get()).toBe('fr');
  });

  it('lets computed values follow set', () => {
    const isArabic = computed(() => service.get() === 'ar');
    expect(isArabic()).toBe(true);
    // A computed keeps its result until a signal it read changes; writing to the storage alone
    // would leave this one true.
    service.set('en');
    expect(isArabic()).toBe(false);
  });
});
