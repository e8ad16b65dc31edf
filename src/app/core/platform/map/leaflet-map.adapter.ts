import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map } from 'rxjs';
import type { LatLng } from '../../../../domain/location';
import { textChanges } from '../../i18n/texts-changed';
import type { GeocoderResult, LngLatPair, MapAdapter, MapView, MapViewOptions } from './map.adapter';
import { MAP_SETTINGS } from './map-settings';
import { parseReverseAnswer, reverseGeocodeUrl } from './nominatim-geocoder';
import { containsLocation } from '../../../../domain/area-containment';

/**
 * The map layer on Leaflet. Leaflet and its stylesheet load with the first map, so pages without
 * a map never fetch them.
 */
@Injectable({ providedIn: 'root' })
export class LeafletMapAdapter implements MapAdapter {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(MAP_SETTINGS);
  private readonly translate = inject(TranslateService);

  async createMap(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const { LeafletMapView } = await import('./leaflet-map-view');
    // The zoom buttons' names, which Leaflet would give in English only, and only once.
    const titles = () => ({ zoomIn: this.translate.instant('ZOOM IN'), zoomOut: this.translate.instant('ZOOM OUT') });
    return new LeafletMapView(element, options, this.settings, titles(), textChanges(this.translate).pipe(map(titles)));
  }

  containsLocation(point: LatLng, outline: readonly LngLatPair[]): boolean {
    return containsLocation(point, outline);
  }

  async reverseGeocode(point: LatLng, language?: string): Promise<GeocoderResult[]> {
    const answer = await firstValueFrom(this.http.get<unknown>(reverseGeocodeUrl(this.settings.geocoderUrl, point, language)));
    return parseReverseAnswer(answer, point);
  }
}
