import { Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';
import { devError } from '../config/dev-log';
import { PAGE_RELOAD } from '../startup/page-reload';

/** Where a session notes that the service worker holds a newer version for the next start. */
export const UPDATE_WAITING_KEY = 'appUpdateWaiting';

/** The browser's lasting store (it must outlive the session); a token so that tests can look in. */
export const LOCAL_STORAGE = new InjectionToken<Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>>('LOCAL_STORAGE', {
  providedIn: 'root',
  factory: () => localStorage,
});

/**
 * Applies a new version of the installed app at the next start, never in the middle of a session:
 * a version the service worker has made ready is only noted, and the next start activates it.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly updates = inject(SwUpdate);
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly reload = inject(PAGE_RELOAD);

  /** Called once at start; resolves once a noted version has been dealt with. */
  async start(): Promise<void> {
    if (!this.updates.isEnabled) return;
    const note = () => this.storage.setItem(UPDATE_WAITING_KEY, '1');
    this.updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')).subscribe(note);
    // A broken cache is mended the same way: the next start takes the newest version.
    this.updates.unrecoverable.subscribe(note);

    if (this.storage.getItem(UPDATE_WAITING_KEY) === null) return;
    // Cleared first, so that a version that fails to apply cannot make every start reload.
    this.storage.removeItem(UPDATE_WAITING_KEY);
    try {
      // A fresh start is usually served the newest version already; then nothing is left to apply.
      if (await this.updates.activateUpdate()) this.reload();
    } catch (err) {
      devError('app update could not be applied', err);
    }
  }

  /**
   * Before a reload that must load the newest build: a page the worker serves would get the
   * version the worker holds, so the worker first fetches the newest. A page it does not serve yet
   * loads from the web server anyway, and must not wait for a worker that comes later.
   */
  async fetchNewest(): Promise<void> {
    if (!this.updates.isEnabled || !globalThis.navigator?.serviceWorker?.controller) return;
    try {
      await this.updates.checkForUpdate();
    } catch (err) {
      devError('newest version could not be fetched', err);
    }
  }
}
