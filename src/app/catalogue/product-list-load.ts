import { inject, signal } from '@angular/core';
import type { Category, Product } from '../../domain';
import { ApiService } from '../core/api/api.service';
import { CACHE_LIFETIME_MS, Endpoints } from '../core/api/endpoints';
import { devLog } from '../core/config/dev-log';
import type { ShopSettings } from '../core/settings/shop-settings';
import { categoryOf } from './product-page/product-category';

/** A page's own list of products: how it is asked for, and how the answer is read. */
export interface ProductListSource<T> {
  /** For the log. */
  name: string;
  request(api: ApiService): Promise<unknown>;
  read(answer: unknown): T;
}

/**
 * The loading of a page of product cards: the catalogue (for each card's category), the settings and
 * the page's own list, asked for at once. Made in a page's field, so that it can inject.
 */
export class ProductListLoad<T> {
  private readonly api = inject(ApiService);

  readonly categories = signal<Category[]>([]);
  readonly settings = signal<ShopSettings | null>(null);
  /** Absent until a load has finished. */
  readonly list = signal<T | null>(null);
  private failed = false;

  constructor(private readonly source: ProductListSource<T>) {}

  async load(): Promise<void> {
    this.failed = false;
    try {
      const [categories, settings, answer] = await Promise.all([
        this.api.get<Category[]>(Endpoints.categoriesWithProducts, false, Date.now() + CACHE_LIFETIME_MS),
        this.api.get<ShopSettings>(Endpoints.settings, true),
        this.source.request(this.api),
      ]);
      this.categories.set(Array.isArray(categories) ? categories : []);
      this.settings.set(settings);
      this.list.set(this.source.read(answer));
    } catch (err) {
      this.failed = true;
      devLog(`${this.source.name} could not be loaded`, err);
    }
  }

  /** A page kept in the navigation stack tries again when it shows after a failed load. */
  retryAfterFailure(): void {
    if (this.failed) void this.load();
  }

  categoryOf(product: Product): Category | null {
    return categoryOf(this.categories(), product);
  }
}
