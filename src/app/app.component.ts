import { Component, ElementRef, OnInit, computed, effect, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, takeWhile } from 'rxjs';
import { ApiService } from './core/api/api.service';
import { Endpoints } from './core/api/endpoints';
import { devError, devLog } from './core/config/dev-log';
import { ENVIRONMENT } from './core/config/environment.token';
import { LanguageService } from './core/i18n/language.service';
import { Alerts } from './core/overlays/alerts.service';
import { DeviceAdapter, type LocationPermissions } from './core/platform/device.adapter';
import { PushAdapter } from './core/platform/push.adapter';
import { afterNextPaint } from './core/rendering/after-next-paint';
import { FirstScreen } from './core/rendering/first-screen';
import { updateIsRequired, versionRule, type ShopSettings } from './core/settings/shop-settings';
import { SIDE_MENU_ID, SideMenu } from './core/shell/side-menu';
import { SideMenuContentsComponent } from './core/shell/side-menu-contents.component';
import { inAppPath } from './core/startup/deep-link';
import { PAGE_RELOAD, SESSION_STORAGE } from './core/startup/page-reload';
import { opensOnHome } from './core/startup/start-page';
import { claimReload } from './core/startup/reload-guard';
import { AppUpdateService } from './core/service-worker/app-update.service';
import { LOCATION_KEY, isAcceptedReading, toStoredPosition } from './core/startup/stored-position';
import { StorageService } from './core/storage/storage.service';

/** Where the split pane shows the menu beside the page (its `when="lg"`). */
const SPLIT_PANE_SHOWN = '(min-width: 992px)';

