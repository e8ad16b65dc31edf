/*
 * Draws a map with Leaflet behind the app's own map interface, so callers deal in plain points and
 * small handles and not in Leaflet objects. The constructor adds the stylesheet, makes the map,
 * then its zoom buttons, extra pane and tiles, and last starts watching the size of the box.
 * Leaflet needs a box with a size to fit bounds, so a fit asked for too early is stored and
 * carried out by refresh, which the size watch calls. Handles returned for markers, shapes and
 * controls remove what they stand for, and destroy ends the subscriptions and the map itself.
 */
import * as L from 'leaflet';
import leafletCss from 'leaflet/dist/leaflet.css' with { loader: 'text' };
import type { LatLng } from '../../../../domain/location';
import type {
  LngLatPair,
  MapCircle,
  MapCircleOptions,
  MapControlCorner,
  MapMarker,
  MapMarkerOptions,
  MapPolygon,
  MapPolygonOptions,
  MapView,
  MapViewOptions,
} from './map.adapter';
import type { Observable, Subscription } from 'rxjs';
import type { MapSettings } from './map-settings';
import { tileUrlFor } from './map-style';

const STYLESHEET_ID = 'leaflet-stylesheet';

// Land colour under the tiles, so a map whose tiles cannot load still reads as a map.
const OWN_CSS = `.leaflet-container{background:#f2efe9;font:inherit}`;

