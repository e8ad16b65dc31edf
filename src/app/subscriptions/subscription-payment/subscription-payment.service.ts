import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { jwtDecode } from 'jwt-decode';
import {
  WAITING_FOR_STATUS,
  formatMoney,
  planPrice,
  priceSummary,
  type CompletionAnswer,
  type Language,
  type PaymentMethod,
  type Subscription,
} from '../../../domain';
import { CartService } from '../../cart/cart.service';
import { paidRecordOf } from '../../cart/checkout/gateway-requests';
import { GATEWAY_COUNTRY, PaymentGateway, gatewayTitle } from '../../cart/payment-gateway/payment-gateway';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import type { SessionClaims } from '../../core/auth/session';
import { TOKEN_KEY } from '../../core/auth/session';
import { ConstService } from '../../core/config/const.service';
import { devError, devLog } from '../../core/config/dev-log';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { LanguageService } from '../../core/i18n/language.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { PushAdapter } from '../../core/platform/push.adapter';
import { StorageService } from '../../core/storage/storage.service';
import { oneAtATime } from '../../core/overlays/one-at-a-time';
import { changePlan, takeServerCopy, type PlanSignal } from '../schedule/plan-signal';
import { GATEWAY_SCREENS_LANGUAGE, executeRequestOfPlan, initiateRequestOfPlan } from './gateway-values';
import { PAGE_NAVIGATION } from './page-navigation';
import { serverReach } from '../../core/reach/server-reach';

/** What the payment steps need of the creation screen. */
export interface PaymentScreen {
  readonly plan: PlanSignal;
  /** VAT percentage. */
  tax(): number;
  /** Minimum grand total of one delivery. */
  minOrder(): number;
  closeSchedule(): Promise<void>;
  closePaymentMethods(): Promise<void>;
  /** Replaces the subscription stack by a new list screen with this `subscriptionstate`. */
  resetToList(subscriptionstate: unknown): Promise<void>;
}

export const REFUSAL_TOAST_MS = 3000;
export const RESULT_TOAST_MS = 1700;
export const COMPLETION_TOAST_MS = 5000;
/** After a gateway error the server is asked this much later whether the payment went through. */
export const CHECK_AFTER_ERROR_MS = 1000;
/** Not translated, as the gateway's own wording. */
export const GATEWAY_LISTING_ERROR = 'unknown error';

interface SaveAnswer {
  subscription: Subscription;
}

interface PaidAnswer {
  doc: Subscription;
}

