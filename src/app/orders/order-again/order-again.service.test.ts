/*
 * Runs OrderAgainService against the app's own cart and storage services, with the catalogue
 * request, navigation, dialog and toasts replaced, to check what one reorder leaves behind. Each
 * test calls setUp first, hands the service an order built by ordered, then reads the stored cart,
 * the recorded toast messages and the navigation spy. One test covers an order that can be
 * repeated in part, the other an order of which nothing is on sale.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Cart } from '../../../domain/cart';
import type { Category } from '../../../domain/catalogue';
import { CartService } from '../../cart/cart.service';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Modals } from '../../core/overlays/modals.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import { StorageService } from '../../core/storage/storage.service';
import { OrderAgainService, type WholeOrder } from './order-again.service';

/**
 * One product in one size at 100, while the ordered lines below carry 80 for that size, so a total
 * built from the old price would show up in the stored cart.
 */
const catalogue: Category[] = [
  {
    _id: 'c1',
    title: 'Cakes',
    titleAr: 'كيك',
    thumb: '',
    products: [
      { _id: 'cake', title: 'Honey Cake', titleAr: 'كيكة العسل', price: [{ pname: 'Large', value: 100 }], wpImg: [['/c.webp']], category: 'c1' },
    ],
  },
];

const ordered = (lines: [string, string, string, number][]): Pick<WholeOrder, 'cart'> => ({
  cart: lines.map(([productId, name, nameAr, Quantity]) => ({ productId, name, nameAr, sizeOption: { pname: 'Large', value: 80 }, Quantity })),
});

/**
 * Builds the injector for one test. The language decides both the toast text and whether a
 * left-out line is named by nameAr or name. A toast counts as soon as create is called, because
 * the stub records the message there.
 */
function setUp(lang: 'ar' | 'en' = 'en') {
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTestTranslations({ lang }),
      { provide: PREFERENCES_STORE, useValue: new MemoryPreferencesStore() },
      { provide: ApiService, useValue: { get: vi.fn(async (path: string) => (path === Endpoints.categoriesWithProducts ? catalogue : null)) } },
      { provide: Modals, useValue: { dismiss: vi.fn(async () => true) } },
      {
        provide: Toasts,
        useValue: { create: vi.fn(async (options: { message: string }) => (toasts.push(options.message), { present: vi.fn() })) },
      },
    ],
  });
  // No routes are registered, so the real navigateByUrl would reject for '/cart'; the spy resolves
  // instead and keeps the call for the assertions.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const cart = () => TestBed.inject(StorageService).getItem<Cart>('cartItem');
  return { service: TestBed.inject(OrderAgainService), toasts, navigate, cart };
}

afterEach(() => TestBed.resetTestingModule());

describe('OrderAgainService', () => {
  it("adds what is on sale at today's price, names what is not, and opens the cart", async () => {
    const { service, toasts, navigate, cart } = setUp('ar');
    // One cake is in the cart beforehand: 1 + 2 ordered gives a single line of 3, and 3 × 100
    // gives 300.
    await TestBed.inject(CartService).add(
      { productId: 'cake', name: 'Honey Cake', nameAr: 'كيكة العسل', preorder: false, imageUrl: '', sizeOption: { pname: 'Large', value: 100 }, Quantity: 1 },
      'normal',
    );
    const done = await service.orderAgain(ordered([['cake', 'Honey Cake', 'كيكة العسل', 2], ['gone', 'Old Tart', 'تارت قديمة', 1]]));
    expect(done).toBe(true);
    const items = (await cart())!.items;
    // merged into the line already there, at today's price
    expect(items.map((item) => [item.productId, item.Quantity, item.itemTotalPrice])).toEqual([['cake', 3, 300]]);
    expect(navigate).toHaveBeenCalledWith('/cart');
    expect(toasts).toEqual(['لم يُضف لأنه لم يعد متوفراً كما طُلب: تارت قديمة']);
    expect(TestBed.inject(CartService).itemCount()).toBe(3);
  });

  it('stays on the order and says so when nothing can be ordered again', async () => {
    const { service, toasts, navigate, cart } = setUp('en');
    expect(await service.orderAgain(ordered([['gone', 'Old Tart', 'تارت قديمة', 1]]))).toBe(false);
    // With an empty plan the service skips the cart update, so nothing is written to storage.
    expect(await cart()).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
    expect(toasts).toEqual(["None of this order's products are on sale as ordered any more"]);
  });
});
