import type { Routes } from '@angular/router';
import { MapPage } from './map.page';

/** The lazily loaded unit of the "map" route. */
export const MapPageModule: Routes = [{ path: '', component: MapPage }];
