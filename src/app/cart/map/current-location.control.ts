/*
 * Puts a button on a map that finds the device position and then follows it. The first tap starts
 * a position watch, through the given function or the browser's own; its reports move a dot and a
 * circle, and an error returns the button to idle so that the next tap starts again. A tap while
 * the watch runs centres the map on the dot instead. Whoever creates a button must call destroy()
 * when the map goes away, because the watch does not end by itself with the map.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { GeoPosition } from '../../core/platform/device.adapter';
import type { MapCircle, MapMarker, MapView } from '../../core/platform/map/map.adapter';

/** Translation key of the button's title; screens find the button by its text. */
export const CURRENT_LOCATION_TITLE_KEY = 'Your Location';

const BLUE = '#4A89F3';
const GREY = '#6F6F6F';

/**
 * The id may come directly or as a promise; tap() awaits the result, which handles both.
 */
export type WatchPositionFn = (
  success: (position: GeoPosition) => void,
  error: (error: unknown) => void,
) => Promise<string | number> | string | number;

export interface CurrentLocationOptions {
  /** Starts a position watch and gives its id; without one, the browser's own watch runs. */
  watchPositionFn?: WatchPositionFn;
  /** Ends a watch that `watchPositionFn` started; without one, the browser's own. */
  clearWatchFn?: (id: string | number) => unknown;
  /** When set, the accuracy circle is given no radius (so it is not seen). */
  showAccuracyRadius?: boolean;
  markerStyle?: { scale?: number };
}

const CROSSHAIR_SVG =
  `<svg viewBox="0 0 24 24" width="75%" height="75%" aria-hidden="true" focusable="false" fill="none" stroke="${GREY}" stroke-width="2" stroke-linecap="round">` +
  '<circle cx="12" cy="12" r="7"/><path d="M12 1.5v3.5M12 19v3.5M1.5 12H5M19 12h3.5"/></svg>';

/** One current-location button on one map, with the position dot and its accuracy circle. */
export class CurrentLocationButton {
  readonly button: HTMLButtonElement;
  private readonly dot: HTMLSpanElement;
  /**
   * The running blink animation, or null while the button is not busy, so that a second one is not
   * started on top.
   */
  private blinking: { cancel(): void } | null = null;
  /**
   * True from the tap itself, before the id is known, until an error or destroy(); this flag, not
   * the id, decides what a tap does.
   */
  private watching = false;
  private watchId: string | number | null = null;
  /**
   * Set by the first report and not reset by an error, so a watch started after a failure moves
   * the dot without centring the map.
   */
  private reported = false;
  private marker: MapMarker | null = null;
  private circle: MapCircle | null = null;
  private destroyed = false;

  constructor(
    private readonly map: MapView,
    private readonly options: CurrentLocationOptions,
    title: string,
  ) {
    const doc = map.element.ownerDocument;
    this.button = doc.createElement('button');
    this.button.type = 'button';
    this.button.title = title;
    this.button.setAttribute('aria-label', title);
    Object.assign(this.button.style, {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      width: '40px',
      height: '40px',
      padding: '0',
      border: 'none',
      borderRadius: '2px',
      background: '#fff',
      boxShadow: 'rgba(0, 0, 0, 0.3) 0 1px 4px -1px',
      cursor: 'pointer',
    });
    this.button.innerHTML = CROSSHAIR_SVG;
    this.dot = doc.createElement('span');
    // The dot is sized from the 40 px button: 40 * 0.75 is the 30 px icon, and 0.35 of that gives
    // 10.5 px. Inset 0 with auto margins centres it in the button, which is why the button is
    // positioned relative.
    Object.assign(this.dot.style, {
      position: 'absolute',
      inset: '0',
      margin: 'auto',
      width: `${40 * 0.75 * 0.35}px`,
      height: `${40 * 0.75 * 0.35}px`,
      borderRadius: '50%',
      background: GREY,
    });
    this.dot.setAttribute('aria-hidden', 'true');
    this.button.appendChild(this.dot);
    this.button.addEventListener('click', () => void this.tap());
    map.addControl(this.button, 'bottomright');
  }

  /** Whether a position watch is running (or starting). */
  get isWatching(): boolean {
    return this.watching;
  }

  get currentWatchId(): string | number | null {
    return this.watchId;
  }

