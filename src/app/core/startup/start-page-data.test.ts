/*
 * Starts Angular's app initializers at a chosen address and checks which server reads they issue
 * ahead of the page. `startAt` replaces the document, the storage and the API, lets start-up
 * finish and returns the API spies for the cases to inspect. Settings are expected at every
 * address tried; the catalogue or the orders come on top only where the page needs them.
 */
import { ApplicationInitStatus, DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../api/api.service';
import { Endpoints } from '../api/endpoints';
import { storedSession } from '../auth/testing/tokens';
import { StorageService } from '../storage/storage.service';
import { provideStartPageData } from './start-page-data';

async function startAt(href: string, token: string | null = null) {
  // These reads stay pending for good, so an initializer that returned or awaited one would leave
  // `donePromise` unresolved and time the test out.
  const never = () => new Promise<void>(() => undefined);
  const api = { readAhead: vi.fn(never), readFreshAhead: vi.fn(never), readLongListAhead: vi.fn(never) };
  TestBed.configureTestingModule({
    providers: [
      provideStartPageData(),
      { provide: ApiService, useValue: api },
      { provide: StorageService, useValue: { getItem: async (key: string) => (key === 'token' ? token : null) } },
      { provide: DOCUMENT, useValue: { location: { href }, baseURI: 'https://shop.test/' } },
    ],
  });
  // Start-up must not wait for the read, which here never answers.
  await TestBed.inject(ApplicationInitStatus).donePromise;
  // The orders read is issued only after an awaited storage read that start-up does not wait for.
  // One timer turn lets that chain finish; without it the orders case would miss the call and the
  // "not called" checks would prove nothing.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return api;
}

describe('provideStartPageData', () => {
  it('asks for the catalogue, kept for the hour, when the app opens at the home page', async () => {
    const api = await startAt('https://shop.test/');
    // The expiry is computed from the clock inside the initializer, so only its type can be
    // matched.
    expect(api.readAhead).toHaveBeenCalledExactlyOnceWith(Endpoints.categoriesWithProducts, false, expect.any(Number));
    expect(api.readFreshAhead).toHaveBeenCalledExactlyOnceWith(Endpoints.settings, false, true);
    expect(api.readLongListAhead).not.toHaveBeenCalled();
  });

  it('asks for the orders of a signed-in user when the app opens at the orders page', async () => {
    const api = await startAt('https://shop.test/orders', storedSession(Date.now()));
    expect(api.readLongListAhead).toHaveBeenCalledExactlyOnceWith(Endpoints.ordersOfUser, true);
    expect(api.readAhead).not.toHaveBeenCalled();
  });

  it.each([
    ['the orders page without a session', 'https://shop.test/orders', null],
    ['the orders page with an expired session', 'https://shop.test/orders', storedSession(Date.now() - 2 * 3600_000)],
    ['another page', 'https://shop.test/cart', storedSession(Date.now())],
  ])('asks only for the settings at %s', async (_case, href, token) => {
    const api = await startAt(href, token);
    expect(api.readFreshAhead).toHaveBeenCalledExactlyOnceWith(Endpoints.settings, false, false);
    expect(api.readAhead).not.toHaveBeenCalled();
    expect(api.readLongListAhead).not.toHaveBeenCalled();
  });
});
