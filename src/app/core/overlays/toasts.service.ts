import { Injectable } from '@angular/core';
import type { ToastOptions } from '@ionic/core/components';
import { LazyOverlayController } from './lazy-overlay-controller';

/** Ionic's toast controller, loaded when the first toast shows. */
@Injectable({ providedIn: 'root' })
export class Toasts extends LazyOverlayController<ToastOptions, HTMLIonToastElement> {
  protected async load() {
    return (await import('@ionic/angular/toast-controller')).ToastController;
  }
}
