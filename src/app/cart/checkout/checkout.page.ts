import { HttpErrorResponse } from '@angular/common/http';
import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import arrowBack from 'ionicons-svg/arrow-back.svg' with { type: 'text' };
import cashOutline from 'ionicons-svg/cash-outline.svg' with { type: 'text' };
import { addSvgIcons } from '../../core/icons/svg-icons';
import { jwtDecode } from 'jwt-decode';
import { firstValueFrom } from 'rxjs';
import { CASH_ON_DELIVERY, WAITING_FOR_STATUS, type Language, type OrderPayload, type PaymentMethod, type PaymentRecord } from '../../../domain/order';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import { type SessionClaims, TOKEN_KEY } from '../../core/auth/session';
import type { UserRecord } from '../../core/auth/user';
import { ConstService } from '../../core/config/const.service';
import { devError } from '../../core/config/dev-log';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { Alerts } from '../../core/overlays/alerts.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { PushAdapter } from '../../core/platform/push.adapter';
import type { ShopSettings } from '../../core/settings/shop-settings';
import { StorageService } from '../../core/storage/storage.service';
import { CartService } from '../cart.service';
import { gatewayErrorKey } from '../payment-gateway/gateway-code';
import {
  type ExecutePaymentResult,
  GATEWAY_COUNTRY,
  type PaidInvoice,
  PaymentGateway,
  gatewayTitle,
} from '../payment-gateway/payment-gateway';
import { MoneyPipe } from '../money/money.pipe';
import { orderSummaryRows } from './checkout-summary';
import { emptyOrderedCart } from './empty-cart';
import { type SavedOrder, executeRequestOf, initiateRequestOf, offeredMethods, paidRecordOf } from './gateway-requests';
import { PreparationError, orderPayloadOf } from './order-payload';
import { OPEN_PAYMENT_PAGE } from './payment-page';
import { SIDE_MENU_ID } from './side-menu';
import { ControlLabelDirective } from '../../core/a11y/control-label.directive';
import { serverReach } from '../../core/reach/server-reach';

export const TOAST_MS = { short: 1700, refused: 3700, loginAgain: 3700, gatewayError: 5000 } as const;
/** Shown as it is, in English: the gateway gave no reason. */
export const UNKNOWN_ERROR = 'unknown error';
/** The gateway's own payment screens are always in Arabic. */
const GATEWAY_SCREENS_LANGUAGE: Language = 'ar';

interface CompletionAnswer {
  isCompleted: boolean;
  completedOrder: SavedOrder;
  message: string;
}

const isSaved = (order: OrderPayload | null): order is SavedOrder =>
  !!order && typeof order._id === 'string' && order.orderID !== undefined && order.orderID !== '';

/**
 * Turns the normal cart into an order saved as waiting for its payment, shows its summary and
 * takes the payment: by card through the gateway or in cash on a phone, on the server's payment
 * page in a browser. Also receives the browser back from that page (query key `orderID`).
 */
@Component({
  selector: 'app-checkout',
  imports: [
    ControlLabelDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonList,
    IonListHeader,
    IonItem,
    IonAvatar,
    IonIcon,
    IonLabel,
    IonText,
    IonSpinner,
    TranslatePipe,
    MoneyPipe,
  ],
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
})
export class CheckoutPage {
  private readonly api = inject(ApiService);
  private readonly carts = inject(CartService);
  private readonly storage = inject(StorageService);
  private readonly device = inject(DeviceAdapter);
  private readonly push = inject(PushAdapter);
  private readonly gateway = inject(PaymentGateway);
  private readonly menu = inject(MenuController);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly environment = inject(ENVIRONMENT);
  private readonly constService = inject(ConstService);
  private readonly openPaymentPage = inject(OPEN_PAYMENT_PAGE);

  protected readonly native = this.device.isNative();
  readonly order = signal<OrderPayload | null>(null);
  readonly methods = signal<PaymentMethod[]>([]);
  readonly busy = signal(false);
  readonly errorText = signal('');
  /**
   * What a tap on "TRY AGAIN" does: the completion check after the payment page, which failed, or the
   * preparation, whose save failed on the way. None while there is nothing to try again.
   */
  readonly retry = signal<'check' | 'prepare' | null>(null);
  readonly vat = signal(0);
  readonly user = signal<UserRecord | null>(null);
  /** The preparation's reads could not reach the shop: it is tried again when the connection comes back. */
  private readonly reach = serverReach(async () => {
    // Only on screen: a page left in the stack prepares nothing.
    if (!this.shown) return;
    this.tryAgain();
    await this.entered;
  });

