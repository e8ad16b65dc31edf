import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** The shell's side menu. */
export const SIDE_MENU_ID = 'main-menu';

/**
 * The side menu as pages see it. Its code loads after the first screen, so a page does not reach the
 * menu element: it asks here, and what it asks for holds from the moment the menu is drawn.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly menus = inject(MenuController);
  private readonly askedFor = signal(false);
  private readonly enabledState = signal(true);
  private markDrawnOnce!: () => void;
  private readonly drawnOnce = new Promise<void>((resolve) => (this.markDrawnOnce = resolve));

  /** A page wants the menu now, before the first screen has painted. */
  readonly asked = this.askedFor.asReadonly();
  /** Off while checkout or the thank-you page shows. */
  readonly enabled = this.enabledState.asReadonly();

  /** The shell says so once the menu element is in the page. */
  markDrawn(): void {
    this.markDrawnOnce();
  }

  /** Opens the menu, loading it first when it is not drawn yet. */
  async open(): Promise<void> {
    this.askedFor.set(true);
    await this.drawnOnce;
    await this.menus.open(SIDE_MENU_ID);
  }

  close(): Promise<boolean> {
    return this.menus.close(SIDE_MENU_ID);
  }

  enable(on: boolean): void {
    this.enabledState.set(on);
  }
}
