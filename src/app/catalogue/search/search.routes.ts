/*
 * Puts the search page at the empty path of this list.
 */
import type { Routes } from '@angular/router';
import { SearchPage } from './search.page';

export const SearchPageModule: Routes = [{ path: '', component: SearchPage }];
