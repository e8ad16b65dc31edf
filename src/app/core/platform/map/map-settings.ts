import { InjectionToken, inject } from '@angular/core';
import type { Environment } from '../../../../environments/environment.model';
import { ENVIRONMENT } from '../../config/environment.token';

/** Outside addresses of the map layer: deployment settings, given by providing MAP_SETTINGS. */
export interface MapSettings {
  /** Tile address with {z}, {x}, {y} (and optionally {s}); empty draws no tiles. */
  tileUrl: string;
  /** Tiles without points of interest and transit icons, for maps whose styles hide those; empty uses `tileUrl`. */
  quietTileUrl: string;
  /** The notice the tile provider requires; shown only when tiles are drawn. */
  tileAttribution: string;
  tileMaxZoom: number;
  /** The "reverse" address of a geocoder that answers in the Nominatim JSON format. */
  geocoderUrl: string;
  /** Web maps root: a point opens at this + "maps/place/" + latitude + "," + longitude. */
  mapsPlaceUrl: string;
}

/** OpenStreetMap tiles, and the reference shop server as geocoder so the flow works offline. */
export function defaultMapSettings(environment: Pick<Environment, 'baseUrlApi'>): MapSettings {
  return {
    tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    quietTileUrl: '',
    tileAttribution: '© OpenStreetMap',
    tileMaxZoom: 19,
    geocoderUrl: `${environment.baseUrlApi}geocode/reverse`,
    mapsPlaceUrl: 'https://www.google.com/',
  };
}

export const MAP_SETTINGS = new InjectionToken<MapSettings>('MAP_SETTINGS', {
  providedIn: 'root',
  factory: () => defaultMapSettings(inject(ENVIRONMENT)),
});
