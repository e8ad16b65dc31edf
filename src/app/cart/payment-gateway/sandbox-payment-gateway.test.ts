/*
 * Drives the sandbox card gateway through its callbacks, with Angular's testing HTTP backend in
 * place of the server and a fake `Modals` in place of the payment sheet. `setUp` fixes in advance
 * how the sheet will close; `started` hands over the token and title, `listed` fetches the
 * methods, and `execute` begins a payment without waiting for it. A payment asks for the test
 * cards, opens the sheet with them, and sends the charge once the sheet closes with a card. The
 * gateway waits on each answer, so a test must flush the requests itself, in that order, before
 * awaiting the result.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { Modals } from '../../core/overlays/modals.service';
import type { ExecutePaymentRequest, ExecutePaymentResult, InitiatePaymentResult } from './payment-gateway';
import { SandboxPaymentGateway } from './sandbox-payment-gateway';

/**
 * The language here is 'en' while `execute` passes 'ar' for the screens; the expected charge body
 * repeats this object unchanged, so the screen language must not overwrite it.
 */
const request: ExecutePaymentRequest = {
  invoiceValue: '115.5',
  paymentMethod: 6,
  customerName: 'Sara',
  customerMobile: '0500000001',
  mobileCountryCode: '+966',
  displayCurrencyIso: 'SAR',
  language: 'en',
  customerReference: 10001,
  userDefinedField: '{"orderID":10001,"type":"order"}',
};

/**
 * The same array is the server's answer and the expected `cards` of the sheet, so the list has to
 * pass through unaltered.
 */
const cards = [{ number: '4111111111111111', outcome: 'pays', en: 'Pays', ar: 'يدفع' }];

/**
 * `sheet` is what the dismissal resolves to. `presented` is returned while still empty and fills
 * when the gateway creates its sheet, so read it only after that.
 */
function setUp(sheet: { data?: unknown; role: string }) {
  const presented: { componentProps: Record<string, unknown> }[] = [];
  const modals = {
    create: vi.fn(async (options: { componentProps: Record<string, unknown> }) => {
      presented.push(options);
      // Both promises resolve at once: the sheet counts as closed as soon as it is shown, and no
      // test has to act as the customer.
      return { present: async () => undefined, onDidDismiss: async () => sheet };
    }),
  };
  // `provideHttpClientTesting` must follow `provideHttpClient`, because it replaces the backend
  // that one registers.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      SandboxPaymentGateway,
      { provide: ENVIRONMENT, useValue: { ...environment, baseUrl: 'https://shop.test/', baseUrlApi: 'https://shop.test/api/' } },
      { provide: Modals, useValue: modals },
    ],
  });
  return { gateway: TestBed.inject(SandboxPaymentGateway), http: TestBed.inject(HttpTestingController), presented };
}

async function started(gateway: SandboxPaymentGateway): Promise<void> {
  // The later header checks expect this token as `Bearer mft-1`.
  await gateway.start({ accessToken: 'mft-1', country: 'SAU', environment: 'test' });
  await gateway.setUpTitle('Zerino sweets payment', true);
}

/** Lists methods first, as checkout does, so the sheet knows the chosen one. */
async function listed(gateway: SandboxPaymentGateway, http: HttpTestingController): Promise<InitiatePaymentResult> {
  // The promise runs its function immediately, so the request is already pending when `expectOne`
  // looks for it on the next line. An asynchronous step before the request would make that lookup
  // fail.
  const result = new Promise<InitiatePaymentResult>((resolve) => gateway.initiatePayment({ invoiceAmount: '115.5', currencyIso: 'SAR' }, 'en', resolve));
  const call = http.expectOne('https://shop.test/api/sandbox-gateway/initiate-payment');
  expect(call.request.headers.get('Authorization')).toBe('Bearer mft-1');
  expect(call.request.body).toEqual({ invoiceAmount: '115.5', currencyIso: 'SAR', language: 'en' });
  call.flush({
    status: 'success',
    data: { PaymentMethods: [{ PaymentMethodId: 6, PaymentMethodEn: 'MADA', PaymentMethodAr: 'مدى', ImageUrl: '/media/payment-methods/mada.svg' }] },
  });
  return result;
}

/**
 * Returns the pending promise instead of awaiting it; awaiting here would hang, since the test has
 * yet to answer the requests the payment depends on.
 */
function execute(gateway: SandboxPaymentGateway): { results: ExecutePaymentResult[]; first: Promise<ExecutePaymentResult> } {
  const results: ExecutePaymentResult[] = [];
  const first = new Promise<ExecutePaymentResult>((resolve) =>
    gateway.executePayment(request, 'ar', (result) => {
      // A promise ignores a second `resolve`, so a repeated callback would show only in the length
      // of `results`.
      results.push(result);
      resolve(result);
    }),
  );
  return { results, first };
}

