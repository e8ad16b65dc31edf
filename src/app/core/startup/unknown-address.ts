import { inject } from '@angular/core';
import { RedirectCommand, Router } from '@angular/router';

/**
 * Opened at an address that matches no route, the app would show nothing at all: it starts at the
 * home page instead. Later, such an address is refused and the page on screen stays.
 */
export function startAtHomeOnFailedStart(): RedirectCommand | undefined {
  const router = inject(Router);
  if (router.navigated) return undefined;
  return new RedirectCommand(router.parseUrl('/'), { replaceUrl: true });
}
