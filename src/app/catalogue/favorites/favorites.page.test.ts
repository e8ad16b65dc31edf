/*
 * Runs FavoritesPage against a small fake server whose list really shrinks when a favourite is
 * deleted, so a reload shows the effect of a removal. Tests switch the server's failure flags
 * between steps, act through the rendered buttons and call settle before they read the page. The
 * cart code writes to an in-memory store, where the last test looks for the added product.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Cart, Category, Product } from '../../../domain';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Modals } from '../../core/overlays/modals.service';
import { Popovers } from '../../core/overlays/popovers.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import { FavoritesPage, type Favourite } from './favorites.page';

/**
 * The category c1 must match the one in categories below. Titles are built from the id, so
 * product('a') appears as "Product a".
 */
const product = (id: string): Product => ({
  _id: id,
  title: `Product ${id}`,
  titleAr: `منتج ${id}`,
  price: [{ pname: ' ', value: 10 }],
  wpImg: [[`/media/${id}.svg`]],
  category: 'c1',
});
const categories: Category[] = [{ _id: 'c1', title: 'Cakes', titleAr: 'كيك', thumb: '' }];

interface Harness {
  fixture: ComponentFixture<FavoritesPage>;
  el: HTMLElement;
  store: MemoryPreferencesStore;
  /**
   * Read at each request, so a test can change a flag after setUp and the next call obeys it.
   * offline matters only for a request that is going to fail.
   */
  server: { favourites: Favourite[]; failList: boolean; failDelete: boolean; offline: boolean };
  get: ReturnType<typeof vi.fn>;
  post: ReturnType<typeof vi.fn>;
}

async function setUp(favourites: Favourite[], failList = false): Promise<Harness> {
  // Kept in step with the language given to the test translations below; the afterEach hook clears
  // it.
  localStorage.setItem('lang', 'en');
  const server = { favourites, failList, failDelete: false, offline: false };
  const get = vi.fn(async (path: string) => {
    if (path === Endpoints.categoriesWithProducts) return categories;
    if (path === Endpoints.settings) return { globalVAT: 15 };
    // A copy, so nothing the page does to its list can change the server's. With failList set the
    // request falls through to the errors below: status 0 when offline, a plain Error otherwise.
    if (path === Endpoints.favouritesOfUser && !server.failList) return structuredClone(server.favourites);
    if (server.offline) throw new HttpErrorResponse({ status: 0 });
    throw new Error(`failed ${path}`);
  });
  // Any path but the delete one fails, and a failed delete leaves the server's list whole. The
  // offline flag plays no part here, so a removal can succeed while the following reload does not.
  const post = vi.fn(async (path: string, body: { menuItem: string }) => {
    if (path !== Endpoints.favouritesDelete || server.failDelete) throw new Error(`failed ${path}`);
    server.favourites = server.favourites.filter((entry) => entry.menuItem._id !== body.menuItem);
    return { success: true };
  });
  const store = new MemoryPreferencesStore();
  // One minimal overlay serves toasts, modals and popovers alike; onDidDismiss resolves at once
  // with an empty result, so code that waits for a closing goes on.
  const overlay = async () => ({ style: { setProperty: vi.fn() }, present: vi.fn(), onDidDismiss: vi.fn(async () => ({})) });
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      provideTestTranslations({ lang: 'en' }),
      { provide: ApiService, useValue: { get, post } },
      { provide: PREFERENCES_STORE, useValue: store },
      { provide: Toasts, useValue: { create: vi.fn(overlay) } },
      { provide: Modals, useValue: { create: vi.fn(overlay) } },
      { provide: Popovers, useValue: { create: vi.fn(overlay) } },
    ],
  });
  const fixture = TestBed.createComponent(FavoritesPage);
  const h = { fixture, el: fixture.nativeElement, store, server, get, post };
  await settle(h);
  return h;
}

/**
 * Each zero timeout lets the promise callbacks queued so far run, and three rounds give chained
 * requests time to finish. Rendering comes last, so the template shows the settled state.
 */
async function settle(h: Pick<Harness, 'fixture'>): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await h.fixture.whenStable();
  h.fixture.detectChanges();
}

