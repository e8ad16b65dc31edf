import type { Routes } from '@angular/router';
import { OrdersPage } from './orders.page';

/** The lazily loaded unit of the "orders" route. */
export const OrdersPageModule: Routes = [{ path: '', component: OrdersPage }];
