/*
 * Runs the real search page against a stubbed API, route and overlays, and checks what it draws
 * and where it navigates. Each test calls the shared set-up with the query of the address, which
 * builds the page, waits for the catalogue to load and draws again. From there a query changes in
 * two ways, by an input event from the search bar or by a new value pushed through the route's
 * parameter stream. Navigation is replaced by a spy, so typing does not feed back into that
 * stream.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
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
import { SearchPage } from './search.page';

const product = (id: string, title: string, titleAr: string, active = true): Product => ({
  _id: id,
  title,
  titleAr,
  price: [{ pname: ' ', value: 10 }],
  wpImg: [[`/media/${id}.svg`]],
  category: 'c1',
  active,
});
/**
 * Both products have honey in their names, but the tart is inactive, so one card is the right
 * result for that word.
 */
const categories: Category[] = [
  {
    _id: 'c1',
    title: 'Cakes',
    titleAr: 'الكيك',
    thumb: '',
    products: [product('honey', 'Honey Cake', 'كيكة العسل'), product('old', 'Honey Tart', 'تارت العسل', false)],
  },
];

async function setUp(q: string | null) {
  localStorage.setItem('lang', 'en');
  // A null query leaves the parameter out altogether, which is not the same address as one with an
  // empty q; the page turns the missing value into an empty string.
  const params = () => convertToParamMap(q === null ? {} : { q });
  // The page reads the snapshot for its first value and then subscribes. A BehaviorSubject replays
  // its current value to the new subscriber, so both must start with the same query.
  const queryParamMap = new BehaviorSubject(params());
  const route = { snapshot: { queryParamMap: params() }, queryParamMap };
  // Any other path rejects the call, so a new request made by the page's load would make the load
  // fail instead of passing unnoticed.
  const get = vi.fn(async (path: string) => {
    if (path === Endpoints.categoriesWithProducts) return categories;
    if (path === Endpoints.settings) return { globalVAT: 15 };
    throw new Error(`unexpected ${path}`);
  });
  const overlay = async () => ({ present: vi.fn(), onDidDismiss: vi.fn(async () => ({})) });
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      provideTestTranslations({ lang: 'en' }),
      { provide: ActivatedRoute, useValue: route },
      { provide: ApiService, useValue: { get } },
      { provide: PREFERENCES_STORE, useValue: new MemoryPreferencesStore() },
      { provide: Toasts, useValue: { create: vi.fn(overlay) } },
      { provide: Modals, useValue: { create: vi.fn(overlay) } },
      { provide: Popovers, useValue: { create: vi.fn(overlay) } },
    ],
  });
  // The spy has to be in place before the page can react to typing; it resolves at once and leaves
  // the address as it was.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(SearchPage);
  fixture.detectChanges();
  // The page loads through a chain of promises started in its constructor. Three turns of the
  // timer queue let that chain finish before the second change detection draws the results.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, navigate, queryParamMap };
}

const cardTitles = (el: HTMLElement) => [...el.querySelectorAll('app-product-card')].map((card) => card.textContent ?? '');

afterEach(() => localStorage.clear());

describe('SearchPage', () => {
  it('searches for the query of its address, leaving out inactive products', async () => {
    const { el } = await setUp('honey');
    const cards = cardTitles(el);
    // The honey tart matches the word too; a count of two would mean that the active flag was
    // ignored.
    expect(cards).toHaveLength(1);
    expect(cards[0]).toContain('Honey Cake');
    expect(el.querySelector('.search__none')).toBeNull();
  });

  it('says so when nothing matches, and not before anything is typed', async () => {
    const { el } = await setUp('pizza');
    expect(el.querySelector('.search__none')?.textContent?.trim()).toBe('No products match your search');

    // The test bed cannot be configured again once a component has been created from it, so the
    // second set-up within one test needs a reset first.
    TestBed.resetTestingModule();
    const blank = await setUp(null);
    expect(blank.el.querySelector('.search__none')).toBeNull();
    expect(cardTitles(blank.el)).toEqual([]);
  });

  it('follows typing and keeps the query in the address, replacing the history entry', async () => {
    const { fixture, el, navigate } = await setUp(null);
    const bar = el.querySelector('ion-searchbar')!;
    // The typed word ends in ha while the stored name ends in ta marbuta, so this also shows that
    // the page searches by folded text.
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'كيكه' } }));
    fixture.detectChanges();
    expect(cardTitles(el)).toHaveLength(1);
    // The address keeps the query as typed, not its folded form.
    expect(navigate).toHaveBeenLastCalledWith([], expect.objectContaining({ queryParams: { q: 'كيكه' }, replaceUrl: true }));
  });

  it('takes up the query of a link to another search while it shows', async () => {
    const { fixture, el, queryParamMap } = await setUp('pizza');
    // Stands for a link to another search while the page stays on screen: the component is not
    // rebuilt and learns of the new query only through this stream.
    queryParamMap.next(convertToParamMap({ q: 'HONEY' }));
    fixture.detectChanges();
    expect(cardTitles(el)).toHaveLength(1);
    // The bar shows the query in its original case; lower-casing happens inside the search alone.
    expect((el.querySelector('ion-searchbar') as HTMLIonSearchbarElement).value).toBe('HONEY');
  });
});