const titles = (h: Harness) => [...h.el.querySelectorAll('app-product-card .card__title')].map((n) => n.textContent!.trim());
/**
 * null means the heading is absent, which differs from a heading without text.
 */
const empty = (h: Harness) => h.el.querySelector('.list-empty')?.textContent?.trim() ?? null;
/**
 * The index counts the cards shown now: after the first of two is removed, index 0 is the former
 * second.
 */
const remove = async (h: Harness, index: number) => {
  (h.el.querySelectorAll('.favourite__remove')[index] as HTMLElement).click();
  await settle(h);
};

afterEach(() => localStorage.clear());

describe('FavoritesPage', () => {
  it('asks for the settings and the favourites with the token', async () => {
    const h = await setUp([]);
    // The order matters to this comparison as well: categories without the token, then settings,
    // then the favourites, both with it.
    expect(h.get.mock.calls.map(([path, token]) => [path, token])).toEqual([
      [Endpoints.categoriesWithProducts, false],
      [Endpoints.settings, true],
      [Endpoints.favouritesOfUser, true],
    ]);
  });

  it('removes a favourite, reloads the list, and says "There is no favorites" after the last one', async () => {
    const h = await setUp([{ menuItem: product('a') }, { menuItem: product('b') }]);
    expect(titles(h)).toEqual(['Product a', 'Product b']);
    expect(empty(h)).toBeNull();

    await remove(h, 0);
    expect(h.post).toHaveBeenCalledWith(Endpoints.favouritesDelete, { menuItem: 'a' }, true);
    // One read on opening and one after the removal: the page takes the new list from the server.
    expect(h.get.mock.calls.filter(([path]) => path === Endpoints.favouritesOfUser)).toHaveLength(2);
    expect(titles(h)).toEqual(['Product b']);

    await remove(h, 0);
    expect(titles(h)).toEqual([]);
    expect(empty(h)).toBe('There is no favorites');
  });

  it('keeps the list as it was when the removal fails', async () => {
    const h = await setUp([{ menuItem: product('a') }]);
    h.server.failDelete = true;
    await remove(h, 0);
    expect(titles(h)).toEqual(['Product a']);
    // Still the single read from opening, so a failed removal does not trigger a reload.
    expect(h.get.mock.calls.filter(([path]) => path === Endpoints.favouritesOfUser)).toHaveLength(1);
  });

  it('says the shop cannot be reached when the list is not read again after a removal, and TRY AGAIN reads it', async () => {
    const h = await setUp([{ menuItem: product('a') }, { menuItem: product('b') }]);
    // The deletion still goes through; it is the reading afterwards that meets an unreachable
    // server.
    Object.assign(h.server, { failList: true, offline: true });
    await remove(h, 0);
    expect(h.el.querySelector('app-unreachable')?.textContent).toContain('Cannot reach the shop right now');

    Object.assign(h.server, { failList: false, offline: false });
    (h.el.querySelector('.unreachable__again') as HTMLElement).click();
    await settle(h);
    expect(h.el.querySelector('app-unreachable')).toBeNull();
    // Product a is gone because the server had already deleted it before the reload failed.
    expect(titles(h)).toEqual(['Product b']);
  });

  // A failed load is not an empty list: telling the user there are no favourites would be untrue,
  // so the heading must stay away too.
  it('shows neither cards nor the empty heading when the load fails', async () => {
    const h = await setUp([{ menuItem: product('a') }], true);
    expect(titles(h)).toEqual([]);
    expect(empty(h)).toBeNull();
  });

  it('adds from a card to the normal cart', async () => {
    const h = await setUp([{ menuItem: product('a') }]);
    (h.el.querySelector('app-product-card .card__add') as HTMLElement).click();
    // The click starts asynchronous work that ends in the store, so the test polls until the entry
    // appears.
    await vi.waitFor(() => expect(h.store.values.has('cartItem')).toBe(true));
    const cart = JSON.parse(h.store.values.get('cartItem')!).data as Cart;
    expect(cart.items).toEqual([expect.objectContaining({ productId: 'a', Quantity: 1 })]);
    // The subscription cart has a key of its own and must stay unwritten.
    expect(h.store.values.has('cartSubscription')).toBe(false);
  });
});
