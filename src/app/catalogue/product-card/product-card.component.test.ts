/*
 * Renders one product card against an in-memory store and mocked overlays, then checks its prices,
 * its cart entries and the product address it opens. setUp builds the card and returns a harness;
 * a test clicks the rendered buttons, or calls addToCart itself when it needs the promise, and
 * reads the outcome from the DOM, the store and the overlay mocks. Test and card share one product
 * object, so what the card changes in place can be asserted on it. The answer of the size popover
 * is read from the harness at dismissal, so it has to be set before the tap.
 */
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Cart, Category, Product, SizeOption } from '../../../domain';
import { Modals } from '../../core/overlays/modals.service';
import { Popovers } from '../../core/overlays/popovers.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { AboutSubscriptionsComponent } from '../../subscriptions/about-subscriptions/about-subscriptions.component';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import { SizeOptionsComponent } from '../size-options/size-options.component';
import { ProductCardComponent, type ProductCardData } from './product-card.component';

/**
 * Gives the product route something to render, so that navigation completes and the router's url
 * can be compared.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * The two spaces and the slash are deliberate input for the address: each of these characters
 * becomes one hyphen, giving "Sweet--cakes-tarts".
 */
const category: Category = { _id: 'c1', title: 'Cakes', titleAr: 'Sweet  cakes/tarts', thumb: 'c.webp' };

/**
 * Builds a new product per call, because the card writes quantity and subscribed into it and a
 * shared one would carry them into the next test. `extra` is spread last and so overrides the
 * defaults; the price array is kept by reference.
 */
function productOf(price: SizeOption[], extra: Partial<Product> = {}): Product {
  return {
    _id: 'p1',
    title: 'Chocolate cake',
    titleAr: 'كيكة شوكولاتة',
    description: 'Dark chocolate',
    descriptionAr: 'شوكولاتة داكنة',
    price,
    wpImg: [['/img/cake.webp', 'thumb'], ['/img/other.webp']],
    category: 'c1',
    ...extra,
  };
}

interface Harness {
  fixture: ComponentFixture<ProductCardComponent>;
  store: MemoryPreferencesStore;
  popoverResult: { data?: { option: SizeOption } };
  popovers: { create: ReturnType<typeof vi.fn> };
  toasts: { create: ReturnType<typeof vi.fn> };
  modals: { create: ReturnType<typeof vi.fn> };
}

/**
 * Offers just the style members the card and its dialogs write to. Without an argument the overlay
 * is dismissed with an empty object, which means no data.
 */
const overlay = (onDidDismiss: () => unknown = async () => ({})) => ({
  style: { setProperty: vi.fn(), textAlign: '' },
  present: vi.fn(async () => undefined),
  onDidDismiss: vi.fn(onDidDismiss),
});

/**
 * Builds the card in a fixed order: language, mocks, providers, component, input, first render.
 * `data` is a required input, so rendering before setInput would throw.
 */
function setUp(data: ProductCardData, lang: 'ar' | 'en' = 'en'): Harness {
  localStorage.setItem('lang', lang);
  const store = new MemoryPreferencesStore();
  // The cast allows a half-filled harness: the popover mock below has to close over the object
  // before its fixture exists.
  const harness = { store, popoverResult: {} } as Harness;
  // The inner function reads popoverResult when the popover is dismissed, so a test can replace it
  // after setUp.
  harness.popovers = { create: vi.fn(async () => overlay(async () => harness.popoverResult)) };
  harness.toasts = { create: vi.fn(async () => overlay()) };
  harness.modals = { create: vi.fn(async () => overlay()) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([{ path: 'product/:product-id/:category-name/:product-name', component: BlankPage }]),
      provideTestTranslations({ lang }),
      { provide: PREFERENCES_STORE, useValue: store },
      { provide: Popovers, useValue: harness.popovers },
      { provide: Toasts, useValue: harness.toasts },
      { provide: Modals, useValue: harness.modals },
    ],
  });
  harness.fixture = TestBed.createComponent(ProductCardComponent);
  harness.fixture.componentRef.setInput('data', data);
  harness.fixture.detectChanges();
  return harness;
}

const el = (h: Harness) => h.fixture.nativeElement as HTMLElement;
/**
 * Collects every match, so comparing with an array also checks how many elements there are; no
 * match gives an empty array.
 */