/** Pricing, saving and paying a plan of the creation screen: in a browser on the server's page, on a phone by card. */
@Injectable()
export class SubscriptionPaymentService {
  private readonly api = inject(ApiService);
  private readonly cart = inject(CartService);
  private readonly storage = inject(StorageService);
  private readonly device = inject(DeviceAdapter);
  private readonly push = inject(PushAdapter);
  private readonly gateway = inject(PaymentGateway);
  private readonly environment = inject(ENVIRONMENT);
  private readonly constService = inject(ConstService);
  private readonly language = inject(LanguageService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(Toasts);
  private readonly navigate = inject(PAGE_NAVIGATION);

  /** The methods the gateway offers for the plan (phone). */
  readonly paymentsMethods = signal<PaymentMethod[]>([]);
  /** The last result text shown. */
  readonly errorMessage = signal<string | null>(null);
  /**
   * From a tap on a method until the server has been told or asked: a second tap meanwhile would
   * open the gateway's screens again and charge the card again.
   */
  readonly paying = signal(false);
  /** A payment whose check could not reach the shop: asked about again before any method is offered. */
  private unchecked: { screen: PaymentScreen; charged: boolean } | null = null;
  /** Its notice stands over the payment methods. */
  readonly completionReach = serverReach(async () => {
    const unchecked = this.unchecked;
    if (!unchecked) return;
    if (unchecked.charged) await this.reportPaid(unchecked.screen);
    else await this.checkOrderIsCompleted(unchecked.screen.plan().subscriptionID ?? '', unchecked.screen);
  });

  /** Checks the subscription cart, prices the plan and fills its payment fields; on a phone prepares the gateway. */
  async subscribe(screen: PaymentScreen): Promise<void> {
    const cart = await this.cart.read('subscription');
    if (!cart || !(cart.items?.length > 0)) {
      await this.toast(this.translate.instant('PLEASE ADD ITEM'), 'warning', REFUSAL_TOAST_MS, false);
      return;
    }
    const delivery = priceSummary(cart, screen.tax());
    if (delivery.grandTotal < screen.minOrder()) {
      await this.toast(this.translate.instant('MINIMUM ORDER IS', { value: formatMoney(screen.minOrder()) }), 'warning', REFUSAL_TOAST_MS, false);
      return;
    }
    const user = await this.userId();
    changePlan(screen.plan, (plan) => {
      const figures = planPrice(delivery, plan.totalDaysSubscription);
      plan.cart = cart;
      plan.taxAmount = figures.taxAmount;
      plan.subTotal = figures.subTotal;
      plan.grandTotal = figures.grandTotal;
      plan.oneSignalPlayerId = null;
      plan.status = WAITING_FOR_STATUS;
      plan.userNotification = [];
      plan.payment = { paymentStatus: false };
      plan.language = this.uiLanguage();
      plan.platform = this.device.platform();
      plan.user = user;
    });
    await screen.closeSchedule();
    if (this.device.isNative()) void this.prepareGateway(screen.plan);
  }

  /**
   * Saves the plan as waiting for its payment; then the methods (phone) or the server's payment page
   * (browser). Asked again while a save is on its way (a double tap on "Confirm"), it waits for that
   * save: a second one would still lack the `_id` and store a second plan.
   */
  readonly proceed = oneAtATime(async (screen: PaymentScreen): Promise<void> => {
    let saved: Subscription;
    try {
      const answer = await this.api.post<SaveAnswer>(Endpoints.subscriptionsSaveWaitingForStatus, screen.plan(), true);
      saved = answer.subscription;
    } catch (err) {
      devError('subscription could not be saved', err);
      return;
    }
    takeServerCopy(screen.plan, saved);
    if (this.device.isNative()) this.initiatePayment(screen.plan);
    else this.navigate(`${this.constService.getBaseUrlApi()}${Endpoints.subscriptionsPaymentPage}${saved.subscriptionID}`);
  });

  initiatePayment(plan: PlanSignal): void {
    const record = plan();
    this.gateway.initiatePayment(initiateRequestOfPlan(record), record.language ?? this.uiLanguage(), (result) => {
      if (result.status === 'success') {
        const methods = result.data.PaymentMethods;
        // after a zero delay, so that the screen redraws with the list
        setTimeout(() => this.paymentsMethods.set(methods), 0);
      } else {
        void this.toast(GATEWAY_LISTING_ERROR, 'danger', RESULT_TOAST_MS, true);
      }
    });
  }

  executePayment(method: PaymentMethod, screen: PaymentScreen): void {
    if (this.paying() || this.unchecked) return;
    this.paying.set(true);
    const done = () => this.paying.set(false);
    try {
      const request = executeRequestOfPlan(screen.plan(), method);
      this.gateway.executePayment(request, GATEWAY_SCREENS_LANGUAGE, (result) => {
        if (result.status === 'success') {
          changePlan(screen.plan, (plan) => {
            plan.payment = paidRecordOf(result.data);
            plan.paymentOption = method.PaymentMethodEn;
          });
          this.errorMessage.set(this.translate.instant('SUCCESS PAYMENT'));
          this.reportPaid(screen)
            .catch((err) => devError('paid subscription could not be reported', err))
            .finally(done);
        } else {
          devLog('gateway payment error', result.code);
          setTimeout(() => void this.checkOrderIsCompleted(screen.plan().subscriptionID ?? '', screen).finally(done), CHECK_AFTER_ERROR_MS);
        }
      });
    } catch (err) {
      devError('payment could not be started', err);
      done();
    }
  }

  /** Asks the server whether the plan is paid after all; paid leads to a new list screen. */
  async checkOrderIsCompleted(subscriptionID: string | number, screen: PaymentScreen): Promise<void> {
    let answer: CompletionAnswer;
    try {
      answer = await this.api.get<CompletionAnswer>(Endpoints.subscriptionsCheckCompleted, true, 0, [subscriptionID]);
    } catch (err) {
      devError('subscription completion could not be checked', err);
      this.missedCheck(err, screen, false);
      return;
    }
    this.checked();
    if (!answer.isCompleted) {
      this.errorMessage.set(this.translate.instant('PAYMENT REFUSED'));
      await this.toast(this.errorMessage()!, 'danger', RESULT_TOAST_MS, true);
      return;
    }
    await this.removeCart();
    localStorage.removeItem('coupon');
    await screen.resetToList(screen.plan());
    if (answer.message !== '') await this.toast(answer.message, 'success', COMPLETION_TOAST_MS, true);
  }

  private async reportPaid(screen: PaymentScreen): Promise<void> {
    const plan = screen.plan();
    let answer: PaidAnswer;
    try {
      answer = await this.api.post<PaidAnswer>(Endpoints.subscriptionsPaid, plan, true, [plan._id ?? '']);
    } catch (err) {
      // The card is charged: before the customer may pay again, the server, which settles from its
      // ledger, is asked whether it holds the payment.
      devError('paid subscription could not be reported', err);
      let known: CompletionAnswer;
      try {
        known = await this.api.get<CompletionAnswer>(Endpoints.subscriptionsCheckCompleted, true, 0, [plan.subscriptionID ?? '']);
      } catch (checkErr) {
        this.missedCheck(checkErr, screen, true);
        throw checkErr;
      }
      this.checked();
      if (!known.isCompleted) throw err;
      await this.removeCart();
      localStorage.removeItem('coupon');
      await screen.resetToList(plan);
      await screen.closePaymentMethods();
      await this.toast(this.errorMessage() ?? '', 'success', RESULT_TOAST_MS, true);
      return;
    }
    this.checked();
    await this.removeCart();
    await screen.resetToList(answer);
    await screen.closePaymentMethods();
    await this.toast(this.errorMessage() ?? '', 'success', RESULT_TOAST_MS, true);
  }

  private missedCheck(err: unknown, screen: PaymentScreen, charged: boolean): void {
    this.unchecked = this.completionReach.missed(err) ? { screen, charged } : null;
  }

  private checked(): void {
    this.unchecked = null;
    this.completionReach.reached();
  }

  /** Push id and gateway start, neither waited for. */
  private async prepareGateway(plan: PlanSignal): Promise<void> {
    await this.device.ready();
    this.push
      .getPlayerId()
      .then((id) => {
        if (id) changePlan(plan, (record) => (record.oneSignalPlayerId = id));
      })
      .catch((err) => devError('push device state not known', err));
    this.api
      .get<{ myFatoorahT: string }>(Endpoints.settingsMyFatoorahToken, true)
      .then(async ({ myFatoorahT }) => {
        await this.gateway.start({
          accessToken: myFatoorahT,
          country: GATEWAY_COUNTRY,
          environment: this.environment.production ? 'live' : 'test',
        });
        await this.gateway.setUpTitle(gatewayTitle(plan().language ?? this.uiLanguage()), true);
      })
      .catch((err) => devError('payment gateway could not be started', err));
  }

  /** Removes the subscription cart; the store recounts its badge. */
  private removeCart(): Promise<unknown> {
    return this.cart.update('subscription', () => null);
  }

  private async userId(): Promise<string | undefined> {
    try {
      const token = await this.storage.getItem<string>(TOKEN_KEY);
      return token ? jwtDecode<SessionClaims>(token)._id : undefined;
    } catch (err) {
      devError('session token could not be read', err);
      return undefined;
    }
  }

  private uiLanguage(): Language {
    return this.language.get() === 'en' ? 'en' : 'ar';
  }

  private async toast(message: string, color: string, duration: number, middle: boolean): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, color, duration, ...(middle ? { position: 'middle' as const } : {}) });
      // inherited into the toast's shadow tree, which sets no alignment of its own
      toast.style.textAlign = 'center';
      await toast.present();
    } catch (err) {
      devError('toast could not be shown', err);
    }
  }
}
