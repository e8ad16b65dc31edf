/*
 * Maps the empty path to FavoritesPage, adding no URL segment itself.
 */
import type { Routes } from '@angular/router';
import { FavoritesPage } from './favorites.page';

export const FavoritesPageModule: Routes = [{ path: '', component: FavoritesPage }];