const granted = (status: LocationPermissions) => status.location === 'granted' || status.coarseLocation === 'granted';

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonRouterOutlet,
    SideMenuContentsComponent,
    TranslatePipe,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly device = inject(DeviceAdapter);
  private readonly push = inject(PushAdapter);
  private readonly alerts = inject(Alerts);
  protected readonly sideMenu = inject(SideMenu);
  private readonly router = inject(Router);
  private readonly environment = inject(ENVIRONMENT);
  private readonly reloadPage = inject(PAGE_RELOAD);
  private readonly appUpdates = inject(AppUpdateService);
  private readonly sessionStorage = inject(SESSION_STORAGE);
  private readonly firstScreen = inject(FirstScreen);

  protected readonly menuId = SIDE_MENU_ID;
  /** Free-delivery amount of the menu footer; 0 until the settings arrive. */
  protected readonly minOrder = signal(0);
  /** The language in force: the current one, or the default after a start without a stored one. */
  protected readonly lang = computed(() => this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'ar');
  /** The menu shows beside the page: a wide screen. */
  private readonly menuShown = signal(typeof matchMedia === 'function' && matchMedia(SPLIT_PANE_SHOWN).matches);
  /** The menu is drawn once the first screen has painted, or sooner when it shows or a page asks for it. */
  protected readonly menuWanted = computed(() => this.menuShown() || this.firstScreen.painted() || this.sideMenu.asked());
  private readonly menuElement = viewChild<ElementRef<HTMLElement>>('menuElement');

  /** Settles when the start-up sequence has run (its background steps may still be going). */
  startup: Promise<void> = Promise.resolve();

  constructor() {
    effect(() => {
      if (this.menuElement()) this.sideMenu.markDrawn();
    });
    // The document stays left to right; only its language follows the choice.
    effect(() => document.documentElement.setAttribute('lang', this.lang()));

    // The home page says when its first cards have painted. Opened at another page, the first screen
    // is that page once drawn; and once the customer moves on, it is past in any case.
    const openedOnHome = opensOnHome(document.location.href, document.baseURI);
    let navigations = 0;
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeWhile(() => !this.firstScreen.painted()),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        if (navigations++ > 0 || !openedOnHome) afterNextPaint(() => this.firstScreen.markPainted());
      });
  }

  ngOnInit(): void {
    this.startup = this.initialize();
  }

  /**
   * Start-up, each step after the one before. The language is started first and awaited in its
   * own place, so the menu never shows bare keys while the settings are on their way. When the
   * settings cannot be read, the later steps still run; only the version check is skipped.
   */
  async initialize(): Promise<void> {
    const language = this.setLang().catch((err) => devError('language could not be applied', err));
    let settings: ShopSettings | null = null;
    try {
      settings = await this.api.get<ShopSettings>(Endpoints.settings, false);
      this.minOrder.set(Number(settings.minOrder) || 0);
    } catch (err) {
      devError('settings could not be read', err);
    }
    // Read only for its side effect: an expired normal cart is removed.
    await this.storage.getItem('cartItem').catch((err) => devError('cart could not be read', err));
    await language;
    if (settings) await this.versionShouldBeChanged(settings).catch((err) => devError('version check failed', err));
    void this.getLocation().catch((err) => devError('position step failed', err));
    if (this.device.isNative()) {
      await this.device.ready();
      void this.OneSignalInit().catch((err) => devError('push set-up failed', err));
      await this.listenUrlOpen().catch((err) => devError('deep links not registered', err));
    }
  }

  /** Applies the stored language, or makes Arabic the default when none is stored. */
  async setLang(): Promise<void> {
    const stored = localStorage.getItem('lang');
    if (stored) {
      await firstValueFrom(this.translate.use(stored));
    } else {
      await firstValueFrom(this.translate.setFallbackLang('ar'));
    }
  }

  /** The forced update: resolves once its alert, if any, is on screen, not when it is answered. */
  async versionShouldBeChanged(settings: ShopSettings): Promise<void> {
    if (!updateIsRequired(settings, this.device.platform(), this.environment.version)) return;
    if (!this.device.isNative()) {
      if (claimReload(this.sessionStorage, versionRule(settings, this.device.platform()).versionRequired)) {
        await this.appUpdates.fetchNewest();
        this.reloadPage();
      }
      return;
    }
    const texts = await firstValueFrom(this.translate.get(['ATTENTION', 'UPDATE REQUIRED']));
    const alert = await this.alerts.create({
      header: texts['ATTENTION'],
      message: texts['UPDATE REQUIRED'],
      backdropDismiss: false,
      cssClass: 'update-alert',
      buttons: [
        {
          text: this.translate.instant('Ok'),
          handler: () => {
            void this.openStoreAndCheckAgain(settings);
          },
        },
      ],
    });
    await alert.present();
  }

  /** Phones only: asks for position permission when needed, then starts the watch. */
  async getLocation(): Promise<void> {
    if (!this.device.isNative()) return;
    if (granted(await this.device.checkLocationPermissions()) || granted(await this.device.requestLocationPermissions())) {
      await this.nativeLocation();
    }
  }

  /** Keeps the first good reading for 30 minutes, then stops watching. */
  async nativeLocation(): Promise<void> {
    let accepted = false;
    let watchId: string | undefined;
    try {
      watchId = await this.device.watchPosition({ enableHighAccuracy: true }, (position) => {
        if (accepted || !position || !isAcceptedReading(position.coords)) return;
        accepted = true;
        localStorage.setItem(LOCATION_KEY, JSON.stringify(toStoredPosition(position.coords, Date.now())));
        if (watchId !== undefined) void this.device.clearWatch(watchId);
      });
      // A reading may arrive before the watch id is known.
      if (accepted) await this.device.clearWatch(watchId);
    } catch (err) {
      devError('position watch could not start', err);
    }
  }

  /** Links that open the app are followed inside it. */
  async listenUrlOpen(): Promise<void> {
    await this.device.onUrlOpen((url) => {
      const path = inAppPath(url);
      if (!path) {
        devLog('link ignored', url);
        return;
      }
      // An address that matches no route is refused and the current page stays.
      this.router.navigateByUrl(path).catch((err) => devLog('link matches no route', url, err));
    });
  }

  async OneSignalInit(): Promise<void> {
    await this.push.initialize(this.environment.oneSignalAppId);
    await this.push.setLocationShared(false);
    await this.push.onPermissionChange((permission) => devLog('push permission', permission));
    await this.push.setLanguage(this.language.get());
    await this.push.displayInForeground();
    void this.push.requestPermission().then((answer) => devLog('push permission answer', answer));
    await this.push.onNotificationClick((event) => devLog('notification opened', event));
  }

  /** Handler of the language switch of the menu footer. */
  changeLanguage(lang: string): void {
    this.translate.use(lang).subscribe({ error: (err) => devError('language could not be loaded', err) });
    this.language.set(lang);
  }

  protected wantMenu(): void {
    this.menuShown.set(true);
  }

  private async openStoreAndCheckAgain(settings: ShopSettings): Promise<void> {
    await this.device.openAppStore().catch((err) => devError('store page could not be opened', err));
    await this.versionShouldBeChanged(settings);
  }
}
