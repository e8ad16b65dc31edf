import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { jwtDecode } from 'jwt-decode';
import { firstValueFrom } from 'rxjs';
import { CASH_ON_DELIVERY, WAITING_FOR_STATUS, type Language, type OrderPayload, type PaymentMethod } from '../../../domain/order';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import { type SessionClaims, TOKEN_KEY } from '../../core/auth/session';
import type { UserRecord } from '../../core/auth/user';
import { ConstService } from '../../core/config/const.service';
import { devError } from '../../core/config/dev-log';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { Toasts } from '../../core/overlays/toasts.service';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { PushAdapter } from '../../core/platform/push.adapter';
import type { ShopSettings } from '../../core/settings/shop-settings';
import { StorageService } from '../../core/storage/storage.service';
import { CartService } from '../cart.service';
import { gatewayErrorKey } from '../payment-gateway/gateway-code';
import { type ExecutePaymentResult, GATEWAY_COUNTRY, type PaidInvoice, PaymentGateway, gatewayTitle } from '../payment-gateway/payment-gateway';
import { type CheckoutEvent, type CheckoutState, type Retry, START, isUnsure, nextState } from './checkout-state';
import { orderSummaryRows } from './checkout-summary';
import { emptyOrderedCart } from './empty-cart';
import { type SavedOrder, executeRequestOf, initiateRequestOf, offeredMethods, paidRecordOf } from './gateway-requests';
import { PreparationError, orderPayloadOf } from './order-payload';
import { OPEN_PAYMENT_PAGE } from './payment-page';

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

export const isSaved = (order: OrderPayload | null): order is SavedOrder =>
  !!order && typeof order._id === 'string' && order.orderID !== undefined && order.orderID !== '';

/** A refusal of the order as it stands, as opposed to an answer that never came. */
const isRefusal = (err: unknown) => err instanceof HttpErrorResponse && err.status === 400;

/**
 * One visit of checkout: the normal cart becomes an order saved as waiting for its payment, which is
 * then paid by card or in cash on a phone, or on the server's payment page in a browser. The steps
 * move through the states of `nextState`; an answer that is lost on its way back is never taken for
 * a failure or a success: the server is asked before anything is repeated.
 */
@Injectable()
export class CheckoutFlow {
  private readonly api = inject(ApiService);
  private readonly carts = inject(CartService);
  private readonly storage = inject(StorageService);
  private readonly device = inject(DeviceAdapter);
  private readonly push = inject(PushAdapter);
  private readonly gateway = inject(PaymentGateway);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly environment = inject(ENVIRONMENT);
  private readonly constService = inject(ConstService);
  private readonly openPaymentPage = inject(OPEN_PAYMENT_PAGE);

  readonly native = this.device.isNative();
  private readonly current = signal<CheckoutState>(START);
  readonly state = this.current.asReadonly();
  readonly order = signal<OrderPayload | null>(null);
  readonly methods = signal<PaymentMethod[]>([]);
  readonly errorText = signal('');
  readonly vat = signal(0);
  readonly user = signal<UserRecord | null>(null);

  readonly busy = computed(() => this.current().phase === 'paying');
  /** What a tap on "TRY AGAIN" does; none while there is nothing to try again. */
  readonly retry = computed<Retry | null>(() => {
    const state = this.current();
    return state.phase === 'failed' ? state.retry : null;
  });
  readonly saved = computed(() => isSaved(this.order()));
  /** A payment or placement may have gone through: no way to pay is offered until the server has said. */
  readonly unsure = computed(() => isUnsure(this.current()));
  readonly rows = computed(() => {
    const order = this.order();
    return order ? orderSummaryRows(order, this.vat()) : [];
  });
  readonly arabic = computed(() => this.translate.getCurrentLang() !== 'en');

