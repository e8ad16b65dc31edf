import type { LngLatPair } from '../../../../domain/area-containment';
import type { LatLng } from '../../../../domain/location';
import type { MapStyle } from './map-style';

export type { LatLng, LngLatPair };
export type { MapStyle };

/** A picture drawn at a marker's position, its bottom centre on the point unless `anchor` says otherwise. */
export interface MapPicture {
  url: string;
  width: number;
  height: number;
  /** The pixel of the picture, from its top-left corner, that sits on the position. */
  anchor?: { x: number; y: number };
}

/** A drawn round dot; `scale` is its radius in pixels. */
export interface MapCircleSymbol {
  scale: number;
  fillColor: string;
  fillOpacity?: number;
  strokeColor: string;
  strokeWeight: number;
}

export interface MapMarkerOptions {
  position: LatLng;
  /** Without a picture or a symbol the marker is the default pin. */
  picture?: MapPicture;
  symbol?: MapCircleSymbol;
  title?: string;
  /** Default true. */
  clickable?: boolean;
  /** Drawn above every other marker. */
  onTop?: boolean;
}

export interface MapMarker {
  getPosition(): LatLng;
  setPosition(position: LatLng): void;
  remove(): void;
}

export interface MapPolygonOptions {
  strokeColor?: string;
  fillColor?: string;
  fillOpacity?: number;
}

export interface MapPolygon {
  /** The outline as given, [longitude, latitude] pairs. */
  readonly outline: readonly LngLatPair[];
  remove(): void;
}

export interface MapCircleOptions {
  center?: LatLng;
  /** Metres; a circle without radius is not seen. */
  radius?: number;
  color: string;
  fillOpacity: number;
}

export interface MapCircle {
  setCenter(center: LatLng): void;
  setRadius(metres: number): void;
  remove(): void;
}

export type MapControlCorner = 'topleft' | 'topright' | 'bottomleft' | 'bottomright';

export interface MapViewOptions {
  center: LatLng;
  zoom: number;
  /** Style rules of the hosted-map kind; the view applies those it can. */
  styles?: readonly MapStyle[];
  /** Default true. The zoom control is the only control a map gets. */
  zoomControl?: boolean;
  /** Default true. */
  dragging?: boolean;
}

/** A map drawn in a box of the page. */
export interface MapView {
  /** The box the map is drawn in; controls live inside it. */
  readonly element: HTMLElement;
  getCenter(): LatLng;
  getZoom(): number;
  setCenter(center: LatLng): void;
  setZoom(zoom: number): void;
  setView(center: LatLng, zoom: number): void;
  /** Called on every change of the centre, while panning too. Returns a remover. */
  onCenterChanged(listener: (center: LatLng) => void): () => void;
  addMarker(options: MapMarkerOptions): MapMarker;
  /** The ring closes from the last point back to the first. */
  addPolygon(outline: readonly LngLatPair[], options?: MapPolygonOptions): MapPolygon;
  addCircle(options: MapCircleOptions): MapCircle;
  /** Shows every point; nothing happens without points. */
  fitBounds(points: readonly LatLng[]): void;
  /** Places an element of our own in a corner of the map. Returns a remover. */
  addControl(element: HTMLElement, corner: MapControlCorner): () => void;
  /** After the box has been shown or resized. */
  refresh(): void;
  destroy(): void;
}

/** One answer of reverse geocoding. */
export interface GeocoderResult {
  formattedAddress: string;
  position: LatLng;
}

/**
 * The app's map layer: map views, polygon containment and reverse geocoding. Screens use this
 * and never the map library, so tests can stand a fake in for it.
 */
export abstract class MapAdapter {
  /** Resolves once the map is drawn in the element; fails when it cannot be. */
  abstract createMap(element: HTMLElement, options: MapViewOptions): Promise<MapView>;
  /** Whether the point lies inside the outline, read as a closed ring. */
  abstract containsLocation(point: LatLng, outline: readonly LngLatPair[]): boolean;
  /** Street addresses of a point, best first; an empty list when none is known. Fails when the geocoder does. */
  abstract reverseGeocode(point: LatLng, language?: string): Promise<GeocoderResult[]>;
}
