/*
 * Builds the surroundings of a checkout visit for tests: sample data, a scripted payment gateway
 * and a TestBed whose services are fakes. `configureCheckout` fills an in-memory store with a
 * session and a cart, then answers API calls by path from the given options. What the code under
 * test does ends up in arrays and spies that the function returns, so a test sets options first,
 * runs the visit and inspects those records afterwards. Posts, the order counter and the overlay
 * lists belong to one call, so each test starts from fresh ones.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { expect, vi } from 'vitest';
import type { Cart } from '../../../../domain/cart';
import type { DeliveryCompany } from '../../../../domain/delivery-fee';
import type { OrderPayload, PaymentMethod } from '../../../../domain/order';
import { environment } from '../../../../environments/environment';
import { ApiService } from '../../../core/api/api.service';
import { storedSession } from '../../../core/auth/testing/tokens';
import { ENVIRONMENT } from '../../../core/config/environment.token';
import { provideTestTranslations } from '../../../core/i18n/translation.providers';
import { Alerts } from '../../../core/overlays/alerts.service';
import { Toasts } from '../../../core/overlays/toasts.service';
import { DeviceAdapter, type PlatformName } from '../../../core/platform/device.adapter';
import { PushAdapter } from '../../../core/platform/push.adapter';
import { FakeDeviceAdapter } from '../../../core/platform/testing/fake-device.adapter';
import { PREFERENCES_STORE } from '../../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../../core/storage/testing/memory-preferences-store';
import {
  type ExecutePaymentRequest,
  type ExecutePaymentResult,
  type InitiatePaymentRequest,
  type InitiatePaymentResult,
  PaymentGateway,
} from '../../payment-gateway/payment-gateway';
import { OPEN_PAYMENT_PAGE } from '../payment-page';

/**
 * Stands in as the target of the routes '' and 'cart', so the real router can go there without
 * loading a real page.
 */
@Component({ template: '' })
export class BlankPage {}

export const USER_ID = '65f0a1b2c3d4e5f601234567';
export const ORDER_ID = '65f0a1b2c3d4e5f60000aaaa';

/**
 * The area a1 here is also the one `company` serves. Change one id without the other and the
 * default cart no longer lies in that company's area.
 */
export const location = {
  landmark: { lat: 24.55, lng: 46.7 },
  areaNameEn: 'North',
  areaNameAr: 'الشمال',
  areaId: 'a1',
  address: 'King Fahd Rd',
  areas: [{ areaNameEn: 'North', areaNameAr: 'الشمال', areaId: 'a1' }],
  myPlace: 'Office',
};

/**
 * The total agrees with the other figures: 2 pieces at the special price of 40 make 80, not 100 at
 * the regular 50. Keep the three in step when changing one.
 */
export const line = (preorder = false) => ({
  productId: preorder ? 'p2' : 'p1',
  name: 'Cake',
  nameAr: 'كيك',
  preorder,
  imageUrl: 'c.webp',
  sizeOption: { pname: 'S', value: 50, specialPrice: 40 },
  Quantity: 2,
  itemTotalPrice: 80,
});

/**
 * Each call builds a new cart and line, but `location` is the same shared object, so a test must
 * not change it in place.
 */
export const storedCart = (preorder = false): Cart => ({
  orderForDate: '2026-05-05T10:00:00.000Z',
  items: [line(preorder)],
  location,
  coupon: { offerPercentage: 10, couponId: 'c1', couponName: 'TEN' },
});

export const company: DeliveryCompany = {
  nameEn: 'Fast',
  nameAr: 'سريع',
  areas: [{ areaId: 'a1' }],
  totalDeliveryFees: 18,
  partialDeliveryFees: 11.5,
  deliveryFeesStart: 100,
  freeDeliveryActive: false,
  freeDelivery: 0,
  minOrder: 0,
};

export const METHODS: PaymentMethod[] = [
  { PaymentMethodId: 2, PaymentMethodEn: 'VISA/MASTER', PaymentMethodAr: 'فيزا / ماستر', ImageUrl: '/media/vm.svg' },
  { PaymentMethodId: 6, PaymentMethodEn: 'MADA', PaymentMethodAr: 'مدى', ImageUrl: '/media/md.svg' },
  { PaymentMethodId: 11, PaymentMethodEn: 'Apple Pay', PaymentMethodAr: 'أبل باي', ImageUrl: '/media/ap.svg' },
];

export const paidInvoice: ExecutePaymentResult = {
  status: 'success',
  data: { InvoiceId: 7, InvoiceReference: 'R7', InvoiceTransactions: [{ PaymentGateway: 'MADA', PaymentId: 'P7', ReferenceId: 'F7' }] },
};