  /** Settles when the last step started from outside has run its course; for tests and callers that must wait. */
  entered: Promise<void> = Promise.resolve();
  /** The push id, once the push service has told it; it goes into every later copy of the order. */
  private playerId: string | null = null;
  /** The save of the waiting order; cash waits for it, so that it places that order and no second one. */
  private saving: Promise<SavedOrder | null> = Promise.resolve(null);
  /** The gateway's answer of a charged card whose report has not been answered. */
  private unreported: { method: PaymentMethod; invoice: PaidInvoice } | null = null;
  /** The order number the browser came back with from the payment page. */
  private returnedOrderID: string | null = null;
  /** Entries so far, and whether the last has been left: a late outcome of one is dropped. */
  private entries = 0;
  private shown = false;

  /** Entry of the screen: back from the payment page with `orderID`, or a new order. */
  enter(returnedOrderID: string | null): Promise<void> {
    // Shown again while a payment is on its way (a second view event): that payment decides.
    if (this.busy()) return this.entered;
    this.entries++;
    this.shown = true;
    this.returnedOrderID = returnedOrderID;
    this.entered = this.run(() => {
      // An outcome still unknown from this visit is asked about first: a new order could place it twice.
      const state = this.current();
      if (state.phase === 'failed' && state.retry && isUnsure(state)) return this.resolveUnsure(state.retry);
      this.errorText.set('');
      return returnedOrderID ? this.returnCheck(returnedOrderID) : this.prepare();
    });
    return this.entered;
  }

  leave(): void {
    this.shown = false;
  }

  /** "TRY AGAIN": whatever the failed state names; the server is asked before a payment is repeated. */
  tryAgain(): Promise<void> {
    const retry = this.retry();
    if (retry === 'prepare') {
      this.order.set(null);
      this.errorText.set('');
      this.entered = this.run(() => this.prepare());
    } else if (retry) {
      this.entered = this.run(() => this.resolveUnsure(retry));
    }
    return this.entered;
  }

  /** Tap on a method: the gateway's payment screens, then the server is told or asked. */
  async pay(method: PaymentMethod): Promise<void> {
    const order = this.order();
    if (!isSaved(order) || !this.move({ type: 'payByCard' })) return;
    try {
      const result = await new Promise<ExecutePaymentResult>((resolve) =>
        this.gateway.executePayment(executeRequestOf(order, method), GATEWAY_SCREENS_LANGUAGE, resolve),
      );
      if (result.status === 'success') {
        this.unreported = { method, invoice: result.data };
        await this.reportPaid();
      } else {
        await this.checkAfterGatewayError(order, result.code);
      }
    } catch (err) {
      devError('card payment not completed', err);
      this.move({ type: 'stillWaiting' });
    }
  }

  /** Cash, once the customer has confirmed it; a tap while the save is on its way places that order. */
  async placeCash(): Promise<void> {
    if (!this.order() || !this.move({ type: 'payInCash' })) return;
    let current: OrderPayload | null = null;
    try {
      await this.saving;
      current = this.order();
      // The save did not come back: its own failure is shown, and no order is placed beside it.
      if (!isSaved(current)) return;
      const order: SavedOrder = { ...current, paymentOption: CASH_ON_DELIVERY, payment: { ...current.payment, paymentStatus: false } };
      this.order.set(order);
      const { order: placed } = await this.api.post<{ order: SavedOrder }>(Endpoints.orders, order, true);
      await this.finish(placed, 'placed');
    } catch (err) {
      devError('cash order not placed', err);
      if (isRefusal(err)) await this.refused();
      else if (isSaved(current)) await this.askAfterCash(current);
    }
  }

  /** Browser build: the server's payment page for this order. */
  continueToPaymentPage(): void {
    const order = this.order();
    if (!isSaved(order) || this.busy()) return;
    this.openPaymentPage(`${this.constService.getBaseUrlApi()}${Endpoints.ordersPaymentPage}${encodeURIComponent(String(order.orderID))}`);
  }

  /** A step begun by the screen; one that cannot even start leads back to the cart. */
  private async run(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (err) {
      devError('checkout could not start', err);
      this.router.navigateByUrl('/cart').catch((navErr) => devError('cart page not available', navErr));
    }
  }

