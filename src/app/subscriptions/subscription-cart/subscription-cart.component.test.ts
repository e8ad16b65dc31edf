/*
 * Drives the subscription cart dialog with the real cart service between an in-memory store and a
 * stubbed API, and checks both the rendered texts and what ends up stored. A cart has to be in the
 * store before the component is created, because the component reads it once on init. The clock is
 * faked during set-up, so nothing delayed happens by itself: after a tap a test settles the
 * fixture, and passes the recount delay when it needs the refreshed total, empty text or badge.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Cart, CartItem } from '../../../domain';
import { CartService } from '../../cart/cart.service';
import { ApiService } from '../../core/api/api.service';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Modals } from '../../core/overlays/modals.service';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import { RECOUNT_DELAY_MS, SubscriptionCartComponent } from './subscription-cart.component';

const line = (overrides: Partial<CartItem> = {}): CartItem => ({
  productId: 'p1',
  name: 'Milk Chocolate Bites',
  nameAr: 'قطع شوكولاتة بالحليب',
  preorder: false,
  imageUrl: '/media/p1.webp',
  sizeOption: { pname: '200 g', value: 50, specialPrice: 40 },
  Quantity: 2,
  itemTotalPrice: 80,
  ...overrides,
});

interface Harness {
  fixture: ComponentFixture<SubscriptionCartComponent>;
  store: MemoryPreferencesStore;
}

/**
 * A null cart leaves the store without a subscription cart. An Error as settings makes the API
 * call reject, while undefined falls back to the defaults, whose minOrder and minOrderSub differ
 * so that a test can tell which one is shown.
 */
