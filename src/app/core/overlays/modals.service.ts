import { Injectable } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import { LazyOverlayController } from './lazy-overlay-controller';

/** Ionic's modal controller, loaded when the first modal opens. */
@Injectable({ providedIn: 'root' })
export class Modals extends LazyOverlayController<ModalOptions, HTMLIonModalElement> {
  protected async load() {
    return (await import('@ionic/angular/modal-controller')).ModalController;
  }
}
