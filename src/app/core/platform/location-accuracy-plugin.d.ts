// The scripts of the Cordova plugin "cordova-plugin-request-location-accuracy", one per platform (CommonJS).
declare module 'cordova-plugin-request-location-accuracy/www/*/RequestLocationAccuracy.js' {
  /** The part of the plugin that the app calls. */
  export interface LocationAccuracyPlugin {
    /** Android only; iOS asks for its one accuracy. */
    REQUEST_PRIORITY_HIGH_ACCURACY?: number;
    canRequest(callback: (canRequest: boolean) => void): void;
    request(success: () => void, failure: (error: unknown) => void, accuracy?: number): void;
  }
  const locationAccuracy: LocationAccuracyPlugin;
  export default locationAccuracy;
}