describe('SandboxPaymentGateway', () => {
  // The gateway loads its sheet on first use; loaded here, a cold first load cannot outlast the waits below.
  beforeAll(() => import('./sandbox-payment-sheet/sandbox-payment-sheet.component'), 30_000);

  it('lists the methods with the gateway token, their pictures under the server root', async () => {
    const { gateway, http } = setUp({ role: 'cancel' });
    await started(gateway);
    const result = await listed(gateway, http);
    // The picture's path starts with a slash and the server root ends with one; the expected
    // address joins them with a single slash.
    expect(result).toEqual({
      status: 'success',
      data: { PaymentMethods: [{ PaymentMethodId: 6, PaymentMethodEn: 'MADA', PaymentMethodAr: 'مدى', ImageUrl: 'https://shop.test/media/payment-methods/mada.svg' }] },
    });
  });

  it('answers an error without asking the server when it was never started', async () => {
    const { gateway, http } = setUp({ role: 'cancel' });
    const result = await new Promise<InitiatePaymentResult>((resolve) => gateway.initiatePayment({ invoiceAmount: '1', currencyIso: 'SAR' }, 'en', resolve));
    expect(result.status).toBe('error');
    // The predicate matches whatever was sent, so a request to another address would fail the test
    // too.
    http.expectNone(() => true);
  });

  it('charges the card of the sheet and calls back once with the invoice', async () => {
    const { gateway, http, presented } = setUp({ role: 'pay', data: { number: '4111111111111111', holderName: 'Sara' } });
    await started(gateway);
    await listed(gateway, http);
    const { results, first } = execute(gateway);

    // The request goes out only after asynchronous steps. `expectOne` throws until it is there and
    // `waitFor` tries again, so `flush` is reached once, on the attempt that finds it.
    await vi.waitFor(() => http.expectOne('https://shop.test/api/sandbox-gateway/test-cards').flush(cards));
    // The charge is held unanswered, so that its header and body can be checked before the payment
    // is allowed to finish.
    const charge = await vi.waitFor(() => http.expectOne('https://shop.test/api/sandbox-gateway/execute-payment'));
    // The request names method 6 only by its number; the MADA entry comes from the earlier
    // listing, and the text '115.5' reaches the sheet as a number.
    expect(presented[0].componentProps).toMatchObject({ title: 'Zerino sweets payment', amount: 115.5, method: { PaymentMethodEn: 'MADA' }, cards });
    expect(charge.request.headers.get('Authorization')).toBe('Bearer mft-1');
    expect(charge.request.body).toEqual({ ...request, card: { number: '4111111111111111', holderName: 'Sara' } });
    const data = { InvoiceId: 9, InvoiceReference: 'R9', InvoiceTransactions: [{ PaymentGateway: 'MADA', PaymentId: 'P9', ReferenceId: 'F9' }] };
    charge.flush({ status: 'success', data });

    expect(await first).toEqual({ status: 'success', data });
    expect(results).toHaveLength(1);
  });

  // These refusals arrive in the body of a successful HTTP answer. Codes must come out untouched,
  // because `gatewayErrorKey` does the normalising: 'mf004' becomes 'MF004' and '003' becomes
  // 'MF003'.
  it.each([
    ['a refused card gives the code as the gateway sends it', { status: 'error', code: 'mf004', message: 'Insufficient funds' }, 'mf004'],
    ['a bare-number code stays bare', { status: 'error', code: '003', message: 'Blocked' }, '003'],
  ])('%s', async (_case, answer, code) => {
    const { gateway, http } = setUp({ role: 'pay', data: { number: '4000000000000004' } });
    await started(gateway);
    // No methods were listed beforehand, so a payment must also run without a known method.
    const { first } = execute(gateway);
    await vi.waitFor(() => http.expectOne('https://shop.test/api/sandbox-gateway/test-cards').flush(cards));
    (await vi.waitFor(() => http.expectOne('https://shop.test/api/sandbox-gateway/execute-payment'))).flush(answer);
    expect(await first).toMatchObject({ status: 'error', code });
  });

  it('answers errors, never throws, against a server without the sandbox, whose addresses answer 404', async () => {
    const { gateway, http, presented } = setUp({ role: 'backdrop' });
    await started(gateway);
    const methods = new Promise<InitiatePaymentResult>((resolve) => gateway.initiatePayment({ invoiceAmount: '115.5', currencyIso: 'SAR' }, 'en', resolve));
    http.expectOne('https://shop.test/api/sandbox-gateway/initiate-payment').flush({ statusCode: 404 }, { status: 404, statusText: 'Not Found' });
    expect(await methods).toMatchObject({ status: 'error' });

    const { first } = execute(gateway);
    // A failed card list does not end the payment: the sheet still opens, with no cards, and the
    // error follows from its closing.
    await vi.waitFor(() =>
      http.expectOne('https://shop.test/api/sandbox-gateway/test-cards').flush({ statusCode: 404 }, { status: 404, statusText: 'Not Found' }),
    );
    expect(await first).toMatchObject({ status: 'error' });
    expect(presented[0].componentProps).toMatchObject({ cards: [] });
  });

  it('a sheet closed without paying is a cancelled transaction, and nothing is charged', async () => {
    const { gateway, http } = setUp({ role: 'backdrop' });
    await started(gateway);
    const { first, results } = execute(gateway);
    await vi.waitFor(() => http.expectOne('https://shop.test/api/sandbox-gateway/test-cards').flush(cards));
    expect(await first).toMatchObject({ status: 'error', code: 'MF006' });
    // Checked after the callback has come; any earlier, it would pass merely because the payment
    // had not got that far.
    http.expectNone('https://shop.test/api/sandbox-gateway/execute-payment');
    expect(results).toHaveLength(1);
  });
});
