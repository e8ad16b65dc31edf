/*
 * Tests CartFlow without a page, against a real StorageService on an in-memory store and fakes for
 * the API, map, sign-in and toasts. flowWith() stores a cart, runs enter() under fake timers and
 * returns the flow with its fakes. The tests then change the stored cart, the placed point or the
 * clock, and check signals, toast texts and router calls. Time has to be advanced by hand wherever
 * the flow waits, or its promises stay pending.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cart, DeliveryCompany, DeliveryLocation } from '../../../domain';
import { ApiService } from '../../core/api/api.service';
import { AuthGuard } from '../../core/auth/auth.guard';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Toasts } from '../../core/overlays/toasts.service';
import type { ShopSettings } from '../../core/settings/shop-settings';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import { StorageService } from '../../core/storage/storage.service';
import { CART_LIFETIME_MS } from '../cart.service';
import { MapService } from '../map/map.service';
import { CartFlow, LOCATION_SETTLE_MS } from './cart-flow.service';
import { deliveryCompany } from './testing/delivery-company';

const company = deliveryCompany();

/**
 * Holds just the fields these tests need, hence the cast. The minimum order is set on the company,
 * because checkout() reads it from the chosen company's terms.
 */
const settings = (minOrder = 0): ShopSettings =>
  ({ globalVAT: 15, openingHour: 9, openingMin: 0, closingHour: 23, closingMin: 0, compDeliveryFees: [{ ...company, minOrder }] }) as ShopSettings;

const placeIn = (areaId: string): DeliveryLocation => ({
  landmark: { lat: 24.55, lng: 46.7 },
  areaNameEn: areaId,
  areaNameAr: areaId,
  areaId,
  address: '12 Olaya Street',
  areas: [{ areaNameEn: areaId, areaNameAr: areaId, areaId }],
  myPlace: 'Home',
});

/**
 * With a null areaId the location key is left out altogether. The special price equals the regular
 * one, so a value of 90 is also the line's total.
 */
const cartIn = (areaId: string | null, value = 90): Cart => ({
  orderForDate: new Date().toISOString(),
  items: [{ productId: 'a', name: 'Cake', nameAr: 'كيكة', preorder: false, imageUrl: '', sizeOption: { pname: 'S', value, specialPrice: value }, Quantity: 1, itemTotalPrice: value }],
  ...(areaId ? { location: placeIn(areaId) } : {}),
});

/**
 * The order matters: providers first, then the stored cart, then the flow, since enter() reads the
 * cart from storage.
 */
async function flowWith(cart: Cart | null, shop: ShopSettings = settings()) {
  const toasts: string[] = [];
  // Filled in only after the module is configured. The map fake needs the storage service, which
  // exists only once the injector does, so its functions look it up when called.
  const storage = { current: null as StorageService | null };
  const map = {
    hasLocation: signal(false),
    initAddress: vi.fn(async () => map.hasLocation.set(!!(await storage.current!.getItem<Cart>('cartItem'))?.location)),
    /** The dialog: the point the customer places, written into the cart. */
    placed: null as DeliveryLocation | null,
    addAddress: vi.fn(async () => {
      // Writes to storage as the dialog would, not to the flow, so editLocation() must read the
      // cart again to see the point. With nothing placed the cart stays as it was.
      const cart = await storage.current!.getItem<Cart>('cartItem');
      if (map.placed && cart) await storage.current!.setItem('cartItem', { ...cart, location: map.placed }, true, Date.now() + CART_LIFETIME_MS);
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations({ lang: 'en' }),
      CartFlow,
      { provide: PREFERENCES_STORE, useValue: new MemoryPreferencesStore() },
      { provide: ApiService, useValue: { get: vi.fn(async () => shop) } },
      { provide: MapService, useValue: map },
      { provide: AuthGuard, useValue: { isLogin: async () => true } },
      { provide: Toasts, useValue: { create: vi.fn(async (o: { message: string }) => (toasts.push(o.message), { present: async () => undefined })) } },
    ],
  });
  storage.current = TestBed.inject(StorageService);
  if (cart) await storage.current.setItem('cartItem', cart, true, Date.now() + CART_LIFETIME_MS);
  const router = TestBed.inject(Router);
  // Both spies resolve to a promise because CartFlow chains catch() on the result; no real
  // navigation takes place.
  vi.spyOn(router, 'navigate').mockResolvedValue(true);
  vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const flow = TestBed.inject(CartFlow);
  // Not awaited yet: enter() waits on timers that move only with the next line, so awaiting here
  // would hang.
  const entered = flow.enter();
  await vi.advanceTimersByTimeAsync(250);
  await entered;
  return { flow, map, toasts, router, storage: storage.current };
}

