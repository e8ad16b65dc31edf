import type { Routes } from '@angular/router';
import { providePaymentGateway } from '../../cart/payment-gateway/payment-gateway.providers';
import { SubscriptionsPage } from './subscriptions.page';

/** The lazily loaded unit of the "subscriptions" route. */
export const SubscriptionsPageModule: Routes = [{ path: '', component: SubscriptionsPage, providers: providePaymentGateway() }];
