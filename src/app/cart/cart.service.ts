import { DestroyRef, Injectable, Injector, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
// Each rule from its own file: the barrel would bring every rule, polygons too, into the first screen.
import { cartCount, cartKey, mergeIntoCart, newCart, type Cart, type Coupon, type NewCartItem } from '../../domain/cart';
import type { DeliveryLocation } from '../../domain/location';
import { priceSummary, type PriceSummary } from '../../domain/price-summary';
import { devError } from '../core/config/dev-log';
import { Toasts } from '../core/overlays/toasts.service';
import { StorageService } from '../core/storage/storage.service';

/** A cart expires this long after its last write. */
export const CART_LIFETIME_MS = 10_800_000;

/** "normal" is the normal cart; every other kind (e.g. "subscription", "cartSubscription") the subscription cart. */
export type CartKind = string;

type StorageKey = ReturnType<typeof cartKey>;

/**
 * What a step of `update` gives back: a cart to store, null to remove the stored cart, or
 * undefined to leave it as it is.
 */
export type CartChange = Cart | null | undefined;

/** The normal and the subscription cart on the device, their badge counts and their totals. */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly storage = inject(StorageService);
  // Toasts and texts are looked up only when a write fails, so the store needs neither to work.
  private readonly injector = inject(Injector);

  private readonly normalCount = signal(0);
  private readonly subscriptionCount = signal(0);

  /** Pieces in the normal cart, for the badges; every reader sees the latest count. */
  readonly itemCount = this.normalCount.asReadonly();
  /** Pieces in the subscription cart. */
  readonly subscribedItemCount = this.subscriptionCount.asReadonly();

  // One pending chain per storage key: a read-modify-write waits for the one before it.
  private readonly queues = new Map<StorageKey, Promise<unknown>>();

  constructor() {
    this.noOfItems().catch((err) => devError('normal cart could not be counted', err));
    this.noOfSubscribedItems().catch((err) => devError('subscription cart could not be counted', err));
    // In a browser another tab may change the carts; its writes reach this one as storage events
    // (a cleared store names no key). On a phone there is one app and no such event.
    const onStorage = (event: StorageEvent) => {
      const key = event.key;
      if (key === null || key.endsWith(cartKey('normal'))) void this.noOfItems().catch((err) => devError('normal cart could not be counted', err));
      if (key === null || key.endsWith(cartKey('subscription'))) {
        void this.noOfSubscribedItems().catch((err) => devError('subscription cart could not be counted', err));
      }
    };
    globalThis.addEventListener?.('storage', onStorage);
    inject(DestroyRef).onDestroy(() => globalThis.removeEventListener?.('storage', onStorage));
  }

  /** The stored cart of that kind, or null when none is stored or it has expired. */
  read(kind: CartKind): Promise<Cart | null> {
    return this.storage.getItem<Cart>(cartKey(kind));
  }

  /**
   * Reads the cart, hands it to `change` and stores what it gives back (3-hour expiry), then
   * recounts. Runs after every earlier update of the same cart has finished, so screens that
   * change a cart go through here rather than reading and writing it themselves. `change` must
   * not itself call `update` (or `add`, `initCarts`, `setLocation`) on the same cart: that
   * step would wait for the one that waits for it.
   */
  update(kind: CartKind, change: (cart: Cart | null) => CartChange | Promise<CartChange>): Promise<Cart | null> {
    return this.enqueue(cartKey(kind), async () => {
      const stored = await this.read(kind);
      const next = await change(stored);
      if (next === undefined) return stored;
      if (next === null) await this.storage.removeItem(cartKey(kind));
      else await this.write(kind, next);
      await this.recount(kind);
      return next;
    });
  }

  /** Makes an empty cart of that kind when none is stored; true 100 ms later. */
  async initCarts(kind: CartKind): Promise<boolean> {
    await this.enqueue(cartKey(kind), async () => {
      if ((await this.read(kind)) === null) await this.write(kind, newCart(new Date()));
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    return true;
  }

  /** Stores the delivery location in the cart of that kind, making the cart when needed. */
  async setLocation(location: DeliveryLocation, kind: CartKind): Promise<void> {
    await this.initCarts(kind);
    // The cart can have expired in the 100 ms since; then a new one carries the location.
    await this.update(kind, (cart) => ({ ...(cart ?? newCart(new Date())), location }));
  }

  /** Adds a line (merged into the same product, size name and regular price), then recounts. */
  async add(item: NewCartItem, kind: CartKind): Promise<void> {
    await this.update(kind, (cart) => mergeIntoCart(cart, item, new Date()));
  }

  /** Counts the normal cart's pieces and publishes the count. */
  async noOfItems(): Promise<number> {
    const count = cartCount(await this.read('normal'));
    this.normalCount.set(count);
    return count;
  }

  /** Counts the subscription cart's pieces and publishes the count. */
  async noOfSubscribedItems(): Promise<number> {
    const count = cartCount(await this.read('subscription'));
    this.subscriptionCount.set(count);
    return count;
  }

  /** The Price summary of the stored cart with the coupon the caller holds. */
  async calculatePrice(vatPercentage: number, kind: CartKind = 'normal', coupon?: Pick<Coupon, 'offerPercentage'>): Promise<PriceSummary> {
    return priceSummary(await this.read(kind), vatPercentage, coupon);
  }

  private async write(kind: CartKind, cart: Cart): Promise<void> {
    try {
      await this.storage.setItem(cartKey(kind), cart, true, Date.now() + CART_LIFETIME_MS);
    } catch (err) {
      // The stored cart is still the old one; the caller keeps showing it, the user hears why.
      if (isQuotaError(err)) void this.tellNotSaved();
      throw err;
    }
  }

  private async tellNotSaved(): Promise<void> {
    try {
      const message = this.injector.get(TranslateService).instant('CART NOT SAVED');
      const toast = await this.injector.get(Toasts).create({ message, color: 'danger', duration: 4000, position: 'middle' });
      await toast.present();
    } catch (err) {
      devError('cart write failure could not be shown', err);
    }
  }

  private recount(kind: CartKind): Promise<number> {
    return cartKey(kind) === 'cartItem' ? this.noOfItems() : this.noOfSubscribedItems();
  }

  private enqueue<T>(key: StorageKey, step: () => Promise<T>): Promise<T> {
    const run = (this.queues.get(key) ?? Promise.resolve()).then(step);
    this.queues.set(
      key,
      run.catch(() => undefined),
    );
    return run;
  }
}

/** The device's store is full (browsers name it differently; Firefox reports its own code). */
export function isQuotaError(err: unknown): boolean {
  if (!(err instanceof Error) && !(typeof DOMException !== 'undefined' && err instanceof DOMException)) return false;
  const { name } = err as Error;
  const code = (err as { code?: unknown }).code;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}
