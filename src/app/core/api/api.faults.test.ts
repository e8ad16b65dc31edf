/*
 * Drives the API service through slow, failing and malformed answers and checks the outcome of
 * each call, the number of requests sent and what is left in the store. Time is faked, so
 * time-outs and retry waits are stepped through to the millisecond. Two shared tables of calls
 * carry the main rule: reads are repeated after a time-out or a lost connection, writes are sent
 * once. Each test starts a call, advances the clock by zero to let the request go out, and then
 * answers it, fails it or lets it hang. Set-up must come first, since the fake clock has to be
 * running before the service starts a timer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { ENVIRONMENT } from '../config/environment.token';
import { PREFERENCES_STORE } from '../storage/preferences-store';
import { MemoryPreferencesStore } from '../storage/testing/memory-preferences-store';
import { ApiService } from './api.service';
import { CACHE_LIFETIME_MS, Endpoints } from './endpoints';

/**
 * The one entry the store holds at the start. A key list of just 'token' after a call therefore
 * shows that the call stored nothing under another key.
 */
const TOKEN = '{"data":"Bearer session","hasExpiry":false,"timestamp":0}';

function setUp(requestTimeoutMs = environment.requestTimeoutMs) {
  // Only the clock and the timers are faked; promise callbacks still run natively, and the async
  // advance functions let them run between timers. Date is included so that an expiry computed
  // from Date.now() follows the same clock as the time-outs.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const store = new MemoryPreferencesStore();
  store.values.set('token', TOKEN);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PREFERENCES_STORE, useValue: store },
      { provide: ENVIRONMENT, useValue: { ...environment, production: true, baseUrl: 'https://shop.test/', baseUrlApi: 'https://shop.test/api/', requestTimeoutMs } },
    ],
  });
  return { api: TestBed.inject(ApiService), http: TestBed.inject(HttpTestingController), store };
}

afterEach(() => {
  // Fails the test when a request was sent that no expectation picked up, which catches an extra
  // request even where a test does not look for one.
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
});

type Call = (api: ApiService) => Promise<unknown>;

/**
 * Each row holds a label, the full address expected and the call. The last two rows share an
 * address but go through different methods of the service, so both are held to the same retry
 * rule.
 */
const reads: [string, string, Call][] = [
  ['a cached GET', 'https://shop.test/api/categories/active/plus/products', (api) => api.get(Endpoints.categoriesWithProducts, false, Date.now() + CACHE_LIFETIME_MS)],
  ['a GET with token', 'https://shop.test/api/orders/user/allorders', (api) => api.get(Endpoints.ordersOfUser, true)],
  ['a long list', 'https://shop.test/api/orders/user/allorders', (api) => api.getLongList(Endpoints.ordersOfUser, true)],
];

/**
 * Path arguments are appended to the address, as with 'o1' and 's1'. These rows are used twice
 * below, once with a server that stays silent and once with a lost connection.
 */
const writes: [string, string, Call][] = [
  ['a POST', 'https://shop.test/api/orders/save/order/waiting/for/status', (api) => api.post(Endpoints.ordersSaveWaitingForStatus, {}, true)],
  ['a PUT', 'https://shop.test/api/orders/cancel/by/user/o1', (api) => api.put(Endpoints.ordersCancelByUser, {}, true, ['o1'])],
  ['a DELETE', 'https://shop.test/api/subscriptions/destroy/if/not/paid/s1', (api) => api.delete(Endpoints.subscriptionsDestroyIfNotPaid, true, ['s1'])],
  ['the login', 'https://shop.test/auth/phone', (api) => api.login({ name: 'Sara', nbr: '0500000000' })],
  ['the code check', 'https://shop.test/api/users/password/otpPhoneVerification', (api) => api.otpPhoneVerification(Endpoints.otpPhoneVerification, '1234', 't')],
];

/** Follows a call to its outcome without awaiting it. */
function outcomeOf(call: Promise<unknown>): { value: unknown } {
  // An object rather than a bare value, so that a test can hold it and read the result after
  // moving the clock. It stays 'pending' until the call settles.
  const outcome = { value: 'pending' as unknown };
  // Both handlers are attached at once, so a rejection that happens while the clock is being
  // advanced is already handled and is not reported as an unhandled one.
  call.then(
    (answer) => (outcome.value = answer),
    (err) => (outcome.value = err),
  );
  return outcome;
}

