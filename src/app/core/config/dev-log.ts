import { isDevMode } from '@angular/core';

/** Diagnostic output, for the development log only. */
export function devLog(...args: unknown[]): void {
  if (isDevMode()) console.debug('[zerino]', ...args);
}

export function devError(...args: unknown[]): void {
  if (isDevMode()) console.error('[zerino]', ...args);
}
