import { InjectionToken, inject } from '@angular/core';
import { LeafletMapAdapter } from './leaflet-map.adapter';
import type { MapAdapter } from './map.adapter';

/**
 * The map layer of this build, on Leaflet. Provided where it is first injected rather than with
 * the app's providers, so that the map code stays out of the first load.
 */
export const MAP_ADAPTER = new InjectionToken<MapAdapter>('MAP_ADAPTER', {
  providedIn: 'root',
  factory: () => inject(LeafletMapAdapter),
});
