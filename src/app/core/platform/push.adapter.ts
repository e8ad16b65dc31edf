/** The push-service calls the app makes; on a phone backed by OneSignal, in a browser nothing. */
export abstract class PushAdapter {
  abstract initialize(appId: string): Promise<void>;
  abstract setLocationShared(shared: boolean): Promise<void>;
  abstract onPermissionChange(listener: (granted: boolean) => void): Promise<void>;
  abstract setLanguage(language: string): Promise<void>;
  /** A notification arriving while the app is in front is still displayed. */
  abstract displayInForeground(): Promise<void>;
  /** Asks the user; resolves with the answer. */
  abstract requestPermission(): Promise<boolean>;
  abstract onNotificationClick(listener: (event: unknown) => void): Promise<void>;
  /** Tells the push service which user this device belongs to. */
  abstract login(externalId: string): Promise<void>;
  /** This device's push identifier, when it has one. */
  abstract getPlayerId(): Promise<string | null>;
}
