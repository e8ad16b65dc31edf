import { Injectable } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { LazyOverlayController } from './lazy-overlay-controller';

/** Ionic's alert controller, loaded when the first alert opens. */
@Injectable({ providedIn: 'root' })
export class Alerts extends LazyOverlayController<AlertOptions, HTMLIonAlertElement> {
  protected async load() {
    return (await import('@ionic/angular/alert-controller')).AlertController;
  }
}