const text = (h: Harness, selector: string) => [...el(h).querySelectorAll(selector)].map((n) => n.textContent!.trim());
/**
 * Waits for the fixture to settle, but adding to the cart goes on through further promises, so
 * those tests also wait for the toast.
 */
const click = async (h: Harness, selector: string) => {
  (el(h).querySelector(selector) as HTMLElement).click();
  await h.fixture.whenStable();
};
/**
 * The store keeps JSON with the cart under `data`. A key that was never written is parsed as
 * "null" and comes back as null.
 */
const stored = (h: Harness, key: string) => (JSON.parse(h.store.values.get(key) ?? 'null')?.data ?? null) as Cart | null;

/**
 * VAT in percent: a price of 10 is shown as 10 × 1.15 = 11.50.
 */
const settings = { globalVAT: 15 };

describe('ProductCardComponent', () => {
  // The language lives in localStorage and would otherwise leak into the next test, as would a
  // silenced console.
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  describe('prices', () => {
    // Each row gives the first size, the price texts in order and the struck-through one. A
    // special price equal to the value, 0 or empty is no discount; 15 against 20 is, so 23.00 is
    // struck and 17.25 follows.
    it.each<[string, SizeOption, string[], string | null]>([
      ['not discounted', { pname: 'S', value: 10, specialPrice: 10 }, ['11.50 SAR'], null],
      ['special price 0 on a text value', { pname: 'S', value: '10', specialPrice: 0 }, ['11.50 SAR'], null],
      ['empty special price', { pname: 'S', value: 1000, specialPrice: '' }, ['1,150.00 SAR'], null],
      ['discounted', { pname: 'S', value: 20, specialPrice: 15 }, ['23.00 SAR', '17.25 SAR'], '23.00 SAR'],
    ])('%s', (_case, first, lines, struck) => {
      // The second size at 99 would read 113.85; its absence from the expected texts shows that
      // the first size alone sets the card's price.
      const h = setUp({ product: productOf([first, { pname: 'L', value: 99 }]), settings, page: 'home', category });
      expect(text(h, '.card__price')).toEqual(lines);
      expect(el(h).querySelector('s.card__price')?.textContent?.trim() ?? null).toBe(struck);
    });

    it('shows Arabic names and the Arabic price text in Arabic', () => {
      const h = setUp({ product: productOf([{ pname: 'S', value: 10 }]), settings, page: 'home', category }, 'ar');
      expect(text(h, '.card__title')).toEqual(['كيكة شوكولاتة']);
      expect(text(h, '.card__description')).toEqual(['شوكولاتة داكنة']);
      expect(text(h, '.card__price')).toEqual(['ريال 11.50']);
      expect(el(h).querySelector('img')!.getAttribute('alt')).toBe('كيكة شوكولاتة, شوكولاتة داكنة');
    });

    // The input is switched on after the first render, so a second change detection is needed
    // before the attributes can be read.
    it('asks at once, first among pictures, for the picture of a card on the first screen', () => {
      const h = setUp({ product: productOf([{ pname: 'S', value: 10 }]), settings, page: 'home', category });
      h.fixture.componentRef.setInput('eager', true);
      h.fixture.detectChanges();
      expect(el(h).querySelector('#img-p1')!.getAttribute('loading')).toBe('eager');
      expect(el(h).querySelector('#img-p1')!.getAttribute('fetchpriority')).toBe('high');
    });

    it('marks pre-order and subscribable products and opens the explanation from the ribbon', async () => {
      // Also covers the default of `eager`: without it the picture is lazy and carries no
      // fetchpriority at all.
      const h = setUp({ product: productOf([{ pname: 'S', value: 10 }], { preorder: true, subscribable: true }), settings, page: 'home', category });
      expect(text(h, '.card__preorder')).toEqual(['Pre-order']);
      expect(el(h).querySelector('#img-p1')!.getAttribute('loading')).toBe('lazy');
      expect(el(h).querySelector('#img-p1')!.hasAttribute('fetchpriority')).toBe(false);
      await click(h, '.card__ribbon');
      // The dialog's code loads on the tap.
      await vi.waitFor(() => expect(h.modals.create).toHaveBeenCalledWith(expect.objectContaining({ component: AboutSubscriptionsComponent })));
      // The mock is async, so its recorded result is a promise; awaiting it yields the very
      // overlay the card received.
      const modal = await h.modals.create.mock.results[0].value;
      expect(modal.style.setProperty).toHaveBeenCalledWith('--height', '100%');
      await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    });
  });

  describe('addToCart', () => {
    // Quantity starts unset, which counts as 1. Two plus steps go 2, 3; a minus on unset changes
    // nothing; plus and three minuses go 2, 1, 0, 0, and 0 is still shown and added as 1.
    it.each<[string, string[], number]>([
      ['two plus steps', ['.stepper__plus', '.stepper__plus'], 3],
      ['minus at a shown 1', ['.stepper__minus'], 1],
      ['up and down again', ['.stepper__plus', '.stepper__minus', '.stepper__minus', '.stepper__minus'], 1],
    ])('adds a single-size product at once with the seven fields (%s)', async (_case, steps, Quantity) => {
      // Prices given as text must be calculated as numbers: the special price "10" times 3 is 30.
      // The size itself goes into the cart unchanged, blank name included.
      const size = { pname: ' ', value: '12', specialPrice: '10' };
      const product = productOf([size]);
      const h = setUp({ product, settings, page: 'home', category });
      for (const step of steps) await click(h, step);
      expect(text(h, '.stepper__quantity')).toEqual([String(Quantity)]);

      await click(h, '.card__add');
      // The toast is the last step of adding, so once it is asked for the cart has been written.
      await vi.waitFor(() => expect(h.toasts.create).toHaveBeenCalled());

      expect(h.popovers.create).not.toHaveBeenCalled();
      expect(stored(h, 'cartItem')!.items).toEqual([
        {
          productId: 'p1',
          name: 'Chocolate cake',
          nameAr: 'كيكة شوكولاتة',
          preorder: false,
          imageUrl: '/img/cake.webp',
          sizeOption: size,
          Quantity,
          itemTotalPrice: Quantity * 10,
        },
      ]);
      expect(h.store.values.has('cartSubscription')).toBe(false);
      // The list holds this same object, so the reset quantity and the mark have to be on it and
      // not just on the screen.
      expect(product).toMatchObject({ quantity: 1, subscribed: false });
      expect(text(h, '.stepper__quantity')).toEqual(['1']);
      expect(h.toasts.create).toHaveBeenCalledWith({ message: 'Product added', duration: 1700, color: 'success', position: 'middle' });
      expect((await h.toasts.create.mock.results[0].value).present).toHaveBeenCalled();
    });

    it('asks for the size of a multi-size product and adds the chosen one', async () => {
      const price = [{ pname: 'Small', value: 10 }, { pname: 'Large', value: 30, specialPrice: 25 }];
      const product = productOf(price, { preorder: true });
      const h = setUp({ product, settings, page: 'home', category });
      // Plays the choice of the second size. With one plus step the line is 2 × 25 = 50, taken
      // from the special price.
      h.popoverResult = { data: { option: { pname: 'Large', value: 30, specialPrice: 25 } } };
      await click(h, '.stepper__plus');

      await click(h, '.card__add');
      await vi.waitFor(() => expect(h.toasts.create).toHaveBeenCalled());

      const options = h.popovers.create.mock.calls[0][0];
      expect(options).toMatchObject({
        component: SizeOptionsComponent,
        translucent: true,
        cssClass: 'popover-size-option',
        componentProps: { options: price, settings },
      });
      expect(options.event).toBeInstanceOf(Event);
      // The popover gets a clone of the sizes, equal in content, so that nothing done there
      // reaches the product's own price list.
      expect(options.componentProps.options).not.toBe(price);
      expect(stored(h, 'cartItem')!.items).toEqual([
        expect.objectContaining({ preorder: true, sizeOption: { pname: 'Large', value: 30, specialPrice: 25 }, Quantity: 2, itemTotalPrice: 50 }),
      ]);
      expect(h.toasts.create).toHaveBeenCalledTimes(1);
    });

    // Without a chosen size addToCart returns before it marks the product or resets the quantity,
    // hence the kept 2 and the undefined `subscribed`.
    it('adds nothing and keeps the quantity when the size popover is dismissed', async () => {
      const product = productOf([{ pname: 'Small', value: 10 }, { pname: 'Large', value: 30 }]);
      const h = setUp({ product, settings, page: 'home', category });
      await click(h, '.stepper__plus');
      // Called directly because no toast appears on this path, which leaves the returned promise
      // as the thing to wait for.
      await h.fixture.componentInstance.addToCart(new Event('click'), product);
      h.fixture.detectChanges();
      expect(h.popovers.create).toHaveBeenCalledTimes(1);
      expect(h.store.values.size).toBe(0);
      expect(h.toasts.create).not.toHaveBeenCalled();
      expect(text(h, '.stepper__quantity')).toEqual(['2']);
      expect(product.subscribed).toBeUndefined();
    });

    it('offers the sizes once for a double tap, and adds one line', async () => {
      const product = productOf([{ pname: 'Small', value: 10 }, { pname: 'Large', value: 30 }]);
      const h = setUp({ product, settings, page: 'home', category });
      h.popoverResult = { data: { option: { pname: 'Small', value: 10 } } };
      const card = h.fixture.componentInstance;
      // The first call sets its flag before its first await, so the second finds it set and
      // returns without asking.
      await Promise.all([card.addToCart(new Event('click'), product), card.addToCart(new Event('click'), product)]);
      expect(h.popovers.create).toHaveBeenCalledTimes(1);
      expect(stored(h, 'cartItem')!.items).toEqual([expect.objectContaining({ Quantity: 1 })]);
      // The flag is released in a finally block, so a later tap offers the sizes again.
      await card.addToCart(new Event('click'), product);
      expect(h.popovers.create).toHaveBeenCalledTimes(2);
    });

    it('adds to the subscription cart on the subscription list and takes its colour', async () => {
      const product = productOf([{ pname: 'S', value: 10 }]);
      const h = setUp({ product, settings, page: 'subscription', category });
      // The colour needs both the subscription page and a subscribed product; before the add the
      // second half is missing.
      expect(el(h).querySelector('.card--subscribed')).toBeNull();
      await click(h, '.card__add');
      await vi.waitFor(() => expect(h.toasts.create).toHaveBeenCalled());
      expect(stored(h, 'cartSubscription')!.items).toHaveLength(1);
      expect(h.store.values.has('cartItem')).toBe(false);
      expect(product.subscribed).toBe(true);
      h.fixture.detectChanges();
      expect(el(h).querySelector('.card--subscribed')).not.toBeNull();
    });

    it('shows nothing and leaves the quantity at 1 when the cart cannot be written', async () => {
      // Starting from 4 makes the reset visible: the quantity goes back to 1 before the cart is
      // written, so a failed write leaves 1 as well.
      const product = productOf([{ pname: 'S', value: 10 }], { quantity: 4 });
      const h = setUp({ product, settings, page: 'home', category });
      h.store.failures = { set: new Error('disk full') };
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await h.fixture.componentInstance.addToCart(new Event('click'), product);
      h.fixture.detectChanges();
      expect(h.store.values.size).toBe(0);
      expect(h.toasts.create).not.toHaveBeenCalled();
      expect(text(h, '.stepper__quantity')).toEqual(['1']);
    });
  });

  describe('openModal', () => {
    // The category handed to the card wins over one held in the product. If the product has just
    // an id, there is no name to build from and both name segments become "-".
    it.each<[string, Category | null, Partial<Product>, string]>([
      ['the given category', category, {}, '/product/p1/Sweet--cakes-tarts/Choco--cake-box'],
      ['the category sent inside the product', null, { category: { ...category, titleAr: 'Whole record' } }, '/product/p1/Whole-record/Choco--cake-box'],
      ['an unknown category (by the id alone)', null, {}, '/product/p1/-/-'],
    ])('opens the product page with %s', async (_case, cat, extra, url) => {
      const h = setUp({ product: productOf([{ pname: 'S', value: 10 }], { titleAr: 'Choco  cake/box', ...extra }), settings, page: 'home', category: cat });
      await click(h, '.card__picture');
      await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe(url));
      // Leaves the expected address first; otherwise the second check would pass on the url left
      // by the picture.
      await TestBed.inject(Router).navigateByUrl('/product/x/y/z');
      await click(h, '.card__title button');
      await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe(url));
    });
  });
});
