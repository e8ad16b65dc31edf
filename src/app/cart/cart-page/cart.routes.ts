import type { Routes } from '@angular/router';
import { authGuard } from '../../core/auth/auth.guard';
import { providePaymentGateway } from '../payment-gateway/payment-gateway.providers';
import { CartPage } from './cart.page';

/** The lazily loaded unit of the "cart" route; checkout is its child "checkout". */
export const CartPageModule: Routes = [
  { path: '', component: CartPage },
  {
    path: 'checkout',
    canActivate: [authGuard],
    providers: providePaymentGateway(),
    loadComponent: () => import('../checkout/checkout.page').then((m) => m.CheckoutPage),
  },
];
