import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { mergeIntoCart, type Cart } from '../../../domain/cart';
import type { Category } from '../../../domain/catalogue';
import type { PaymentRecord } from '../../../domain/order';
import { CartService } from '../../cart/cart.service';
import { ApiService } from '../../core/api/api.service';
import { CACHE_LIFETIME_MS, Endpoints } from '../../core/api/endpoints';
import { devError } from '../../core/config/dev-log';
import { Modals } from '../../core/overlays/modals.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { orderAgainPlan, type OrderedLine } from './order-again';

/** An order as the server keeps it whole: its lines with product and size, and its VAT. */
export interface WholeOrder {
  orderID: number | string;
  status: string;
  createdAt: string;
  grandTotal: number;
  taxAmount: number;
  payment?: Partial<PaymentRecord>;
  cart: OrderedLine[];
}

export const LEFT_OUT_NOTICE_MS = 6000;

/** Puts an earlier order's lines into the normal cart at today's prices, then opens the cart page. */
@Injectable({ providedIn: 'root' })
export class OrderAgainService {
  private readonly api = inject(ApiService);
  private readonly carts = inject(CartService);
  private readonly modals = inject(Modals);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  /** The list gives only names and totals of the lines; the order's own record has the rest. */
  wholeOrder(orderID: number | string): Promise<WholeOrder> {
    return this.api.get<WholeOrder>(Endpoints.ordersGetStatus, true, 0, [String(orderID)]);
  }

  /**
   * Adds what can be ordered again in one change of the cart, names what was left out, closes the
   * order details and opens the cart page. False, after telling why, when nothing could be added.
   */
  async orderAgain(order: Pick<WholeOrder, 'cart'>): Promise<boolean> {
    let plan: ReturnType<typeof orderAgainPlan>;
    try {
      const categories = await this.api.get<Category[]>(Endpoints.categoriesWithProducts, false, Date.now() + CACHE_LIFETIME_MS);
      plan = orderAgainPlan(order.cart ?? [], Array.isArray(categories) ? categories : []);
      if (plan.items.length > 0) {
        const now = new Date();
        await this.carts.update('normal', (cart) => plan.items.reduce<Cart | null>((next, item) => mergeIntoCart(next, item, now), cart));
      }
    } catch (err) {
      devError('order not put in the cart again', err);
      await this.notice(this.translate.instant('ORDER AGAIN FAILED'), 'danger');
      return false;
    }
    if (plan.items.length === 0) {
      await this.notice(this.translate.instant('ORDER AGAIN NOTHING'), 'warning');
      return false;
    }
    await this.modals.dismiss().catch(() => undefined);
    await this.router.navigateByUrl('/cart');
    if (plan.leftOut.length > 0) {
      const arabic = (this.translate.getCurrentLang() ?? 'ar') !== 'en';
      const names = plan.leftOut.map((line) => (arabic ? line.nameAr : line.name)).join(arabic ? '، ' : ', ');
      await this.notice(this.translate.instant('ORDER AGAIN LEFT OUT', { value: names }), 'warning');
    }
    return true;
  }

  private async notice(message: string, color: 'warning' | 'danger'): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, color, duration: LEFT_OUT_NOTICE_MS, position: 'middle', cssClass: 'order-again-notice' });
      await toast.present();
    } catch (err) {
      devError('notice not shown', err);
    }
  }
}