  protected readonly rows = computed(() => {
    const order = this.order();
    return order ? orderSummaryRows(order, this.vat()) : [];
  });
  protected readonly saved = computed(() => isSaved(this.order()));
  protected readonly arabic = computed(() => this.translate.getCurrentLang() !== 'en');

  /** The push id, once the push service has told it; it goes into every later copy of the order. */
  private playerId: string | null = null;
  /** Settles when the last entry has run its course; for tests and callers that must wait. */
  entered: Promise<void> = Promise.resolve();
  /** The save of the waiting order; cash waits for it, so that it places that order and no second one. */
  private saving: Promise<SavedOrder | null> = Promise.resolve(null);
  /** Entries of the screen so far, and whether the last has been left: a late outcome of one is dropped. */
  private entries = 0;
  private shown = false;

  constructor() {
    addSvgIcons({ 'cash-outline': cashOutline, 'arrow-back': arrowBack });
  }

  ionViewWillEnter(): void {
    this.menu.enable(false, SIDE_MENU_ID).catch((err) => devError('side menu not disabled', err));
    this.entered = this.enter();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.menu.enable(true, SIDE_MENU_ID).catch((err) => devError('side menu not enabled', err));
  }

  async enter(): Promise<void> {
    this.entries++;
    this.shown = true;
    this.methods.set([]);
    this.errorText.set('');
    this.retry.set(null);
    try {
      const orderID = this.route.snapshot.queryParamMap.get('orderID');
      if (orderID) await this.returnCheck(orderID);
      else await this.prepare();
    } catch (err) {
      devError('checkout could not start', err);
      this.router.navigateByUrl('/cart').catch((navErr) => devError('cart page not available', navErr));
    }
  }

  /** Builds the order, saves it as waiting for its status and, on a phone, lists the methods. */
  async prepare(): Promise<void> {
    const entry = this.entries;
    let payload: OrderPayload;
    try {
      payload = await this.preparePayload();
    } catch (err) {
      devError('checkout preparation failed', err);
      const current = entry === this.entries && this.shown;
      // Without the shop an order cannot be placed; that is no reason to sign the customer out.
      if (this.reach.missed(err)) {
        if (current) {
          this.errorText.set(await firstValueFrom(this.translate.get('CHECKOUT NEEDS SHOP')));
          this.retry.set('prepare');
        }
        return;
      }
      // A customer who has gone back meanwhile is not signed out by a screen they no longer see.
      if (current) await this.loginAgain();
      return;
    }
    this.reach.reached();
    this.order.set(payload);
    await this.device.ready();
    let gatewayStarted = Promise.resolve(false);
    if (this.native) {
      this.push
        .getPlayerId()
        .then((id) => this.takePlayerId(id))
        .catch((err) => devError('push id not known', err));
      gatewayStarted = this.startGateway(payload.language).then(
        () => true,
        (err) => {
          devError('gateway not started', err);
          return false;
        },
      );
    }
    this.saving = this.save(payload);
    const saved = await this.saving;
    if (saved && this.native && (await gatewayStarted)) this.listMethods(saved);
  }

  /** Tap on a method: the gateway's payment screens, then the server is told or asked. */
  async pay(method: PaymentMethod): Promise<void> {
    const order = this.order();
    if (!isSaved(order) || this.busy()) return;
    this.busy.set(true);
    try {
      const result = await new Promise<ExecutePaymentResult>((resolve) =>
        this.gateway.executePayment(executeRequestOf(order, method), GATEWAY_SCREENS_LANGUAGE, resolve),
      );
      if (result.status === 'success') await this.reportPaid(method, result.data);
      else await this.checkAfterGatewayError(order, result.code);
    } catch (err) {
      devError('card payment not completed', err);
    } finally {
      this.busy.set(false);
    }
  }

  /** Tap on "CASH": asked first. */
  async cash(): Promise<void> {
    const texts = await firstValueFrom(this.translate.get(['Are you sure', 'CANCEL', 'OK']));
    const alert = await this.alerts.create({
      header: texts['Are you sure'],
      cssClass: 'checkout-alert',
      buttons: [
        { text: texts['CANCEL'], role: 'cancel' },
        {
          text: texts['OK'],
          handler: () => {
            void this.placeCash();
          },
        },
      ],
    });
    await alert.present();
  }

  /** "TRY AGAIN": the completion check for the same order, or the whole preparation afresh. */
  tryAgain(): void {
    if (this.busy()) return;
    const orderID = this.route.snapshot.queryParamMap.get('orderID');
    if (this.retry() === 'check' && orderID) {
      this.entered = this.returnCheck(orderID);
    } else if (this.retry() === 'prepare') {
      this.order.set(null);
      this.entered = this.enter();
    }
  }