  /** Builds the order, saves it as waiting for its status and, on a phone, lists the methods. */
  private async prepare(): Promise<void> {
    const entry = this.entries;
    if (!this.move({ type: 'prepare' })) return;
    this.methods.set([]);
    let payload: OrderPayload;
    try {
      payload = await this.preparePayload();
    } catch (err) {
      devError('checkout preparation failed', err);
      // A customer who has gone back meanwhile is not signed out by a screen they no longer see.
      if (entry === this.entries && this.shown) await this.loginAgain();
      return;
    }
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

  /**
   * The server's copy replaces the order. A save whose answer does not come is offered again: nothing
   * is paid or placed before the server has answered it, and a repeated save makes no order of its own.
   */
  private async save(payload: OrderPayload): Promise<SavedOrder | null> {
    try {
      const { order } = await this.api.post<{ order: SavedOrder }>(Endpoints.ordersSaveWaitingForStatus, this.order() ?? payload, true);
      // The push id may have come while the save was on its way.
      const saved = this.playerId && !order.oneSignalPlayerId ? { ...order, oneSignalPlayerId: this.playerId } : order;
      this.order.set(saved);
      this.move({ type: 'saved' });
      return saved;
    } catch (err) {
      devError('order not saved', err);
      if (isRefusal(err)) {
        await this.refused();
      } else {
        this.move({ type: 'failed', retry: 'prepare' });
        this.errorText.set(await this.text('ORDER NOT PLACED'));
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
    this.move({ type: 'refused' });
    await Promise.all([this.storage.removeItem(Endpoints.categoriesWithProducts), this.storage.removeItem(Endpoints.settings)]).catch(
      (err) => devError('local copies not removed', err),
    );
    this.errorText.set(await this.text('ORDER REFUSED'));
  }

  private listMethods(order: SavedOrder): void {
    if (!this.move({ type: 'list' })) return;
    this.gateway.initiatePayment(initiateRequestOf(order), order.language, (result) => {
      if (result.status === 'success') {
        this.methods.set(offeredMethods(result.data.PaymentMethods, this.device.platform()));
      } else {
        void this.toast(UNKNOWN_ERROR, 'danger', TOAST_MS.short);
      }
    });
  }

  /**
   * The card is charged: the server is told. When its answer does not come, the server, which
   * settles from its ledger, is asked; the customer is offered no second payment before it knows.
   */
  private async reportPaid(): Promise<void> {
    const { method, invoice } = this.unreported!;
    const current = this.order() as SavedOrder;
    const paid: SavedOrder = { ...current, payment: { ...current.payment, ...paidRecordOf(invoice) }, paymentOption: method.PaymentMethodEn };
    this.order.set(paid);
    let doc: SavedOrder | null;
    try {
      doc = (await this.api.post<{ doc: SavedOrder }>(Endpoints.ordersPaid, paid, true, [paid._id])).doc;
    } catch (err) {
      devError('paid report failed', err);
      doc = await this.knownPaid(paid);
    }
    if (!doc) {
      this.move({ type: 'failed', retry: 'report' });
      this.errorText.set(await this.text('PAYMENT NOT CHECKED'));
      return;
    }
    this.unreported = null;
    const success = await this.text('SUCCESS PAYMENT');
    this.errorText.set(success);
    await this.finish(doc, 'paid');
    void this.toast(success, 'success', TOAST_MS.short);
  }

  /** The server's copy when it holds the payment; null when it does not or cannot be asked. */
  private async knownPaid(order: SavedOrder): Promise<SavedOrder | null> {
    try {
      const known = await this.api.get<SavedOrder>(Endpoints.ordersGetStatus, true, 0, [order.orderID]);
      return known.payment?.paymentStatus === true ? known : null;
    } catch (err) {
      devError('order status not known', err);
      return null;
    }
  }

  /** The gateway said no; the server knows whether the charge went through after all. */
  private async checkAfterGatewayError(order: SavedOrder, code: string): Promise<void> {
    const known = await this.api.get<SavedOrder>(Endpoints.ordersGetStatus, true, 0, [order.orderID]);
    if (known.payment?.paymentStatus === true) {
      await this.finish(known, 'paid');
      void this.toast(await this.text('SUCCESS PAYMENT'), 'success', TOAST_MS.short);
      return;
    }
    this.move({ type: 'stillWaiting' });
    const text = await this.text(gatewayErrorKey(code));
    this.errorText.set(text);
    void this.toast(text, 'danger', TOAST_MS.gatewayError);
  }

  /**
   * The cash placement's answer did not come: it may have been placed on its way. Placed, it ends
   * here; still waiting, the customer may tap again; unknown, the server is asked again first.
   */
  private async askAfterCash(order: SavedOrder): Promise<void> {
    let known: SavedOrder;
    try {
      known = await this.api.get<SavedOrder>(Endpoints.ordersGetStatus, true, 0, [order.orderID]);
    } catch (err) {
      devError('order status not known', err);
      this.move({ type: 'failed', retry: 'status' });
      this.errorText.set(await this.text('ORDER NOT CHECKED'));
      return;
    }
    if (known.status !== WAITING_FOR_STATUS) {
      await this.finish(known, known.payment?.paymentStatus === true ? 'paid' : 'placed');
      return;
    }
    this.move({ type: 'stillWaiting' });
    this.errorText.set(await this.text('ORDER NOT PLACED'));
  }

  /** TRY AGAIN of an outcome not known: the same order is asked about, never paid or placed anew blindly. */
  private async resolveUnsure(retry: Retry): Promise<void> {
    if (retry === 'check' && this.returnedOrderID) return this.returnCheck(this.returnedOrderID);
    const order = this.order();
    if (!isSaved(order) || !this.move({ type: 'ask' })) return;
    if (retry === 'report' && this.unreported) return this.reportPaid();
    return this.askAfterCash(order);
  }

  /** After the browser payment page: finished, or a new waiting order and the refusal. */
  private async returnCheck(orderID: string): Promise<void> {
    if (!this.move({ type: 'ask' })) return;
    let answer: CompletionAnswer;
    try {
      answer = await this.api.get<CompletionAnswer>(Endpoints.ordersCheckCompleted, true, 0, [orderID]);
    } catch (err) {
      devError('order completion not checked', err);
      // Not prepared afresh: the payment may have gone through; the same order is asked about again.
      this.move({ type: 'failed', retry: 'check' });
      this.errorText.set(await this.text('PAYMENT NOT CHECKED'));
      return;
    }
    this.errorText.set('');
    if (answer.isCompleted) {
      await this.finish(answer.completedOrder, 'paid');
      if (answer.message) void this.toast(answer.message, 'success', TOAST_MS.short);
      return;
    }
    const preparation = this.prepare();
    const refused = await this.text('PAYMENT REFUSED');
    this.errorText.set(refused);
    void this.toast(refused, 'danger', TOAST_MS.refused);
    await preparation;
  }

  /** A paid or placed order, as the server has answered it: the cart is emptied and the thank-you page replaces this one. */
  private async finish(order: OrderPayload, end: 'paid' | 'placed'): Promise<void> {
    this.move({ type: end });
    await emptyOrderedCart(this.carts);
    await this.nav.navigateForward('/thankyou', { replaceUrl: true, state: { order } });
  }

  private async loginAgain(): Promise<void> {
    this.move({ type: 'failed', retry: null });
    await this.storage.removeItem(TOKEN_KEY).catch((err) => devError('token not removed', err));
    this.router.navigateByUrl('/').catch((err) => devError('home page not available', err));
    void this.toast(await this.text('ERROR LOGIN'), 'danger', TOAST_MS.loginAgain);
  }

  /** Takes the transition when the state allows it; false when it does not. */
  private move(event: CheckoutEvent): boolean {
    const next = nextState(this.current(), event);
    if (next) this.current.set(next);
    return next !== null;
  }

  private text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key));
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
