import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import type { OverlayBaseController } from '@ionic/angular/common';

type Controller<Options, Overlay> = Pick<OverlayBaseController<Options, Overlay>, 'create' | 'dismiss' | 'getTop'>;

/**
 * An Ionic overlay controller that is fetched on first use: importing Ionic's controller brings the
 * overlay's component code with it, which no screen needs before it opens one.
 */
export abstract class LazyOverlayController<Options, Overlay> {
  private readonly environment = inject(EnvironmentInjector);
  private controller?: Promise<Controller<Options, Overlay>>;

  /** Imports Ionic's controller class. */
  protected abstract load(): Promise<new () => Controller<Options, Overlay>>;

  async create(options: Options): Promise<Overlay> {
    return (await this.loaded()).create(options);
  }

  /** Without an id, dismisses the top overlay of this kind. */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.loaded()).dismiss(data, role, id);
  }

  async getTop(): Promise<Overlay | undefined> {
    return (await this.loaded()).getTop();
  }

  private loaded(): Promise<Controller<Options, Overlay>> {
    if (!this.controller) {
      // Ionic's own provider makes the modal and popover controllers at the root; they inject() there.
      const loading = this.load().then((Ctrl) => runInInjectionContext(this.environment, () => new Ctrl()));
      this.controller = loading;
      // A failed import is not kept, so a later call (back online, say) tries again.
      loading.catch(() => {
        if (this.controller === loading) this.controller = undefined;
      });
    }
    return this.controller;
  }
}