  /** Browser build: the server's payment page for this order. */
  continueToPaymentPage(): void {
    const order = this.order();
    if (!isSaved(order)) return;
    this.openPaymentPage(`${this.constService.getBaseUrlApi()}${Endpoints.ordersPaymentPage}${encodeURIComponent(String(order.orderID))}`);
  }

  private async preparePayload(): Promise<OrderPayload> {
    const [user, settings] = await Promise.all([
      this.api.get<UserRecord>(Endpoints.usersMe, true),
      this.api.get<ShopSettings>(Endpoints.settings, false),
      // the order's language is the one in force once its table has loaded
      firstValueFrom(this.translate.get('dir')),
    ]);
    const cart = await this.carts.read('normal');
    if (!cart) throw new PreparationError('No cart is stored');
    const userId = await this.tokenUserId();
    this.user.set(user);
    this.vat.set(settings.globalVAT);
    return orderPayloadOf(cart, settings, user, {
      language: this.arabic() ? 'ar' : 'en',
      native: this.native,
      platform: this.device.platform(),
      userId,
    });
  }

  private async tokenUserId(): Promise<string> {
    const stored = await this.storage.getItem<string>(TOKEN_KEY);
    if (typeof stored !== 'string') throw new PreparationError('No token is stored');
    // The "Bearer " prefix lies before the first "." and does not disturb the decoder.
    const claims = jwtDecode<SessionClaims>(stored);
    if (typeof claims._id !== 'string' || claims._id === '') throw new PreparationError('The token names no user');
    return claims._id;
  }

  private takePlayerId(id: string | null): void {
    if (!id) return;
    this.playerId = id;
    this.order.update((order) => (order ? { ...order, oneSignalPlayerId: id } : order));
  }

  private async startGateway(language: Language): Promise<void> {
    const { myFatoorahT } = await this.api.get<{ myFatoorahT: string }>(Endpoints.settingsMyFatoorahToken, true);
    await this.gateway.start({
      accessToken: myFatoorahT,
      country: GATEWAY_COUNTRY,
      environment: this.environment.production ? 'live' : 'test',
    });
    await this.gateway.setUpTitle(gatewayTitle(language), true);
  }

  /** The server's copy replaces the order; a failed save leaves the screen without methods. */
  private async save(payload: OrderPayload): Promise<SavedOrder | null> {
    try {
      const { order } = await this.api.post<{ order: SavedOrder }>(Endpoints.ordersSaveWaitingForStatus, this.order() ?? payload, true);
      // The push id may have come while the save was on its way.
      const saved = this.playerId && !order.oneSignalPlayerId ? { ...order, oneSignalPlayerId: this.playerId } : order;
      this.order.set(saved);
      return saved;
    } catch (err) {
      devError('order not saved', err);
      if (err instanceof HttpErrorResponse && err.status === 400) {
        await this.refused();
      } else {
        this.errorText.set(await firstValueFrom(this.translate.get('ORDER NOT PLACED')));
        this.retry.set('prepare');
      }
      return null;
    }
  }

  /**
   * The server refuses an order that no longer matches the shop: a price or product changed, the
   * coupon is used up, the areas moved. Said so; and the local copies of the catalogue and the
   * settings go, so that what the customer adds again comes at the shop's present prices.
   */
  private async refused(): Promise<void> {
    await Promise.all([this.storage.removeItem(Endpoints.categoriesWithProducts), this.storage.removeItem(Endpoints.settings)]).catch(
      (err) => devError('local copies not removed', err),
    );
    this.errorText.set(await firstValueFrom(this.translate.get('ORDER REFUSED')));
  }

  private listMethods(order: SavedOrder): void {
    this.gateway.initiatePayment(initiateRequestOf(order), order.language, (result) => {
      if (result.status === 'success') {
        this.methods.set(offeredMethods(result.data.PaymentMethods, this.device.platform()));
      } else {
        void this.toast(UNKNOWN_ERROR, 'danger', TOAST_MS.short);
      }
    });
  }

  private async reportPaid(method: PaymentMethod, invoice: PaidInvoice): Promise<void> {
    const current = this.order() as SavedOrder;
    const paid: SavedOrder = {
      ...current,
      payment: { ...current.payment, ...paidRecordOf(invoice) },
      paymentOption: method.PaymentMethodEn,
    };
    this.order.set(paid);
    const doc = await this.api.post<{ doc: SavedOrder }>(Endpoints.ordersPaid, paid, true, [paid._id]).then(
      (answer) => answer.doc,
      // The card is charged: before the user can pay again, ask the server, which settles from its ledger.
      async (err: unknown) => {
        devError('paid report failed', err);
        const known = await this.api.get<SavedOrder>(Endpoints.ordersGetStatus, true, 0, [paid.orderID]);
        if (known.payment?.paymentStatus !== true) throw err;
        return known;
      },
    );
    const success = await firstValueFrom(this.translate.get('SUCCESS PAYMENT'));
    this.errorText.set(success);
    await this.finish(doc);
    void this.toast(success, 'success', TOAST_MS.short);
  }

