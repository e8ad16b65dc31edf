/*
 * Stands in for the map layer in tests: nothing is drawn, and what the app asks for is recorded in
 * public lists. The adapter keeps each view it creates, so a test can fetch the latest one,
 * inspect its lists and pan it. Changes of centre or zoom made by the app go through setView,
 * which records them and then shares the path of a user's pan to notify the listeners. Removed
 * markers and polygons stay in their lists with a flag set.
 */
import type { LatLng } from '../../../../../domain/location';
import type {
  GeocoderResult,
  LngLatPair,
  MapAdapter,
  MapCircle,
  MapCircleOptions,
  MapControlCorner,
  MapMarker,
  MapMarkerOptions,
  MapPolygon,
  MapPolygonOptions,
  MapView,
  MapViewOptions,
} from '../map.adapter';
import { containsLocation } from '../../../../../domain/area-containment';

export interface FakeMarker extends MapMarker {
  /**
   * The options as given at creation; setPosition does not change them, so the current place comes
   * from getPosition.
   */
  readonly options: MapMarkerOptions;
  removed: boolean;
}

/**
 * The setters overwrite these fields, so they hold the latest values; both are undefined until
 * given.
 */
export interface FakeCircle extends MapCircle {
  center: LatLng | undefined;
  radius: number | undefined;
}

/** A map view for tests: keeps what is drawn, and lets the test pan it as a user would. */
export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];
  readonly polygons: { outline: readonly LngLatPair[]; options: MapPolygonOptions; removed: boolean }[] = [];
  readonly circles: FakeCircle[] = [];
  readonly fittedBounds: (readonly LatLng[])[] = [];
  readonly controls: { element: HTMLElement; corner: MapControlCorner }[] = [];
  /** Every centre and zoom the app set, in order (user pans not included). */
  readonly views: { center: LatLng; zoom: number }[] = [];
  destroyed = false;
  private center: LatLng;
  private zoom: number;
  /**
   * Being a set, it calls a function registered twice only once, and a single remover drops it.
   */
  private readonly listeners = new Set<(center: LatLng) => void>();

  constructor(
    readonly element: HTMLElement,
    readonly options: MapViewOptions,
  ) {
    this.center = options.center;
    this.zoom = options.zoom;
  }

  /** The user dragging the map to a new centre. */
  pan(center: LatLng): void {
    // Stored before the listeners run, so a listener that calls getCenter sees the new centre.
    this.center = center;
    for (const listener of this.listeners) listener(center);
  }

  liveMarkers(): FakeMarker[] {
    return this.markers.filter((marker) => !marker.removed);
  }

  getCenter(): LatLng {
    return this.center;
  }

  getZoom(): number {
    return this.zoom;
  }

  setCenter(center: LatLng): void {
    this.setView(center, this.zoom);
  }

  setZoom(zoom: number): void {
    // Listeners are told here too, with an unchanged centre: from zoom 12, setZoom(15) records the
    // old centre with 15 and then calls them with that centre.
    this.setView(this.center, zoom);
  }

  setView(center: LatLng, zoom: number): void {
    // Zoom and record come before the pan, so listeners already find both up to date.
    this.zoom = zoom;
    this.views.push({ center, zoom });
    this.pan(center);
  }

  onCenterChanged(listener: (center: LatLng) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addMarker(options: MapMarkerOptions): MapMarker {
    let position = options.position;
    const marker: FakeMarker = {
      options,
      removed: false,
      getPosition: () => position,
      setPosition: (next) => (position = next),
      remove: () => (marker.removed = true),
    };
    this.markers.push(marker);
    return marker;
  }

  addPolygon(outline: readonly LngLatPair[], options: MapPolygonOptions = {}): MapPolygon {
    const polygon = { outline, options, removed: false };
    this.polygons.push(polygon);
    // The app gets a separate handle; its remove only flags the recorded entry, which the test
    // reads.
    return { outline, remove: () => (polygon.removed = true) };
  }

  addCircle(options: MapCircleOptions): MapCircle {
    const circle: FakeCircle = {
      center: options.center,
      radius: options.radius,
      setCenter: (center) => (circle.center = center),
      setRadius: (metres) => (circle.radius = metres),
      remove: () => undefined,
    };
    this.circles.push(circle);
    return circle;
  }

  fitBounds(points: readonly LatLng[]): void {
    // Only records the points: centre and zoom stay as they were, and an empty list leaves no
    // entry.
    if (points.length > 0) this.fittedBounds.push(points);
  }

  addControl(element: HTMLElement, corner: MapControlCorner): () => void {
    // Really attached to the box, so a test can find and click the control there. The remover
    // takes it off the page but leaves its entry in the list.
    this.element.appendChild(element);
    this.controls.push({ element, corner });
    return () => element.remove();
  }

  refresh(): void {}

  destroy(): void {
    this.destroyed = true;
  }
}

/** The map layer for tests: fake views, the real containment test, and geocoding answers the test sets. */
export class FakeMapAdapter implements MapAdapter {
  readonly views: FakeMapView[] = [];
  geocodeResults: GeocoderResult[] = [{ formattedAddress: '12 Olaya Street, Al Olaya, Riyadh', position: { lat: 24.55, lng: 46.7 } }];
  /**
   * While set, reverseGeocode rejects with this error; null brings the prepared results back.
   */
  geocodeFailure: Error | null = null;
  createFailure: Error | null = null;
  readonly geocoded: { point: LatLng; language?: string }[] = [];

  /** The latest view made. */
  get view(): FakeMapView | undefined {
    // Undefined before the first map, as index -1 of an empty list holds nothing.
    return this.views[this.views.length - 1];
  }

  async createMap(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    // Thrown before a view is made, so a failed call adds nothing to the list.
    if (this.createFailure) throw this.createFailure;
    const view = new FakeMapView(element, options);
    this.views.push(view);
    return view;
  }

  containsLocation(point: LatLng, outline: readonly LngLatPair[]): boolean {
    return containsLocation(point, outline);
  }

  async reverseGeocode(point: LatLng, language?: string): Promise<GeocoderResult[]> {
    // Recorded before the failure check, so failed calls are listed too.
    this.geocoded.push({ point, language });
    if (this.geocodeFailure) throw this.geocodeFailure;
    // The same list answers every point and language; a test that needs another answer sets it
    // beforehand.
    return this.geocodeResults;
  }
}