/**
 * Records each call and answers through the callback with a result the test can replace
 * beforehand.
 */
export class FakeGateway extends PaymentGateway {
  readonly calls: string[] = [];
  /**
   * Runs parallel to `calls`: every method pushes one entry to each, so the request at index i
   * belongs to the call at index i.
   */
  readonly requests: (InitiatePaymentRequest | ExecutePaymentRequest | unknown)[] = [];
  initiateResult: InitiatePaymentResult = { status: 'success', data: { PaymentMethods: METHODS } };
  executeResult: ExecutePaymentResult = paidInvoice;

  async start(config: unknown) {
    this.calls.push('start');
    this.requests.push(config);
  }
  async setUpTitle(title: string, flag: boolean) {
    this.calls.push('setUpTitle');
    this.requests.push([title, flag]);
  }
  initiatePayment(request: InitiatePaymentRequest, language: string, callback: (result: InitiatePaymentResult) => void) {
    this.calls.push(`initiatePayment ${language}`);
    this.requests.push(request);
    // The callback runs after this method has returned, never inside it, so the caller can finish
    // its own synchronous work first. The result is read at that later moment.
    queueMicrotask(() => callback(this.initiateResult));
  }
  executePayment(request: ExecutePaymentRequest, language: string, callback: (result: ExecutePaymentResult) => void) {
    this.calls.push(`executePayment ${language}`);
    this.requests.push(request);
    queueMicrotask(() => callback(this.executeResult));
  }
}

