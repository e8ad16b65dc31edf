import { Injectable, inject } from '@angular/core';
import { type ActivatedRouteSnapshot, type CanActivateFn, Router, type RouterStateSnapshot } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { modalAttributes } from '../a11y/dialog-attributes';
import { devError, devLog } from '../config/dev-log';
import { Modals } from '../overlays/modals.service';
import { DeviceAdapter } from '../platform/device.adapter';
import { PushAdapter } from '../platform/push.adapter';
import { StorageService } from '../storage/storage.service';
import { isGuardedUrl } from './guarded-routes';
import { checkSession, TOKEN_KEY } from './session';

/** Guards the pages that need a signed-in user and checks the session for other screens. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly storage = inject(StorageService);
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly device = inject(DeviceAdapter);
  private readonly push = inject(PushAdapter);
  private loginShown?: Promise<void>;

  async canActivate(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Promise<boolean> {
    if (await this.isLogin()) return true;
    await this.presentLogin();
    if (await this.isLogin()) return true;
    // Before the first navigation has ended nothing is shown yet: the page asked for is the one on screen.
    const shown = this.router.navigated ? this.router.url : state.url;
    if (isGuardedUrl(shown)) {
      this.router.navigateByUrl('/').catch((err) => devLog('home page not available', err));
    }
    return false;
  }

  /** Whether a valid session is stored; on a phone the push service learns whose device this is. */
  async isLogin(): Promise<boolean> {
    const stored = await this.storage.getItem<string>(TOKEN_KEY).catch(() => null);
    const { valid, userId } = checkSession(stored, Date.now());
    if (valid && userId !== undefined && this.device.isNative()) {
      this.push.login(userId).catch((err) => devError('push service did not take the user id', err));
    }
    return valid;
  }

  /**
   * Opens the login dialog and settles once it has closed, whatever its result. A second ask while
   * it is open (a double tap) waits for the same dialog instead of stacking another one.
   */
  presentLogin(): Promise<void> {
    this.loginShown ??= this.openLogin().finally(() => (this.loginShown = undefined));
    return this.loginShown;
  }

  private async openLogin(): Promise<void> {
    // Loaded on first use: the dialog and its inputs stay out of the first load. Its name is fixed
    // when it is created, so it waits for tables still on their way (a start at a guarded page).
    const [{ LoginComponent }, name] = await Promise.all([
      import('./login/login.component'),
      firstValueFrom(this.translate.get('LOGIN')).catch(() => this.translate.instant('LOGIN')),
    ]);
    const modal = await this.modals.create({
      component: LoginComponent,
      cssClass: 'login-modal',
      htmlAttributes: modalAttributes(name),
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}

export const authGuard: CanActivateFn = (route, state) => inject(AuthGuard).canActivate(route, state);
