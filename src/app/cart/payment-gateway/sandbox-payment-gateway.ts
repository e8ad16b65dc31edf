/*
 * Lists payment methods and charges a card over HTTP while keeping the callback style of the
 * gateway contract. `start` must come first, because the token it stores is needed for both
 * listing and paying. Listing also remembers the methods by id, so that a later payment can show
 * the chosen one on its sheet. A payment fetches the test cards, asks for a card and posts the
 * charge; whatever throws on the way reaches the caller as an error result.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { Language, PaymentMethod } from '../../../domain/order';
import { modalAttributes } from '../../core/a11y/dialog-attributes';
import { ConstService } from '../../core/config/const.service';
import { devError } from '../../core/config/dev-log';
import { Modals } from '../../core/overlays/modals.service';
import {
  type ExecutePaymentRequest,
  type ExecutePaymentResult,
  type GatewayStart,
  type InitiatePaymentRequest,
  type InitiatePaymentResult,
  PaymentGateway,
} from './payment-gateway';
import type { CardEntry, SandboxTestCard } from './sandbox-payment-sheet/sandbox-payment-sheet.component';

/** What the gateway answers when its payment screen is closed without paying. */
export const CANCELLED_CODE = 'MF006';
/** What it answers when it cannot reach its own server or gets no usable answer. */
export const UNSPECIFIED_CODE = 'MF020';

/**
 * Joined between the API base and the endpoint name without adding a slash, so the base has to end
 * with one.
 */
const GATEWAY_PATH = 'sandbox-gateway/';

type ExecuteAnswer = ExecutePaymentResult & { message?: string };

/**
 * The sandbox card gateway: methods and charges come from the reference server's sandbox
 * endpoints, which record every charge in its ledger; the payment screen is a sheet with a
 * card form and the server's test cards.
 */
@Injectable()
export class SandboxPaymentGateway extends PaymentGateway {
  private readonly http = inject(HttpClient);
  private readonly constService = inject(ConstService);
  private readonly modals = inject(Modals);

  private accessToken: string | null = null;
  private title = '';
  /**
   * Keyed by the id as text, because a payment may name its method as 6 or as '6'. Filled by
   * listing and never cleared; a repeated id replaces the earlier entry.
   */
  private readonly methods = new Map<string, PaymentMethod>();

  async start(config: GatewayStart): Promise<void> {
    this.accessToken = config.accessToken;
  }

  async setUpTitle(title: string, _flag: boolean): Promise<void> {
    this.title = title;
  }

  initiatePayment(request: InitiatePaymentRequest, language: Language, callback: (result: InitiatePaymentResult) => void): void {
    const done = once(callback);
    // Both handlers go into one `then`, so an exception thrown by the caller's own callback is not
    // reported to it again as a gateway error.
    this.listMethods(request, language).then(done, (err) => {
      devError('sandbox gateway: methods not listed', err);
      done({ status: 'error', code: UNSPECIFIED_CODE });
    });
  }

  executePayment(request: ExecutePaymentRequest, language: Language, callback: (result: ExecutePaymentResult) => void): void {
    const done = once(callback);
    this.pay(request, language).then(done, (err) => {
      devError('sandbox gateway: payment failed', err);
      done({ status: 'error', code: UNSPECIFIED_CODE });
    });
  }

  private async listMethods(request: InitiatePaymentRequest, language: Language): Promise<InitiatePaymentResult> {
    const answer = await firstValueFrom(
      this.http.post<InitiatePaymentResult>(this.url('initiate-payment'), { ...request, language }, { headers: this.headers() }),
    );
    // An error answer goes to the caller untouched, with the server's code and message.
    if (answer.status !== 'success') return answer;
    // Copies each method with a full picture address, so the remembered methods and the returned
    // ones show the same picture.
    const methods = answer.data.PaymentMethods.map((method) => ({ ...method, ImageUrl: this.serverAddress(method.ImageUrl) }));
    for (const method of methods) this.methods.set(String(method.PaymentMethodId), method);
    return { status: 'success', data: { ...answer.data, PaymentMethods: methods } };
  }

  private async pay(request: ExecutePaymentRequest, _language: Language): Promise<ExecutePaymentResult> {
    // Built before anything else, so a gateway that was not started fails before a sheet asks the
    // customer for a card.
    const headers = this.headers();
    // The test cards are only a convenience: without them the sheet opens with an empty list and a
    // number can still be typed.
    const cards = await firstValueFrom(this.http.get<SandboxTestCard[]>(this.url('test-cards'))).catch((err) => {
      devError('sandbox gateway: test cards not listed', err);
      return [] as SandboxTestCard[];
    });
    const card = await this.askForCard(request, cards);
    // Leaves before the charge request, so a closed sheet costs nothing.
    if (!card) return { status: 'error', code: CANCELLED_CODE, message: 'Transaction canceled' };
    const answer = await firstValueFrom(this.http.post<ExecuteAnswer>(this.url('execute-payment'), { ...request, card }, { headers }));
    if (answer.status === 'success') return { status: 'success', data: answer.data };
    // Only a missing code is replaced; one that is present is passed on as text, without changing
    // its case or adding a prefix.
    return { status: 'error', code: String(answer.code ?? UNSPECIFIED_CODE), message: answer.message };
  }

  /** The card typed or picked on the sheet; null when the sheet is closed without paying. */
  private async askForCard(request: ExecutePaymentRequest, cards: SandboxTestCard[]): Promise<CardEntry | null> {
    // Loaded on first use: the sheet and its inputs stay out of the first load.
    const { SandboxPaymentSheetComponent } = await import('./sandbox-payment-sheet/sandbox-payment-sheet.component');
    // Breakpoint 0 lets the sheet be swiped away, which ends in a role other than 'pay'. A method
    // that was never listed is passed as null.
    const modal = await this.modals.create({
      component: SandboxPaymentSheetComponent,
      componentProps: {
        title: this.title,
        amount: Number(request.invoiceValue),
        method: this.methods.get(String(request.paymentMethod)) ?? null,
        cards,
      },
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      cssClass: 'sandbox-payment-sheet',
      htmlAttributes: modalAttributes(this.title),
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<CardEntry>();
    // Both the role and the data are required, so a dismissal that carries only one of them counts
    // as not paid.
    return role === 'pay' && data ? data : null;
  }

  private headers(): HttpHeaders {
    // Thrown inside the async methods, this becomes a rejection, which the public methods turn
    // into an error callback.
    if (!this.accessToken) throw new Error('The gateway was not started');
    return new HttpHeaders({ Authorization: `Bearer ${this.accessToken}`, 'Content-Type': 'application/json' });
  }

  private url(path: string): string {
    return this.constService.getBaseUrlApi() + GATEWAY_PATH + path;
  }

  /** Pictures are named by their path under the server root. */
  private serverAddress(path: string): string {
    // Paths without a leading slash are returned as they are, which leaves complete addresses
    // alone. For the others, the root loses its final slash first: a root ending in '/' and
    // '/media/a.svg' join with a single one.
    if (!path.startsWith('/')) return path;
    return this.constService.getBaseUrl().replace(/\/$/, '') + path;
  }
}

/**
 * Keeps the contract of one callback for each request: the flag is set before the call, so even a
 * callback that re-enters is not run twice.
 */
function once<T>(callback: (result: T) => void): (result: T) => void {
  let called = false;
  return (result) => {
    if (called) return;
    called = true;
    callback(result);
  };
}
