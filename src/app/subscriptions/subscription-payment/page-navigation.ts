import { InjectionToken } from '@angular/core';

/** Replaces the app in its own window by another page (the server's payment page). */
export const PAGE_NAVIGATION = new InjectionToken<(url: string) => void>('PAGE_NAVIGATION', {
  providedIn: 'root',
  factory: () => (url: string) => window.location.assign(url),
});
