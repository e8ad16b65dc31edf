/*
 * Stands in for the device in tests, without touching any browser or phone facility. Its methods
 * answer from public fields that a test may change at any time, and nearly all of the asynchronous
 * ones first add an entry to one shared list, so a test can check both the calls and their order.
 * Callbacks for positions, links and resumes are kept until they are removed, and the emit methods
 * play events to them synchronously.
 */
import {
  DeviceAdapter,
  type AppInfo,
  type GeoOptions,
  type GeoPosition,
  type LocationPermissions,
  type PlatformName,
  type ShareContent,
  type WatchCallback,
} from '../device.adapter';

export interface RecordedCall {
  name: string;
  args: unknown[];
}

/**
 * A device for tests: reports the platform it was made with ("ios", "android" or "web"),
 * records every call, and lets the test play positions and incoming links.
 */
export class FakeDeviceAdapter extends DeviceAdapter {
  readonly calls: RecordedCall[] = [];
  /**
   * What a permission check answers. A request leaves this untouched, so after a request the next
   * check still gives the old answer unless the test changes this field.
   */
  permissions: LocationPermissions = { location: 'granted', coarseLocation: 'granted' };
  /** What a permission request answers. */
  requestedPermissions: LocationPermissions = { location: 'denied', coarseLocation: 'denied' };
  currentPosition: GeoPosition = { timestamp: 0, coords: { latitude: 24.55, longitude: 46.7, accuracy: 5, altitudeAccuracy: 5 } };
  shareAvailable = false;
  /**
   * When set, `watchPosition` records the call and then rejects with this error, starting no
   * watch.
   */
  watchFailure: Error | null = null;
  /**
   * When set, `openAppStore` rejects with this error after recording the call.
   */
  storeFailure: Error | null = null;
  private watches = new Map<string, WatchCallback>();
  private urlHandlers = new Set<(url: string) => void>();
  private resumeHandlers = new Set<() => void>();
  /**
   * Counts up and is never reused: the first watch gets the id "1", the second "2", even if the
   * first was cleared in between.
   */
  private nextWatchId = 1;

  constructor(private readonly platformName: PlatformName = 'web') {
    super();
  }

  /** Names of the recorded calls, in order. */
  callNames(): string[] {
    return this.calls.map((call) => call.name);
  }

  /**
   * Zero for a name that was never recorded, including a misspelt one.
   */
  count(name: string): number {
    return this.calls.filter((call) => call.name === name).length;
  }

  /**
   * Watches started and not yet cleared; a screen that cleans up after itself brings this back to
   * 0.
   */
  activeWatches(): number {
    return this.watches.size;
  }

  /** Delivers a reading to every running watch. */
  emitPosition(position: GeoPosition): void {
    // Goes through a copy, so a callback may start or clear watches: one started during the round
    // does not receive this same reading.
    for (const callback of [...this.watches.values()]) callback(position);
  }

  /** The OS opening the app through a link. */
  emitUrlOpen(url: string): void {
    for (const handler of this.urlHandlers) handler(url);
  }

  isNative(): boolean {
    // Both "ios" and "android" count as native.
    return this.platformName !== 'web';
  }

  platform(): PlatformName {
    return this.platformName;
  }

  async ready(): Promise<void> {
    this.record('ready');
  }

  async checkLocationPermissions(): Promise<LocationPermissions> {
    this.record('checkLocationPermissions');
    return this.permissions;
  }

  async requestLocationPermissions(): Promise<LocationPermissions> {
    this.record('requestLocationPermissions');
    return this.requestedPermissions;
  }

  async getCurrentPosition(options?: GeoOptions): Promise<GeoPosition> {
    this.record('getCurrentPosition', options);
    return this.currentPosition;
  }

  async watchPosition(options: GeoOptions, callback: WatchCallback): Promise<string> {
    this.record('watchPosition', options);
    // Thrown after the recording and before an id is taken, so a failed attempt shows in the calls
    // but uses up no id.
    if (this.watchFailure) throw this.watchFailure;
    const id = String(this.nextWatchId++);
    this.watches.set(id, callback);
    return id;
  }

  async clearWatch(id: string): Promise<void> {
    this.record('clearWatch', id);
    // An unknown or already cleared id is recorded and otherwise ignored.
    this.watches.delete(id);
  }

  async canRequestHighAccuracy(): Promise<boolean> {
    this.record('canRequestHighAccuracy');
    // Depends on the platform name alone: false for "ios" as well as for "web".
    return this.platformName === 'android';
  }

  async requestHighAccuracy(): Promise<void> {
    this.record('requestHighAccuracy');
  }

  async openSystemSettings(): Promise<void> {
    this.record('openSystemSettings');
  }

  async canShare(): Promise<boolean> {
    this.record('canShare');
    return this.shareAvailable;
  }

  async share(content: ShareContent): Promise<void> {
    this.record('share', content);
  }

  async copyToClipboard(text: string): Promise<void> {
    this.record('copyToClipboard', text);
  }

  async copyToBrowserClipboard(text: string): Promise<void> {
    this.record('copyToBrowserClipboard', text);
  }

  async openBrowser(url: string): Promise<void> {
    this.record('openBrowser', url);
  }

  async openAppStore(): Promise<void> {
    this.record('openAppStore');
    if (this.storeFailure) throw this.storeFailure;
  }

  async onUrlOpen(handler: (url: string) => void): Promise<() => void> {
    this.record('onUrlOpen');
    this.urlHandlers.add(handler);
    // Handlers are held in a set, so the same function registered twice is called once, and the
    // first removal takes it out for both.
    return () => this.urlHandlers.delete(handler);
  }

  /** Not recorded: screens listen on their own, and the calls of start-up stay as they are. */
  async onResume(handler: () => void): Promise<() => void> {
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }

  /** The app coming back to the front. */
  emitResume(): void {
    // Copied first, so that handlers can be added or removed while the resume is being delivered
    // without changing who is told this time.
    for (const handler of [...this.resumeHandlers]) handler();
  }

  async hideSplash(): Promise<void> {
    this.record('hideSplash');
  }

  async appInfo(): Promise<AppInfo> {
    this.record('appInfo');
    return { name: 'Zerino', id: 'com.zerino.customer', version: '3.1.26', build: 'test' };
  }

  private record(name: string, ...args: unknown[]): void {
    // Arguments left undefined are dropped: `getCurrentPosition()` is recorded with `[]`, not
    // `[undefined]`, which keeps comparisons in tests simple.
    this.calls.push({ name, args: args.filter((arg) => arg !== undefined) });
  }
}
