/*
 * Checks that a failed load leaves the list null, that showing the page again repeats it, and that
 * nothing more is requested after a success.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../core/api/api.service';
import { Endpoints } from '../core/api/endpoints';
import { ProductListLoad } from './product-list-load';

function setUp(listAnswers: (() => Promise<unknown>)[]) {
  const get = vi.fn(async (path: string) => (path === Endpoints.settings ? { globalVAT: 15 } : [{ _id: 'c1', title: 'Cakes', titleAr: 'كيك', thumb: '' }]));
  // Each request takes the next answer from the queue, so a test lists one per expected load.
  const request = vi.fn(() => listAnswers.shift()!());
  TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: { get } }] });
  // The class injects the API in a field initialiser, which needs an injection context.
  const load = TestBed.runInInjectionContext(
    () => new ProductListLoad<string[]>({ name: 'test list', request, read: (answer) => (Array.isArray(answer) ? answer : []) }),
  );
  return { load, request };
}

describe('ProductListLoad', () => {
  it('keeps the list absent after a failed load, and tries again on showing until a load succeeds', async () => {
    const { load, request } = setUp([() => Promise.reject(new Error('offline')), async () => ['a', 'b']]);
    await load.load();
    expect(load.list()).toBeNull();

    // Returns nothing to await, so the list is polled.
    load.retryAfterFailure();
    await vi.waitFor(() => expect(load.list()).toEqual(['a', 'b']));
    expect(load.settings()).toEqual({ globalVAT: 15 });
    expect(load.categoryOf({ category: 'c1' } as never)?.title).toBe('Cakes');

    // The success cleared the failure flag, so the count stays at 2.
    load.retryAfterFailure();
    expect(request).toHaveBeenCalledTimes(2);
  });
});
