/** The build configuration record: one per build (release web, development, phone simulation). */
export interface Environment {
  production: boolean;
  /** Server root, ending in "/". */
  baseUrl: string;
  /** API root: baseUrl followed by "api/". */
  baseUrlApi: string;
  /** Public web site root, ending in "/"; shared product links live under it. */
  website: string;
  version: string;
  /** Browser build in which the device reports "android" and push is simulated. */
  phoneSimulation: boolean;
  requestTimeoutMs: number;
  /** App Store identifier of the iOS app (deployment setting). */
  iosAppStoreId: string;
  /** Play Store package name of the Android app (deployment setting). */
  androidPackageName: string;
  /** OneSignal app identifier (deployment setting). */
  oneSignalAppId: string;
}