describe('a server that never answers', () => {
  it.each(writes)('fails %s once the time-out has passed, not before, sends it once and keeps nothing', async (_case, url, call) => {
    const { api, http, store } = setUp();
    let outcome: unknown = 'pending';
    call(api).then(
      (answer) => (outcome = answer),
      (err) => (outcome = err),
    );
    // Advancing by zero gives pending promise steps their turn; the request is looked for only
    // after that.
    await vi.advanceTimersByTimeAsync(0);
    const request = http.expectOne(url);

    // One millisecond short of the limit the call must still be open, and the next millisecond
    // must end it. Together the two steps pin the time-out exactly.
    await vi.advanceTimersByTimeAsync(environment.requestTimeoutMs - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TimeoutError);
    // The hung request is given up, not left open.
    expect(request.cancelled).toBe(true);
    expect([...store.values.keys()]).toEqual(['token']);
    expect(store.values.get('token')).toBe(TOKEN);
    // Ten seconds is longer than the 1 s and 3 s waits that reads use between tries, so a repeated
    // write would have appeared by now.
    await vi.advanceTimersByTimeAsync(10_000);
    http.expectNone(url);
  });

  it.each(reads)('asks %s twice more, 1 s and 3 s after each time-out, then fails it and keeps nothing', async (_case, url, call) => {
    const { api, http, store } = setUp();
    const outcome = outcomeOf(call(api));
    const timeout = environment.requestTimeoutMs;
    await vi.advanceTimersByTimeAsync(0);
    expect(http.expectOne(url).cancelled).toBe(false);
    // The first try ends at the time-out and the second is due 1000 ms later, so at 999 ms nothing
    // may have been sent yet.
    await vi.advanceTimersByTimeAsync(timeout + 999);
    http.expectNone(url);
    await vi.advanceTimersByTimeAsync(1);
    http.expectOne(url);
    // The same boundary for the third try: a full time-out for the second one, then 2999 of the
    // 3000 ms wait. The whole call fails after three time-outs plus 4 s.
    await vi.advanceTimersByTimeAsync(timeout + 2999);
    http.expectNone(url);
    expect(outcome.value).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    http.expectOne(url);
    await vi.advanceTimersByTimeAsync(timeout);
    expect(outcome.value).toBeInstanceOf(TimeoutError);
    expect([...store.values.keys()]).toEqual(['token']);
  });

  it('follows a shorter time-out from the build configuration', async () => {
    const { api, http } = setUp(500);
    const answer = api.post(Endpoints.orders, {}, true);
    // The expectation is attached before the clock moves, so the rejection finds a handler when it
    // comes; it is awaited only after the time has passed.
    const settled = expect(answer).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne('https://shop.test/api/orders');
    await vi.advanceTimersByTimeAsync(500);
    await settled;
  });

  it('lets an answer that arrives in time through', async () => {
    const { api, http } = setUp();
    const answer = api.get(Endpoints.news, false);
    await vi.advanceTimersByTimeAsync(0);
    // Stops at the last millisecond before the limit. The answer is delivered while the request is
    // still open, so the time-out must not win.
    await vi.advanceTimersByTimeAsync(environment.requestTimeoutMs - 1);
    http.expectOne('https://shop.test/api/news').flush([{ _id: 'n1' }]);
    await expect(answer).resolves.toEqual([{ _id: 'n1' }]);
  });
});

describe('a full store on a cached GET', () => {
  it('still gives the answer that arrived, and asks the server again next time', async () => {
    const { api, http, store } = setUp();
    // Keeps error output caused by the failing store out of the test report.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Makes writing to the store fail with the error a browser raises when its storage quota is
    // used up. The answer has already arrived by then, so the call must still succeed.
    store.failures = { set: new DOMException('exceeded the quota', 'QuotaExceededError') };
    const first = api.get(Endpoints.categoriesWithProducts, false, Date.now() + CACHE_LIFETIME_MS);
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne('https://shop.test/api/categories/active/plus/products').flush([{ _id: 'c1' }]);
    await expect(first).resolves.toEqual([{ _id: 'c1' }]);

    // Same path and an expiry still ahead, so a stored copy would have been used without a
    // request. That a request goes out, and that its different body 'c2' comes back, shows that
    // nothing was kept from the first call.
    const second = api.get(Endpoints.categoriesWithProducts, false, Date.now() + CACHE_LIFETIME_MS);
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne('https://shop.test/api/categories/active/plus/products').flush([{ _id: 'c2' }]);
    await expect(second).resolves.toEqual([{ _id: 'c2' }]);
    vi.restoreAllMocks();
  });
});

