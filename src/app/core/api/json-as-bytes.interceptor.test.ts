/*
 * Checks the interceptor through a real HttpClient over Angular's testing backend. A test starts a
 * call, claims the pending request from the controller, answers it with bytes or an error, and
 * only then awaits the promise, which cannot settle earlier. The client and the controller are
 * shared variables, renewed before each test.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonAsBytes } from './json-as-bytes.interceptor';
import { bytesOf } from './testing/bytes';

const bytes = bytesOf;
const URL = 'https://shop.test/api/orders/user/allorders';

let http: HttpClient;
let server: HttpTestingController;

beforeEach(() => {
  TestBed.configureTestingModule({ providers: [provideHttpClient(withInterceptors([jsonAsBytes])), provideHttpClientTesting()] });
  http = TestBed.inject(HttpClient);
  server = TestBed.inject(HttpTestingController);
});

// Fails a test that sent a request it never claimed with expectOne.
afterEach(() => server.verify());

/** The failure of a call, or a test failure when it succeeds. */
async function failureOf(answer: Promise<unknown>): Promise<HttpErrorResponse> {
  // Both outcomes are wrapped in an object, so that the check below looks at which key exists and
  // not at the value: a call that succeeds with null still counts as a success.
  const outcome = await answer.then(
    (value) => ({ value }),
    (err: unknown) => ({ err }),
  );
  if (!('err' in outcome)) throw new Error(`the call succeeded with ${JSON.stringify(outcome.value)}`);
  expect(outcome.err).toBeInstanceOf(HttpErrorResponse);
  return outcome.err as HttpErrorResponse;
}

describe('jsonAsBytes', () => {
  it.each([
    ['a list, with non-Latin text', '[{"_id":"a","nameAr":"كيك"}]', [{ _id: 'a', nameAr: 'كيك' }]],
    ['a record behind the anti-script prefix', ")]}',\n{\"ok\":true}", { ok: true }],
    ['an empty body', '', null],
  ])('asks for the bytes of a JSON answer and gives it parsed: %s', async (_, body, expected) => {
    const answer = firstValueFrom(http.get(URL));
    const request = server.expectOne(URL);
    // The caller asked for JSON, HttpClient's default; the backend sees the changed copy. For this
    // type flush takes an ArrayBuffer and does not convert a string, hence bytes().
    expect(request.request.responseType).toBe('arraybuffer');
    request.flush(bytes(body));
    expect(await answer).toEqual(expected);
  });

  it('fails a success whose body is not JSON, with the status and the text that came', async () => {
    const answer = firstValueFrom(http.get(URL));
    server.expectOne(URL).flush(bytes('<html>proxy</html>'));
    const err = await failureOf(answer);
    expect(err.status).toBe(200);
    // The parse error is thrown inside map, so it passes through catchError too. Its body is
    // already { error, text }, not an ArrayBuffer, and so goes on unchanged.
    expect(err.error.text).toBe('<html>proxy</html>');
    expect(err.error.error).toBeInstanceOf(SyntaxError);
  });

  it.each([
    ['a JSON body parsed', '{"message":"expired"}', { message: 'expired' }],
    ['any other body as its text', 'Bad gateway', 'Bad gateway'],
    ['no body as null', '', null],
  ])('gives a failure its body as HttpClient would: %s', async (_, body, expected) => {
    const answer = firstValueFrom(http.get(URL));
    server.expectOne(URL).flush(bytes(body), { status: 401, statusText: 'Unauthorized' });
    const err = await failureOf(answer);
    expect([err.status, err.statusText, err.url]).toEqual([401, 'Unauthorized', URL]);
    expect(err.error).toEqual(expected);
  });

  it('leaves calls for other kinds of answer, and failures without a body, as they are', async () => {
    const text = firstValueFrom(http.get(URL, { responseType: 'text' }));
    const textCall = server.expectOne(URL);
    expect(textCall.request.responseType).toBe('text');
    textCall.flush('[1]');
    expect(await text).toBe('[1]');

    const offline = firstValueFrom(http.get(URL));
    // A lost connection gives status 0 and a ProgressEvent as the body. There are no bytes to
    // decode, so the failure must come through untouched.
    server.expectOne(URL).error(new ProgressEvent('error'));
    const err = await failureOf(offline);
    expect([err.status, err.error instanceof ProgressEvent]).toEqual([0, true]);
  });
});