async function setUp(cart: Cart | null, settings: object | Error = { minOrder: 150, minOrderSub: 50, globalVAT: 15 }): Promise<Harness> {
  vi.useFakeTimers();
  localStorage.setItem('lang', 'en');
  const store = new MemoryPreferencesStore();
  // The expiry lies a minute ahead on the faked clock, far beyond the 300 ms the tests advance.
  if (cart) store.values.set('cartSubscription', JSON.stringify({ data: cart, hasExpiry: true, timestamp: Date.now() + 60_000 }));
  const api = { get: vi.fn(async () => (settings instanceof Error ? Promise.reject(settings) : settings)) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTestTranslations({ lang: 'en' }),
      { provide: PREFERENCES_STORE, useValue: store },
      { provide: ApiService, useValue: api },
      { provide: Modals, useValue: { dismiss: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(SubscriptionCartComponent);
  fixture.detectChanges();
  await settle(fixture);
  return { fixture, store };
}

/**
 * Advancing by 0 ms still runs pending promise callbacks, which is enough for the storage and
 * settings answers. Change detection comes last so that the selectors read the new state.
 */
async function settle(fixture: ComponentFixture<unknown>, ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  fixture.detectChanges();
}

const el = (h: Harness) => h.fixture.nativeElement as HTMLElement;
const texts = (h: Harness, selector: string) => [...el(h).querySelectorAll(selector)].map((n) => n.textContent!.replace(/\s+/g, ' ').trim());
const tap = (h: Harness, selector: string) => (el(h).querySelector(selector) as HTMLElement).click();
const storedEnvelope = (h: Harness) => JSON.parse(h.store.values.get('cartSubscription')!) as { data: Cart; hasExpiry: boolean; timestamp: number };

afterEach(() => vi.useRealTimers());

describe('SubscriptionCartComponent', () => {
  it('shows the notice with the settings’ minOrder, the total of one delivery and the struck and current prices', async () => {
    // The total is (2 × 40 + 85) × 1.15 = 189.75. The first line shows 2 × 50 × 1.15 = 115.00
    // struck through beside 92.00; the cake's two prices are equal, so it has no struck price.
    const h = await setUp({ orderForDate: '', items: [line(), line({ productId: 'p2', name: 'Honey Cake', sizeOption: { pname: 'Ø 20 cm', value: 85, specialPrice: 85 }, Quantity: 1, itemTotalPrice: 85 })] });
    expect(texts(h, '.sub-cart__notice')[0]).toContain('is 150.00 SAR.');
    expect(texts(h, '.sub-cart__grand-total')).toEqual(['Total : 189.75 SAR']);
    expect(texts(h, '.sub-cart__daily')).toEqual(['daily']);
    expect(texts(h, '.sub-cart__title')).toEqual(['Milk Chocolate Bites 200 g', 'Honey Cake Ø 20 cm']);
    expect(texts(h, '.sub-cart__price--regular')).toEqual(['115.00 SAR']);
    expect(texts(h, '.sub-cart__price--current')).toEqual(['92.00 SAR', '97.75 SAR']);
    expect(texts(h, '.sub-cart__arrow')).toEqual(['=>']);
  });

  it('keeps 1 on minus at one piece, and snaps the line total on plus', async () => {
    const h = await setUp({ orderForDate: '', items: [line({ sizeOption: { pname: '1 pc', value: 2.999, specialPrice: 2.999 }, Quantity: 1, itemTotalPrice: 2.999 })] });
    tap(h, '.stepper__minus');
    await settle(h.fixture);
    expect(texts(h, '.stepper__quantity')).toEqual(['1']);
    // At one piece the minus returns before any change is made, so the store sees no write at all.
    expect(h.store.applied.filter((op) => op === 'set cartSubscription')).toEqual([]);

    tap(h, '.stepper__plus');
    await settle(h.fixture, RECOUNT_DELAY_MS);
    // 2 × 2.999 = 5.998 snaps to 6
    expect(storedEnvelope(h).data.items[0]).toMatchObject({ Quantity: 2, itemTotalPrice: 6 });
    expect(texts(h, '.stepper__quantity')).toEqual(['2']);
  });

  it('takes a quantity step back when the cart cannot be stored, so the dialog shows what is stored', async () => {
    const h = await setUp({ orderForDate: '', items: [line({ Quantity: 2, itemTotalPrice: 160 })] });
    // Set only after the component has opened, so the failure hits the write caused by the tap.
    h.store.failures.set = new Error('quota exceeded');
    tap(h, '.stepper__plus');
    await settle(h.fixture, RECOUNT_DELAY_MS);
    expect(texts(h, '.stepper__quantity')).toEqual(['2']);
    expect(storedEnvelope(h).data.items[0].Quantity).toBe(2);
  });

  it('removes the only line: an empty cart stored for 3 hours, then "There is no item in the cart" and badge 0', async () => {
    const h = await setUp({ orderForDate: '', items: [line()] });
    const cart = TestBed.inject(CartService);
    tap(h, '.sub-cart__remove');
    await settle(h.fixture);
    const envelope = storedEnvelope(h);
    expect(envelope.data.items).toEqual([]);
    expect(envelope.hasExpiry).toBe(true);
    // 3 × 3,600,000 ms. The comparison can be exact because the faked clock has not moved since
    // the tap.
    expect(envelope.timestamp).toBe(Date.now() + 10_800_000);
    // The line is already gone from the store, but the empty text follows only with the recount.
    expect(texts(h, '.sub-cart__empty')).toEqual([]);

    await settle(h.fixture, RECOUNT_DELAY_MS);
    expect(texts(h, '.sub-cart__empty')).toEqual(['There is no item in the cart']);
    expect(cart.subscribedItemCount()).toBe(0);
  });

  // The undefined in the first row selects the default settings, so only the cart is absent there.
  it.each([
    ['no cart is stored', null, undefined],
    ['the settings cannot be loaded', { orderForDate: '', items: [line()] }, new Error('offline')],
  ])('shows "There is no item in the cart" and no lines when %s', async (_case, cart, failure) => {
    const h = await setUp(cart, failure);
    expect(texts(h, '.sub-cart__empty')).toEqual(['There is no item in the cart']);
    expect(el(h).querySelectorAll('.sub-cart__line').length).toBe(0);
    // Without settings the minimum is an empty text, not 0.00, which leaves nothing between "is"
    // and "SAR.".
    if (failure) expect(texts(h, '.sub-cart__notice')[0]).toContain('is SAR.');
  });
});