describe('an answer of the wrong shape', () => {
  // Each body is valid JSON sent with a success status, so only the check of the answer's kind can
  // reject it. An empty array fails as a record because arrays are told apart from other objects,
  // and null fails as either kind. Rows with a path argument also show that the kind is looked up
  // by the path without it.
  it.each<[string, string, Call, string | number | object | null]>([
    ['the catalogue as a record', 'https://shop.test/api/categories/active/plus/products', (api) => api.get(Endpoints.categoriesWithProducts, false, Date.now() + CACHE_LIFETIME_MS), { items: [] }],
    ['the settings as a list', 'https://shop.test/api/settings', (api) => api.get(Endpoints.settings, false), [1, 2]],
    ['a product as a text', 'https://shop.test/api/menuItems/p1', (api) => api.get(Endpoints.menuItem, false, 0, ['p1']), 'cake'],
    ['the orders as null', 'https://shop.test/api/orders/user/allorders', (api) => api.get(Endpoints.ordersOfUser, true), null],
    ['a saved order as a list', 'https://shop.test/api/orders/save/order/waiting/for/status', (api) => api.post(Endpoints.ordersSaveWaitingForStatus, {}, true), []],
    ['a cancel as a number', 'https://shop.test/api/orders/cancel/by/user/o1', (api) => api.put(Endpoints.ordersCancelByUser, {}, true, ['o1']), 7],
    ['a login as a list', 'https://shop.test/auth/phone', (api) => api.login({}), ['token']],
  ])('fails the call: %s, and is not cached', async (_case, url, call, body) => {
    const { api, http, store } = setUp();
    const outcome = call(api);
    // Matches the message of the wrong-answer error for both kinds, so a failure for some other
    // reason does not pass.
    const settled = expect(outcome).rejects.toThrow(/is not a (list|record)/);
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(url).flush(body);
    await settled;
    // Matters most for the catalogue row, which asks for caching: a malformed answer kept there
    // could be served again until it expired.
    expect([...store.values.keys()]).toEqual(['token']);
  });

  // Empty lists and empty records are valid answers, since only the kind is checked and not the
  // content. Deletions have no entry in the table of kinds, so even null gets through.
  it.each<[string, string, Call, string | number | object | null]>([
    ['an empty catalogue', 'https://shop.test/api/categories/active/plus/products', (api) => api.get(Endpoints.categoriesWithProducts, false), []],
    ['an empty record', 'https://shop.test/api/subscriptions/user/subscriptions', (api) => api.get(Endpoints.subscriptionsOfUser, true), {}],
    ['any answer of a deletion', 'https://shop.test/api/subscriptions/destroy/if/not/paid/s1', (api) => api.delete(Endpoints.subscriptionsDestroyIfNotPaid, true, ['s1']), null],
  ])('lets the right kind through: %s', async (_case, url, call, body) => {
    const { api, http } = setUp();
    const outcome = call(api);
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(url).flush(body);
    await expect(outcome).resolves.toEqual(body);
  });
});

describe('a read that cannot reach the shop', () => {
  const NEWS = 'https://shop.test/api/news';
  // HttpClient reports a request that got no response, such as one on a broken connection, with
  // status 0.
  const down = { status: 0, statusText: 'Unknown Error' };

  it('is asked again after 1 s and 3 s, and the answer of a later try is the result', async () => {
    const { api, http } = setUp();
    const outcome = outcomeOf(api.get(Endpoints.news, false));
    await vi.advanceTimersByTimeAsync(0);
    // The first try fails with 503 and the second with a lost connection, so both kinds of failure
    // are shown to lead to another try, and the waits grow from 1 s to 3 s whichever it was.
    http.expectOne(NEWS).flush(null, { status: 503, statusText: 'Unavailable' });
    await vi.advanceTimersByTimeAsync(999);
    http.expectNone(NEWS);
    await vi.advanceTimersByTimeAsync(1);
    http.expectOne(NEWS).error(new ProgressEvent('error'), down);
    await vi.advanceTimersByTimeAsync(2999);
    http.expectNone(NEWS);
    await vi.advanceTimersByTimeAsync(1);
    http.expectOne(NEWS).flush([{ _id: 'n1' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.value).toEqual([{ _id: 'n1' }]);
  });

  // A plain 500 is final, unlike the 503 above: the choice to ask again depends on the exact
  // status and not on the whole 5xx range.
  it.each([
    ['refused', 404, 'Not Found'],
    ['failed', 500, 'Server Error'],
  ])('that the shop %s is not asked again', async (_case, status, statusText) => {
    const { api, http } = setUp();
    const outcome = outcomeOf(api.get(Endpoints.news, false));
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(NEWS).flush(null, { status, statusText });
    // Covers both retry waits, 4 s in total, with time to spare.
    await vi.advanceTimersByTimeAsync(10_000);
    http.expectNone(NEWS);
    expect(outcome.value).toMatchObject({ status });
  });

  it.each(writes)('is not what happens to a write: %s goes once', async (_case, url, call) => {
    const { api, http } = setUp();
    const outcome = outcomeOf(call(api));
    await vi.advanceTimersByTimeAsync(0);
    // The same failure that makes a read try again. For a write it leaves open whether the server
    // acted on the request, so sending it again could, for example, save an order twice.
    http.expectOne(url).error(new ProgressEvent('error'), down);
    await vi.advanceTimersByTimeAsync(10_000);
    http.expectNone(url);
    expect(outcome.value).toMatchObject({ status: 0 });
  });
});