/** Leaflet's stylesheet, added once, when the first map is made. */
function ensureStylesheet(doc: Document): void {
  // The element id marks the work as done for the whole document, so a second map adds nothing.
  // The style stays in place after a map is destroyed.
  if (doc.getElementById(STYLESHEET_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLESHEET_ID;
  // Own rules come last, so they win over Leaflet's rules of equal specificity.
  style.textContent = leafletCss + OWN_CSS;
  doc.head.appendChild(style);
}

const DEFAULT_PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
  '<path d="M13.5 1C6.6 1 1 6.6 1 13.5 1 23 13.5 42 13.5 42S26 23 26 13.5C26 6.6 20.4 1 13.5 1z" fill="#ea4335" stroke="#a52714" stroke-width="1.5"/>' +
  '<circle cx="13.5" cy="13.5" r="4.5" fill="#7d1a10"/></svg>';

/** The standard pin, drawn here: Leaflet's own picture files are not part of the build. */
const DEFAULT_PIN = L.icon({
  iconUrl: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(DEFAULT_PIN_SVG)}`,
  iconSize: [27, 43],
  iconAnchor: [13.5, 43],
});

/** Above the marker pane (600), below tooltips and popups. */
const TOP_PANE = 'markersOnTop';
/**
 * Pixels kept free at the edges, horizontally and vertically, so that points on the bounds do not
 * sit on the border.
 */
const FIT_PADDING: L.PointTuple = [32, 32];
/**
 * Limits how close a fit may go: the bounds of a single point have no extent and would otherwise
 * zoom in as far as the map allows.
 */
const FIT_MAX_ZOOM = 16;

/**
 * Leaflet tuples put latitude first, the reverse of the LngLatPair order used for outlines.
 */
const toLeaflet = (point: LatLng): L.LatLngTuple => [point.lat, point.lng];
const fromLeaflet = (point: L.LatLng): LatLng => ({ lat: point.lat, lng: point.lng });

/** The names of the zoom buttons. */
export interface ZoomTitles {
  zoomIn: string;
  zoomOut: string;
}

/**
 * A Leaflet map in a page box. A box that is not laid out yet (an opening dialog, a hidden page)
 * has no size, so the view watches it and redraws, and fits again, once it has one.
 */
export class LeafletMapView implements MapView {
  private readonly map: L.Map;
  private readonly sizeWatch?: ResizeObserver;
  /** Bounds asked for while the box had no size, fitted once it has one. */
  private pendingFit: L.LatLngBounds | null = null;
  private readonly zoomControl?: L.Control.Zoom;
  private readonly renaming?: Subscription;

  constructor(
    readonly element: HTMLElement,
    options: MapViewOptions,
    settings: MapSettings,
    titles: ZoomTitles,
    /** New names for the zoom buttons, after a switch of language (Leaflet names them once, when made). */
    titleChanges?: Observable<ZoomTitles>,
  ) {
    ensureStylesheet(element.ownerDocument);
    const dragging = options.dragging ?? true;
    this.map = L.map(element, {
      center: toLeaflet(options.center),
      zoom: options.zoom,
      zoomControl: false,
      attributionControl: false,
      dragging,
      // a map that cannot be dragged is a picture in a scrolling page: the wheel scrolls the page
      scrollWheelZoom: dragging,
    });
    if (options.zoomControl ?? true) {
      this.zoomControl = L.control.zoom({ position: 'bottomright', zoomInTitle: titles.zoomIn, zoomOutTitle: titles.zoomOut }).addTo(this.map);
      // Subscribed only when there are buttons to rename; destroy ends the subscription.
      this.renaming = titleChanges?.subscribe((changed) => this.nameZoomButtons(changed));
    }
    // Leaflet panes stack by z-index, and its tooltip pane is at 650, so 640 lies between markers
    // and tooltips.
    this.map.createPane(TOP_PANE).style.zIndex = '640';

    const tileUrl = tileUrlFor(options.styles, settings);
    // Without a tile address no tile layer is added and the background colour alone shows; markers
    // and shapes still work.
    if (tileUrl) {
      // The built-in attribution control was turned off above, so one is added only when there is
      // a text to show.
      if (settings.tileAttribution) L.control.attribution({ prefix: false, position: 'bottomleft' }).addTo(this.map);
      L.tileLayer(tileUrl, { maxZoom: settings.tileMaxZoom, attribution: settings.tileAttribution }).addTo(this.map);
    }

    // Some environments, such as DOM simulations in tests, have no ResizeObserver; there, refresh
    // must be called by hand.
    if (typeof ResizeObserver !== 'undefined') {
      this.sizeWatch = new ResizeObserver(() => this.refresh());
      this.sizeWatch.observe(element);
    }
  }

  getCenter(): LatLng {
    return fromLeaflet(this.map.getCenter());
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  setCenter(center: LatLng): void {
    this.setView(center, this.map.getZoom());
  }

  setZoom(zoom: number): void {
    this.setView(this.getCenter(), zoom);
  }

  setView(center: LatLng, zoom: number): void {
    // An explicit view replaces a waiting fit; if it were kept, the next refresh would move the
    // map away from this view.
    this.pendingFit = null;
    this.map.setView(toLeaflet(center), zoom, { animate: false });
  }

  onCenterChanged(listener: (center: LatLng) => void): () => void {
    const handler = () => listener(this.getCenter());
    // Leaflet fires move throughout a drag, not just at its end, so listeners should be quick.
    this.map.on('move', handler);
    return () => void this.map.off('move', handler);
  }

  addMarker(options: MapMarkerOptions): MapMarker {
    const clickable = options.clickable ?? true;
    // A symbol wins over a picture, and a picture over the standard pin. Both layer kinds offer
    // getLatLng, setLatLng and remove, so one handle serves either.
    const layer: L.Marker | L.CircleMarker = options.symbol
      ? L.circleMarker(toLeaflet(options.position), {
          radius: options.symbol.scale,
          color: options.symbol.strokeColor,
          weight: options.symbol.strokeWeight,
          opacity: 1,
          fillColor: options.symbol.fillColor,
          fillOpacity: options.symbol.fillOpacity ?? 1,
          interactive: clickable,
          pane: options.onTop ? TOP_PANE : 'markerPane',
        })
      : L.marker(toLeaflet(options.position), {
          icon: options.picture ? pictureIcon(options.picture) : DEFAULT_PIN,
          title: options.title ?? '',
          alt: options.title ?? '',
          interactive: clickable,
          keyboard: clickable,
          pane: options.onTop ? TOP_PANE : 'markerPane',
        });
    layer.addTo(this.map);
    return {
      getPosition: () => fromLeaflet(layer.getLatLng()),
      setPosition: (position) => void layer.setLatLng(toLeaflet(position)),
      remove: () => void layer.remove(),
    };
  }

  addPolygon(outline: readonly LngLatPair[], options: MapPolygonOptions = {}): MapPolygon {
    // Leaflet closes every ring itself
    const layer = L.polygon(
      outline.map(([lng, lat]) => [lat, lng] as L.LatLngTuple),
      {
        color: options.strokeColor ?? '#6b2d1a',
        weight: 2,
        opacity: 0.8,
        fillColor: options.fillColor ?? options.strokeColor ?? '#6b2d1a',
        fillOpacity: options.fillOpacity ?? 0.12,
        interactive: false,
      },
    ).addTo(this.map);
    // The handle carries the outline as it was given, still longitude first.
    return { outline, remove: () => void layer.remove() };
  }

  addCircle(options: MapCircleOptions): MapCircle {
    // Centre and radius may come later through the handle: until then the circle lies at 0, 0 with
    // radius 0. The radius is in metres, so the circle scales with the zoom.
    const layer = L.circle(toLeaflet(options.center ?? { lat: 0, lng: 0 }), {
      radius: options.radius ?? 0,
      stroke: false,
      fillColor: options.color,
      fillOpacity: options.fillOpacity,
      interactive: false,
    }).addTo(this.map);
    return {
      setCenter: (center) => void layer.setLatLng(toLeaflet(center)),
      setRadius: (metres) => void layer.setRadius(metres),
      remove: () => void layer.remove(),
    };
  }

  fitBounds(points: readonly LatLng[]): void {
    // Bounds of no points are invalid in Leaflet. An earlier waiting fit is left as it was.
    if (points.length === 0) return;
    const bounds = L.latLngBounds(points.map(toLeaflet));
    if (this.hasSize()) {
      this.pendingFit = null;
      this.map.fitBounds(bounds, { padding: FIT_PADDING, maxZoom: FIT_MAX_ZOOM, animate: false });
    } else {
      // Only the latest request is kept; a second one made before the box has a size replaces the
      // first.
      this.pendingFit = bounds;
    }
  }

  addControl(element: HTMLElement, corner: MapControlCorner): () => void {
    const control = new L.Control({ position: corner });
    control.onAdd = () => {
      // Keeps clicks on the control from also counting as clicks on the map beneath it.
      L.DomEvent.disableClickPropagation(element);
      return element;
    };
    control.addTo(this.map);
    return () => void control.remove();
  }

  refresh(): void {
    if (!this.hasSize()) return;
    // Leaflet caches the box size, so it must measure again before a waiting fit is calculated.
    this.map.invalidateSize({ pan: true });
    // Two opposite corners are enough to rebuild the same bounds. The box has a size by now, so
    // fitBounds also clears the waiting fit and it runs once.
    if (this.pendingFit) this.fitBounds(boundsPoints(this.pendingFit));
  }

  destroy(): void {
    this.renaming?.unsubscribe();
    // The observer stops before the map goes, so no resize can call refresh on a removed map.
    this.sizeWatch?.disconnect();
    this.map.remove();
  }

  private nameZoomButtons(titles: ZoomTitles): void {
    // Undefined for a map without zoom buttons, in which case the loop changes nothing.
    const container = this.zoomControl?.getContainer();
    for (const [selector, title] of [
      ['.leaflet-control-zoom-in', titles.zoomIn],
      ['.leaflet-control-zoom-out', titles.zoomOut],
    ]) {
      const button = container?.querySelector(selector);
      button?.setAttribute('title', title);
      button?.setAttribute('aria-label', title);
    }
  }

  private hasSize(): boolean {
    return this.element.clientWidth > 0 && this.element.clientHeight > 0;
  }
}

function pictureIcon(picture: NonNullable<MapMarkerOptions['picture']>): L.Icon {
  // The anchor is the picture's pixel that sits on the position, by default the middle of its
  // lower edge: a 40 by 60 picture gets 20, 60.
  const anchor = picture.anchor ?? { x: picture.width / 2, y: picture.height };
  return L.icon({ iconUrl: picture.url, iconSize: [picture.width, picture.height], iconAnchor: [anchor.x, anchor.y] });
}

function boundsPoints(bounds: L.LatLngBounds): LatLng[] {
  return [fromLeaflet(bounds.getSouthWest()), fromLeaflet(bounds.getNorthEast())];
}