  /**
   * Resolves when the watch has started or failed to start, not at the first position. It does not
   * reject when starting fails: the catch below turns that into the idle state.
   */
  async tap(): Promise<void> {
    if (this.watching) {
      if (this.marker) this.map.setCenter(this.marker.getPosition());
      return;
    }
    // Set before the await, so a second call made while the watch is starting returns above
    // instead of starting another.
    this.watching = true;
    this.watchId = null;
    this.setBusy(true);
    try {
      const id = await (this.options.watchPositionFn ?? browserWatch)(
        (position) => this.onPosition(position),
        () => this.onError(),
      );
      // The state may have changed while the id was awaited. destroy() cannot end a watch whose id
      // it does not have yet, so that watch is ended here.
      if (this.destroyed) this.clearWatch(id);
      else if (this.watching) this.watchId = id;
    } catch {
      this.onError();
    }
  }

  /** Ends the running watch, when its map goes away. */
  destroy(): void {
    // Set first, so that late reports are ignored and a tap() still waiting for its id ends its
    // watch.
    this.destroyed = true;
    if (this.watchId !== null) this.clearWatch(this.watchId);
    this.onError();
  }

  /**
   * Does not throw or reject: the try covers a synchronous failure, and the wrapped promise a
   * later one. The browser's API takes numeric ids, hence the conversion.
   */
  private clearWatch(id: string | number): void {
    try {
      const cleared = this.options.clearWatchFn ? this.options.clearWatchFn(id) : navigator.geolocation.clearWatch(Number(id));
      void Promise.resolve(cleared).catch(() => undefined);
    } catch {
      // a watch that cannot be ended ends with the app
    }
  }

  private onPosition(position: GeoPosition): void {
    // A report can still arrive after destroy(), and must not draw on a map that is gone.
    if (this.destroyed) return;
    const point = { lat: position.coords.latitude, lng: position.coords.longitude };
    // The dot and circle are made at the first report and reused afterwards, also by a later
    // watch.
    if (!this.marker) {
      this.marker = this.map.addMarker({
        position: point,
        symbol: { scale: this.options.markerStyle?.scale ?? 6, fillColor: BLUE, strokeColor: '#ffffff', strokeWeight: 2 },
        clickable: false,
        onTop: true,
      });
      this.circle = this.map.addCircle({ center: point, color: BLUE, fillOpacity: 0.1 });
    } else {
      this.marker.setPosition(point);
    }
    // the circle's centre follows the dot
    this.circle?.setCenter(point);
    // A circle made without a radius stays that way when the option is set; otherwise the radius
    // follows the accuracy of each report.
    if (!this.options.showAccuracyRadius) this.circle?.setRadius(position.coords.accuracy);
    if (!this.reported) {
      this.reported = true;
      this.map.setCenter(point);
    }
    this.setBusy(false);
  }

  /**
   * Also serves destroy() as the reset to idle. The dot and circle stay on the map at their last
   * position.
   */
  private onError(): void {
    this.watching = false;
    this.watchId = null;
    this.setBusy(false);
  }

  private setBusy(busy: boolean): void {
    this.button.disabled = busy;
    // Some DOM environments lack element.animate; the button is then disabled without blinking.
    if (busy && !this.blinking && typeof this.dot.animate === 'function') {
      this.blinking = this.dot.animate([{ opacity: 1 }, { opacity: 0 }, { opacity: 1 }], { duration: 1000, iterations: Infinity });
    } else if (!busy && this.blinking) {
      this.blinking.cancel();
      this.blinking = null;
    }
  }
}

function browserWatch(success: (position: GeoPosition) => void, error: (error: unknown) => void): number {
  return navigator.geolocation.watchPosition(success, error, { enableHighAccuracy: true });
}

/** Adds the current-location button to maps. */
@Injectable({ providedIn: 'root' })
export class CurrentLocationControl {
  private readonly translate = inject(TranslateService);

  /** The button's title in the current language. */
  title(): string {
    return this.translate.instant(CURRENT_LOCATION_TITLE_KEY);
  }

  /**
   * The title is translated once, at this call, so a button already on a map keeps its text when
   * the language changes.
   */
  init(map: MapView, options: CurrentLocationOptions = {}): CurrentLocationButton {
    return new CurrentLocationButton(map, options, this.title());
  }
}
