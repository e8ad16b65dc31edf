import { Injectable } from '@angular/core';
import type { PopoverOptions } from '@ionic/angular/common';
import { LazyOverlayController } from './lazy-overlay-controller';

/** Ionic's popover controller, loaded when the first popover opens. */
@Injectable({ providedIn: 'root' })
export class Popovers extends LazyOverlayController<PopoverOptions, HTMLIonPopoverElement> {
  protected async load() {
    return (await import('@ionic/angular/popover-controller')).PopoverController;
  }
}