  /** The gateway said no; the server knows whether the charge went through after all. */
  private async checkAfterGatewayError(order: SavedOrder, code: string): Promise<void> {
    const known = await this.api.get<SavedOrder>(Endpoints.ordersGetStatus, true, 0, [order.orderID]);
    if (known.payment?.paymentStatus === true) {
      await this.finish(known);
      void this.toast(await firstValueFrom(this.translate.get('SUCCESS PAYMENT')), 'success', TOAST_MS.short);
      return;
    }
    const text = await firstValueFrom(this.translate.get(gatewayErrorKey(code)));
    this.errorText.set(text);
    void this.toast(text, 'danger', TOAST_MS.gatewayError);
  }

  private async placeCash(): Promise<void> {
    if (!this.order() || this.busy()) return;
    this.busy.set(true);
    let current: OrderPayload | null = null;
    try {
      await this.saving;
      current = this.order();
      if (!current) return;
      const payment: PaymentRecord = { ...current.payment, paymentStatus: false };
      const order: OrderPayload = { ...current, paymentOption: CASH_ON_DELIVERY, payment };
      this.order.set(order);
      const { order: placed } = await this.api.post<{ order: SavedOrder }>(Endpoints.orders, order, true);
      await this.finish(placed);
    } catch (err) {
      devError('cash order not placed', err);
      await this.afterCashFailure(current, err);
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * The answer may have been lost on its way back while the order was placed: the server knows.
   * Otherwise the customer is told, and may tap again.
   */
  private async afterCashFailure(order: OrderPayload | null, err: unknown): Promise<void> {
    if (err instanceof HttpErrorResponse && err.status === 400) {
      await this.refused();
      return;
    }
    if (isSaved(order)) {
      try {
        const known = await this.api.get<SavedOrder>(Endpoints.ordersGetStatus, true, 0, [order.orderID]);
        if (known.status !== WAITING_FOR_STATUS) {
          await this.finish(known);
          return;
        }
      } catch (statusErr) {
        devError('order status not known', statusErr);
      }
    }
    this.errorText.set(await firstValueFrom(this.translate.get('ORDER NOT PLACED')));
  }

  /** After the browser payment page: finished, or a new waiting order and the refusal. */
  private async returnCheck(orderID: string): Promise<void> {
    this.busy.set(true);
    this.retry.set(null);
    let answer: CompletionAnswer;
    try {
      answer = await this.api.get<CompletionAnswer>(Endpoints.ordersCheckCompleted, true, 0, [orderID]);
    } catch (err) {
      devError('order completion not checked', err);
      // Not prepared afresh: the payment may have gone through; the same order is asked about again.
      this.errorText.set(await firstValueFrom(this.translate.get('PAYMENT NOT CHECKED')));
      this.retry.set('check');
      this.busy.set(false);
      return;
    }
    this.errorText.set('');
    if (answer.isCompleted) {
      try {
        await this.finish(answer.completedOrder);
      } finally {
        this.busy.set(false);
      }
      if (answer.message) void this.toast(answer.message, 'success', TOAST_MS.short);
      return;
    }
    const preparation = this.prepare();
    this.busy.set(false);
    const refused = await firstValueFrom(this.translate.get('PAYMENT REFUSED'));
    this.errorText.set(refused);
    void this.toast(refused, 'danger', TOAST_MS.refused);
    await preparation;
  }

  /** A paid or placed order: the cart is emptied and the thank-you page replaces this one. */
  private async finish(order: OrderPayload): Promise<void> {
    await emptyOrderedCart(this.carts);
    await this.nav.navigateForward('/thankyou', { replaceUrl: true, state: { order } });
  }

  private async loginAgain(): Promise<void> {
    await this.storage.removeItem(TOKEN_KEY).catch((err) => devError('token not removed', err));
    this.router.navigateByUrl('/').catch((err) => devError('home page not available', err));
    void this.toast(await firstValueFrom(this.translate.get('ERROR LOGIN')), 'danger', TOAST_MS.loginAgain);
  }

  private async toast(message: string, color: 'success' | 'danger', duration: number): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, color, duration, position: 'middle' });
      await toast.present();
    } catch (err) {
      devError('toast not shown', err);
    }
  }
}
