/*
 * Routes the empty child path to the discounts page.
 */
import type { Routes } from '@angular/router';
import { DiscountsPage } from './discounts.page';

export const DiscountsPageModule: Routes = [{ path: '', component: DiscountsPage }];
