/*
 * Runs the discounts page against a stubbed `ApiService` and checks its calls and the cards or
 * heading it draws. The discounted list is a promise the test settles itself, so the states
 * before, after and instead of an answer can each be looked at. Each test calls `setUp`, settles
 * that promise if it needs to, waits with `settle` and then reads the DOM. The overlay services
 * are stubs, and preferences live in memory.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Category, Product } from '../../../domain';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Modals } from '../../core/overlays/modals.service';
import { Popovers } from '../../core/overlays/popovers.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import { DiscountsPage } from './discounts.page';

/**
 * Regular price 20 and special price 15; with the 15 percent VAT from the stubbed settings these
 * are shown as 23.00 and 17.25.
 */
const product = (id: string, category: string): Product => ({
  _id: id,
  title: `Product ${id}`,
  titleAr: `منتج ${id}`,
  price: [{ pname: 'S', value: 20, specialPrice: 15 }],
  wpImg: [[`/media/${id}.svg`]],
  category,
});
/**
 * Only `c1` is known here, so a product filed under `c9` stands for one outside the active
 * categories.
 */
const categories: Category[] = [{ _id: 'c1', title: 'Cakes', titleAr: 'كيك', thumb: '' }];

/** Resolvable by hand, so a test can look at the page while a call is on its way. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

interface Harness {
  fixture: ComponentFixture<DiscountsPage>;
  el: HTMLElement;
  get: ReturnType<typeof vi.fn>;
  discounted: ReturnType<typeof deferred<Product[]>>;
}

function setUp(): Harness {
  localStorage.setItem('lang', 'en');
  const discounted = deferred<Product[]>();
  // Answers by path, since the page sends its three calls together. A path not listed rejects,
  // which the page would treat as a failed load.
  const get = vi.fn(async (path: string) => {
    if (path === Endpoints.categoriesWithProducts) return categories;
    if (path === Endpoints.settings) return { globalVAT: 15, minOrder: 150 };
    if (path === Endpoints.menuItemsDiscounted) return discounted.promise;
    throw new Error(`unexpected ${path}`);
  });
  // One shape serves toasts, modals and popovers: enough to be styled, presented and awaited until
  // dismissed.
  const overlay = async () => ({ style: { setProperty: vi.fn() }, present: vi.fn(), onDidDismiss: vi.fn(async () => ({})) });
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      provideTestTranslations({ lang: 'en' }),
      { provide: ApiService, useValue: { get } },
      { provide: PREFERENCES_STORE, useValue: new MemoryPreferencesStore() },
      { provide: Toasts, useValue: { create: vi.fn(overlay) } },
      { provide: Modals, useValue: { create: vi.fn(overlay) } },
      { provide: Popovers, useValue: { create: vi.fn(overlay) } },
    ],
  });
  // The page's constructor already starts loading, so the providers and the stubbed `get` have to
  // be in place before this line.
  const fixture = TestBed.createComponent(DiscountsPage);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement, get, discounted };
}

/**
 * Lets the chained promises of a load run through three timer turns, then draws the result.
 * Without the final `detectChanges` the assertions could read the DOM from before the answer.
 */
async function settle(h: Harness): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await h.fixture.whenStable();
  h.fixture.detectChanges();
}

const texts = (h: Harness, selector: string) => [...h.el.querySelectorAll(selector)].map((n) => n.textContent!.trim());

afterEach(() => localStorage.clear());

describe('DiscountsPage', () => {
  it('makes its three calls at once, settings with the token', async () => {
    const h = setUp();
    await settle(h);
    // Compares path and token only; the third argument depends on the clock and is checked
    // separately below.
    expect(h.get.mock.calls.map(([path, token]) => [path, token])).toEqual([
      [Endpoints.categoriesWithProducts, false],
      [Endpoints.settings, true],
      [Endpoints.menuItemsDiscounted, false],
    ]);
    // The categories call comes first and carries an expiry time, which must lie in the future for
    // the answer to be cached.
    expect(h.get.mock.calls[0][2]).toBeGreaterThan(Date.now());
  });

  it('says "There is no discounts" only once an empty list has arrived', async () => {
    const h = setUp();
    await settle(h);
    // The other two calls have been answered by now, but the list is still pending, so the heading
    // must not show yet.
    expect(h.el.querySelector('.list-empty')).toBeNull();
    h.discounted.resolve([]);
    await settle(h);
    expect(texts(h, '.list-empty')).toEqual(['There is no discounts']);
  });

  it('shows nothing at all when the load fails', async () => {
    const h = setUp();
    // One rejected call is enough: the page waits for all three together and sets none of its
    // signals.
    h.discounted.reject(new Error('server error'));
    await settle(h);
    expect(h.el.querySelector('.list-empty')).toBeNull();
    expect(h.el.querySelector('app-product-card')).toBeNull();
  });

  it('lists the cards in server order with struck regular prices, also for a product outside the active categories', async () => {
    const h = setUp();
    // `b` comes before `a` on purpose, so sorting by id or title would fail the test.
    h.discounted.resolve([product('b', 'c1'), product('a', 'c9')]);
    await settle(h);
    expect(texts(h, 'app-product-card .card__title')).toEqual(['Product b', 'Product a']);
    // 20 × 1.15 = 23.00 for the struck price and, below, 15 × 1.15 = 17.25 for the current one.
    expect(texts(h, 'app-product-card s')).toEqual(['23.00 SAR', '23.00 SAR']);
    expect(texts(h, 'app-product-card .card__price--current')).toEqual(['17.25 SAR', '17.25 SAR']);
    expect(h.el.querySelector('.list-empty')).toBeNull();
  });
});