export interface Deferred {
  promise: Promise<void>;
  resolve(): void;
}
export const deferred = (): Deferred => {
  // A promise runs its executor synchronously, so `resolve` is already assigned when the function
  // returns. The `!` tells the compiler what it cannot work out itself.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

export interface SetUpOptions {
  platform?: PlatformName;
  query?: Record<string, string>;
  cart?: Cart | null;
  companies?: DeliveryCompany[];
  /**
   * Paths in this list fail with a plain Error, not with an HTTP response. When a path is in both
   * lists, this one wins over `refuse`.
   */
  fail?: string[];
  /** The gateway token's answer waits for this. */
  tokenGate?: Promise<void>;
  statusPaid?: boolean;
  completion?: { isCompleted: boolean; message: string };
  /** Requests of these paths wait for their gate. */
  gates?: Record<string, Promise<void>>;
  /** Refused by the server with a 400. */
  refuse?: string[];
  /** Done by the server, but the answer never arrives. */
  lose?: string[];
}

/** The collaborators of a checkout visit as fakes, with a server that numbers orders from 10001. */
export function configureCheckout(options: SetUpOptions = {}, providers: Provider[] = []) {
  const store = new MemoryPreferencesStore();
  // The session is made for the same USER_ID that 'users/me' answers with, so token and user
  // agree.
  store.values.set('token', JSON.stringify({ data: storedSession(Date.now(), USER_ID), hasExpiry: false, timestamp: 0 }));
  // Leaving the option out gives the default cart, while an explicit null leaves the store without
  // one. A `??` here would blur the two.
  const cart = options.cart === undefined ? storedCart() : options.cart;
  // The timestamp lies 10,000 seconds, nearly three hours, ahead of the moment of set-up.
  if (cart) store.values.set('cartItem', JSON.stringify({ data: cart, hasExpiry: true, timestamp: Date.now() + 1e7 }));

  let nextNumber = 10001;
  const posts: { path: string; body: OrderPayload; args?: unknown[] }[] = [];
  // Runs before an answer is made. The gate comes first, so a test can hold a request open and
  // have it fail only once released.
  const fails = async (path: string) => {
    await options.gates?.[path];
    if (options.fail?.includes(path)) throw new Error(`${path} refused`);
    if (options.refuse?.includes(path)) throw new HttpErrorResponse({ status: 400, error: { message: 'The price has changed' } });
  };
  // Ids already in the body are kept, so saving an order again does not use up a number. A first
  // order gets orderID 10001 and an `_id` ending in 10001; the next gets 10002. `_id` must be
  // computed first, because `nextNumber++` moves the counter on.
  const serverCopy = (body: OrderPayload) => ({ ...body, _id: body._id ?? `${ORDER_ID}${nextNumber}`, orderID: body.orderID ?? nextNumber++ });
  const api = {
    get: vi.fn(async (path: string, _token: boolean, _expire?: number, args?: unknown[]) => {
      await fails(path);
      switch (path) {
        case 'users/me':
          return { _id: USER_ID, name: 'Sara', phone: '0500000001' };
        case 'settings':
          return { globalVAT: 15, compDeliveryFees: options.companies ?? [company] };
        case 'settings/mft/auth/t':
          await options.tokenGate;
          return { myFatoorahT: 'mft-1', expiresAt: '' };
        case 'orders/get/order/status': {
          // A lost 'orders' post was still recorded, so the server reports that order as pending
          // although the client saw an error. Otherwise the status last sent comes back.
          const placed = options.lose?.includes('orders') && posts.some((post) => post.path === 'orders');
          // Needs at least one earlier post; asking for a status before any order was sent throws
          // here.
          const last = posts.at(-1)!.body;
          return { ...last, status: placed ? 'pending' : last.status, orderID: args?.[0], payment: { paymentStatus: options.statusPaid === true } };
        }
        case 'orders/check/order/is/completed':
          return {
            ...(options.completion ?? { isCompleted: false, message: '' }),
            completedOrder: { _id: ORDER_ID, orderID: Number(args?.[0]), payment: { paymentStatus: true } },
          };
      }
      // A path without a case fails loudly, so a new request in the code under test has to be
      // added here on purpose.
      throw new Error(`unexpected GET ${path}`);
    }),
    post: vi.fn(async (path: string, body: OrderPayload, _token: boolean, args?: unknown[]) => {
      // Recorded before the gate and the failures, so refused and lost posts count too. The clone
      // keeps the body as it was sent, even if the caller changes the object later.
      posts.push({ path, body: structuredClone(body), args });
      await fails(path);
      // Status 0 is how Angular reports a request that got no response, unlike the 400 of
      // `refuse`.
      if (options.lose?.includes(path)) throw new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });
      switch (path) {
        case 'orders/save/order/waiting/for/status':
        case 'orders':
          return { order: serverCopy(body) };
        case 'orders/paid':
          return { doc: { ...body, status: 'pending' } };
      }
      throw new Error(`unexpected POST ${path}`);
    }),
  };

  const device = new FakeDeviceAdapter(options.platform ?? 'web');
  const push = { getPlayerId: vi.fn(async () => 'player-9') };
  const gateway = new FakeGateway();
  const toasts: { message: string; color: string; duration: number; position: string }[] = [];
  // Filled when an alert is created, not when it is presented. A test taps a button by calling its
  // `handler` from here.
  const alerts: { header: string; buttons: { text: string; role?: string; handler?: () => void }[] }[] = [];
  const nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true), back: vi.fn() };
  const opened: string[] = [];

  // The caller's `providers` come last because Angular lets the last provider of a token win, so a
  // test can replace any of these fakes.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([
        { path: '', component: BlankPage },
        { path: 'cart', component: BlankPage },
      ]),
      provideTestTranslations({ lang: 'en' }),
      { provide: ENVIRONMENT, useValue: { ...environment, production: false } },
      { provide: ApiService, useValue: api },
      { provide: PREFERENCES_STORE, useValue: store },
      { provide: DeviceAdapter, useValue: device },
      { provide: PushAdapter, useValue: push },
      { provide: PaymentGateway, useValue: gateway },
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(options.query ?? {}) } } },
      { provide: OPEN_PAYMENT_PAGE, useValue: (url: string) => opened.push(url) },
      { provide: Toasts, useValue: { create: vi.fn(async (o: (typeof toasts)[0]) => (toasts.push(o), { present: async () => undefined })) } },
      { provide: Alerts, useValue: { create: vi.fn(async (o: (typeof alerts)[0]) => (alerts.push(o), { present: async () => undefined })) } },
      ...providers,
    ],
  });
  // Parses the store again at each call, so it shows the cart as it is now; null means the key is
  // gone.
  const storedCartNow = () => {
    const raw = store.values.get('cartItem');
    return raw ? (JSON.parse(raw).data as Cart) : null;
  };
  // Injecting the router instantiates the test module, after which TestBed refuses further
  // configuration. Extra providers therefore have to go in through the argument.
  return { api, posts, store, device, push, gateway, toasts, alerts, nav, opened, storedCartNow, router: TestBed.inject(Router) };
}

export const savePosts = <T extends { path: string }>(posts: T[]) => posts.filter((post) => post.path === 'orders/save/order/waiting/for/status');
/**
 * Checks that the visit moved forward exactly once, to the thank-you page and replacing the
 * history entry, then returns the order passed along in the navigation state.
 */
export const thankyouWith = (nav: { navigateForward: ReturnType<typeof vi.fn> }) => {
  expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  const [url, extras] = nav.navigateForward.mock.calls[0] as unknown as [string, { replaceUrl: boolean; state: { order: OrderPayload } }];
  expect([url, extras.replaceUrl]).toEqual(['/thankyou', true]);
  return extras.state.order;
};
