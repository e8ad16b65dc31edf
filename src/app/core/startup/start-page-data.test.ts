import { ApplicationInitStatus, DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../api/api.service';
import { Endpoints } from '../api/endpoints';
import { provideStartPageData } from './start-page-data';

async function startAt(href: string) {
  const readAhead = vi.fn(() => new Promise(() => undefined));
  TestBed.configureTestingModule({
    providers: [
      provideStartPageData(),
      { provide: ApiService, useValue: { readAhead } },
      { provide: DOCUMENT, useValue: { location: { href }, baseURI: 'https://shop.test/' } },
    ],
  });
  // Start-up must not wait for the catalogue, which here never answers.
  await TestBed.inject(ApplicationInitStatus).donePromise;
  return readAhead;
}

describe('provideStartPageData', () => {
  it('asks for the catalogue, kept for the hour, when the app opens at the home page', async () => {
    const readAhead = await startAt('https://shop.test/');
    expect(readAhead).toHaveBeenCalledExactlyOnceWith(Endpoints.categoriesWithProducts, false, expect.any(Number));
  });

  it('asks for nothing when the app opens elsewhere', async () => {
    expect(await startAt('https://shop.test/orders')).not.toHaveBeenCalled();
  });
});
