import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/**
 * Leaves the app for the server's payment page in the app's own window; the page sends the
 * browser back to the app's routes when it is done.
 */
export const OPEN_PAYMENT_PAGE = new InjectionToken<(url: string) => void>('OPEN_PAYMENT_PAGE', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return (url: string) => document.location.assign(url);
  },
});
