import type { Routes } from '@angular/router';
import { authGuard } from '../../core/auth/auth.guard';
import { CartPage } from './cart.page';

/** The lazily loaded unit of the "cart" route; checkout is its child "checkout". */
export const CartPageModule: Routes = [
  { path: '', component: CartPage },
  {
    path: 'checkout',
    canActivate: [authGuard],
    loadComponent: () => import('../checkout/checkout.page').then((m) => m.CheckoutPage),
  },
];
