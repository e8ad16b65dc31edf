import { Injectable, signal } from '@angular/core';

/**
 * Whether the page the app opened at has painted its first content (the home page: its first product
 * cards). Code that the first screen does not need, such as the side menu's, waits for it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly paintedState = signal(false);
  readonly painted = this.paintedState.asReadonly();

  markPainted(): void {
    this.paintedState.set(true);
  }
}
