import { DOCUMENT, Injectable, inject, signal } from '@angular/core';

/**
 * Whether the page the app opened at has painted its first content (the home page: its first product
 * cards). Code that the first screen does not need, such as the side menu's, waits for it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly document = inject(DOCUMENT);
  private readonly paintedState = signal(false);
  readonly painted = this.paintedState.asReadonly();

  /** Also drops index.html's painted frame, which the page now covers. */
  markPainted(): void {
    this.paintedState.set(true);
    this.document.getElementById('app-frame')?.remove();
  }
}