describe('CartFlow', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 10 March at noon, inside the 9 to 23 work hours.
    vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0));
    localStorage.setItem('lang', 'en');
  });
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  it('prices a served point with its company, and knows a point no company serves cannot be delivered to', async () => {
    const served = await flowWith(cartIn('north'));
    expect(served.flow.undeliverable()).toBe(false);
    // 90 plus 15% VAT is 103.50; with the fee of 11.50 that makes 115.
    expect(served.flow.figures()).toMatchObject({ deliveryFees: 11.5, grandTotal: 115 });

    // A second flowWith() in one test needs a fresh module, as TestBed refuses new providers once
    // it has injected something.
    TestBed.resetTestingModule();
    const unserved = await flowWith(cartIn('south'));
    expect(unserved.flow.undeliverable()).toBe(true);
    // feeStep() returns early without a company, so the figures keep their initial zeros and the
    // terms stay null.
    expect(unserved.flow.figures().grandTotal).toBe(0);
    expect(unserved.flow.terms()).toBeNull();
  });

  it('a point placed in a served area through the dialog brings the fee and the way on', async () => {
    const { flow, map } = await flowWith(cartIn('south'));
    map.placed = placeIn('north');
    const edited = flow.editLocation();
    // editLocation() waits this long after the dialog before it reads the cart.
    await vi.advanceTimersByTimeAsync(LOCATION_SETTLE_MS);
    expect(await edited).toBe(true);
    expect(flow.undeliverable()).toBe(false);
    expect(flow.figures().grandTotal).toBe(115);
  });

  it.each<[string, Cart | null, ShopSettings, Date | null, string[], 'checkout' | 'home' | null]>([
    ['closed: the hours, and it stays', cartIn('north', 200), settings(), new Date(2026, 2, 10, 23, 30), ['Sorry you cannot order now, you can order from 9:00 AM to 11:00 PM'], null],
    ['below the minimum: the plain number', cartIn('north', 50), settings(150), null, ['The minimum order amount to be delivered is 150 SAR'], null],
    ['an expired cart goes home', null, settings(), null, [], 'home'],
    ['otherwise on to checkout', cartIn('north', 200), settings(), null, [], 'checkout'],
  ])('the checkout step, %s', async (_case, cart, shop, now, said, went) => {
    // A null cart in the table means one that expires after entry: the flow starts with an
    // ordinary cart, which the next line removes.
    const { flow, toasts, router, storage } = await flowWith(cart ?? cartIn('north', 200), shop);
    if (!cart) await storage.removeItem('cartItem');
    // Moved after entry, so the row passes only if checkout() works out the hours anew: 23:30 is
    // past the closing time of 23:00.
    if (now) vi.setSystemTime(now);
    await flow.checkout();
    expect(toasts).toEqual(said);
    // Checkout goes through navigate and home through navigateByUrl, so each row also proves that
    // the other route was not taken.
    expect(router.navigate).toHaveBeenCalledTimes(went === 'checkout' ? 1 : 0);
    expect(router.navigateByUrl).toHaveBeenCalledTimes(went === 'home' ? 1 : 0);
  });
});
