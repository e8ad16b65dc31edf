/*
 * The empty path adds no segment, so ProductPage renders at its parent route's URL.
 */
import type { Routes } from '@angular/router';
import { ProductPage } from './product.page';

export const ProductPageModule: Routes = [{ path: '', component: ProductPage }];
