/*
 * Runs ApiService against a fake HTTP backend and an in-memory preferences store, and checks which
 * reads reach the server, which are answered from a stored copy or a read ahead, and which headers
 * and addresses go out. A test builds its client with setUp, starts a call without awaiting it,
 * lets the store reads finish, answers the request through HttpTestingController and then awaits
 * the call. Awaiting sooner would block, because the answer comes from the test itself. The clock
 * stands still until a test moves it, so expiry can be checked to the millisecond.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { ENVIRONMENT } from '../config/environment.token';
import { PREFERENCES_STORE } from '../storage/preferences-store';
import { MemoryPreferencesStore } from '../storage/testing/memory-preferences-store';
import { StorageService } from '../storage/storage.service';
import { EARLY_READ_LIFETIME_MS, type EarlyReadHolder } from './early-read';
import { ApiService, FRESH_AHEAD_MS } from './api.service';
import { WrongAnswerError } from './answer-kinds';
import { CACHE_LIFETIME_MS, Endpoints } from './endpoints';
import { bytesOf } from './testing/bytes';

/**
 * A fixed UTC instant, so expiry stamps written to the store can be compared exactly, whatever the
 * time zone of the machine.
 */
const now = Date.UTC(2025, 2, 1, 9, 0, 0);

/**
 * Builds a client with an empty store and a frozen clock. Production is the default because
 * outside it `read` removes the stored copy before looking it up, and the cache tests would then
 * have nothing to find.
 */
function setUp(production = true) {
  // Only Date is faked. `settle` waits on a real setTimeout and would hang if that were faked here
  // too; the tests about dropped answers fake it themselves afterwards.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const store = new MemoryPreferencesStore();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PREFERENCES_STORE, useValue: store },
      { provide: ENVIRONMENT, useValue: { ...environment, production, baseUrl: 'https://shop.test/', baseUrlApi: 'https://shop.test/api/' } },
    ],
  });
  return {
    api: TestBed.inject(ApiService),
    http: TestBed.inject(HttpTestingController),
    storage: TestBed.inject(StorageService),
    store,
  };
}

/** Lets the client's awaited store reads finish, so its request is on the wire. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Fails a test that leaves a request unmatched. This is what proves "without asking again" in
  // tests that do not call expectNone for it.
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
});

describe('ApiService cache', () => {
  it('answers from the store within the hour and asks again 1 ms after expiry', async () => {
    const { api, http, store } = setUp();
    // The caller passes an absolute instant, not a duration, and it is stored unchanged as the
    // entry's timestamp.
    const expire = now + CACHE_LIFETIME_MS;

    const first = api.get(Endpoints.shops, false, expire);
    await settle();
    http.expectOne('https://shop.test/api/shops').flush([{ _id: 'a' }]);
    expect(await first).toEqual([{ _id: 'a' }]);
    expect(JSON.parse(store.values.get('shops')!)).toEqual({ data: [{ _id: 'a' }], hasExpiry: true, timestamp: expire });

    // The expiry instant itself still counts as fresh: at `expire` the copy answers, at `expire +
    // 1` the server is asked. Nothing is flushed for this call, so its finishing already shows
    // that the answer came from the store.
    vi.setSystemTime(expire);
    expect(await api.get(Endpoints.shops, false, Date.now() + CACHE_LIFETIME_MS)).toEqual([{ _id: 'a' }]);
    http.expectNone('https://shop.test/api/shops');

    vi.setSystemTime(expire + 1);
    const again = api.get(Endpoints.shops, false, Date.now() + CACHE_LIFETIME_MS);
    await settle();
    http.expectOne('https://shop.test/api/shops').flush([{ _id: 'b' }]);
    expect(await again).toEqual([{ _id: 'b' }]);
    // The new answer replaces the old entry with the expiry of the second call, counted from the
    // moved clock, rather than keeping the first one.
    expect(JSON.parse(store.values.get('shops')!).timestamp).toBe(expire + 1 + CACHE_LIFETIME_MS);
  });

  it('keys the cache by path and arguments', async () => {
    const { api, http } = setUp();
    const areas = Endpoints.deliveryAreasByType;
    const subscription = api.get(areas, true, now + CACHE_LIFETIME_MS, ['subscription']);
    await settle();
    http.expectOne(`https://shop.test/api/${areas}/subscription`).flush(['sub']);
    await subscription;

    // Expiry 0 does not skip the store lookup. If the key left out the arguments, this call would
    // find the entry just stored for "subscription" and return ['sub'] with no request.
    const normal = api.get(areas, true, 0, ['normal']);
    await settle();
    http.expectOne(`https://shop.test/api/${areas}/normal`).flush(['normal']);
    expect(await normal).toEqual(['normal']);
  });

  // The expiry argument decides whether an answer is written, not whether a stored one may be
  // used. Here the entry has 10 ms left, so `read` returns it before it gets to the network.
  it('answers a call with expiry 0 from an unexpired entry', async () => {
    const { api, http, storage } = setUp();
    await storage.setItem('shops', ['kept'], true, now + 10);
    expect(await api.get('shops', false)).toEqual(['kept']);
    http.expectNone('https://shop.test/api/shops');
  });

  it('goes to the server every time when production is false', async () => {
    const { api, http } = setUp(false);
    // The second round is the one that matters: the first stored ['one'] with a full lifetime, and
    // it would be returned again if `read` did not remove the key first.
    for (const answer of [['one'], ['two']]) {
      const call = api.get(Endpoints.shops, false, now + CACHE_LIFETIME_MS);
      await settle();
      http.expectOne('https://shop.test/api/shops').flush(answer);
      expect(await call).toEqual(answer);
    }
  });

  describe('a read that index.html started', () => {
    const url = 'https://shop.test/api/categories/active/plus/products';
    const holder = globalThis as EarlyReadHolder;
    // The default for `at` is evaluated at each call, so after setUp it is the frozen time and the
    // read counts as just started.
    const startRead = (address: string, answer: Promise<ArrayBuffer>, at = Date.now()) => (holder.zerinoEarlyReads = { [address]: { answer, at } });
    // The holder is globalThis, which outlives the TestBed, so a leftover entry could answer a
    // request in a later test.
    afterEach(() => delete holder.zerinoEarlyReads);

    // The early answer takes the place of the HTTP call inside `read`, so the steps after it still
    // run: the answer is checked, stored with the caller's expiry and kept for the first taker.
    // The token flag must be false, since `read` does not look for an early answer otherwise.
    it('serves the read ahead and its screen without a request of its own, and is kept for the hour', async () => {
      const { api, http, store } = setUp();
      startRead(url, Promise.resolve(bytesOf('[{"_id":"early"}]')));
      await api.readAhead(Endpoints.categoriesWithProducts, false, now + CACHE_LIFETIME_MS);
      expect(await api.get(Endpoints.categoriesWithProducts, false, now + CACHE_LIFETIME_MS)).toEqual([{ _id: 'early' }]);
      http.expectNone(url);
      expect(JSON.parse(store.values.get(Endpoints.categoriesWithProducts)!)).toEqual({ data: [{ _id: 'early' }], hasExpiry: true, timestamp: now + CACHE_LIFETIME_MS });
      // Taking the read removes its entry from the holder, so one early answer cannot serve two
      // reads.
      expect(holder.zerinoEarlyReads).toEqual({});
    });

    // The answers are functions so that each promise, above all the rejected one, is created when
    // its case runs and not while the table is built. An undefined address or time falls back to
    // the matching URL and the current time, so each case spoils one condition only. The last is 1
    // ms past the allowed age.
    it.each([
      ['failed', () => Promise.reject(new Error('offline'))],
      ['was of another address', () => Promise.resolve(bytesOf('[{"_id":"early"}]')), 'https://shop.test/api/shops'],
      ['was asked for too long ago', () => Promise.resolve(bytesOf('[{"_id":"early"}]')), undefined, now - EARLY_READ_LIFETIME_MS - 1],
    ])('is passed over when it %s: the client asks the server itself', async (_label, answer, other?: string, at?: number) => {
      const { api, http } = setUp();
      const early = answer();
      // The client looks at the early read only after an awaited store lookup. Without a handler
      // attached now, the rejection could be reported as unhandled and fail the run.
      early.catch(() => undefined);
      startRead(other ?? url, early, at);
      const read = api.readAhead(Endpoints.categoriesWithProducts, false, now + CACHE_LIFETIME_MS);
      await settle();
      http.expectOne(url).flush([{ _id: 'own' }]);
      await read;
      expect(await api.get(Endpoints.categoriesWithProducts, false, now + CACHE_LIFETIME_MS)).toEqual([{ _id: 'own' }]);
    });
  });

  // Both gets wait for the same pending read, so one request serves three calls. When it finishes,
  // `first` takes the arrived answer itself and `second`, finding it gone, parses the stored copy.
  // That is why the two are equal but not the same object.
  it('lets a read started ahead serve the screen, which gets its own copy', async () => {
    const { api, http } = setUp();
    const ahead = api.readAhead(Endpoints.categoriesWithProducts, false, now + CACHE_LIFETIME_MS);
    const first = api.get<{ _id: string }[]>(Endpoints.categoriesWithProducts, false, now + CACHE_LIFETIME_MS);
    const second = api.get<{ _id: string }[]>(Endpoints.categoriesWithProducts, false, now + CACHE_LIFETIME_MS);
    await settle();
    http.expectOne('https://shop.test/api/categories/active/plus/products').flush([{ _id: 'c' }]);
    await ahead;
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual([{ _id: 'c' }]);
    expect(b).toEqual(a);
    expect(b).not.toBe(a);
  });

  it('hands a kept answer that arrived before the screen asked to that screen without reading the store, and only to it', async () => {
    const { api, http, store } = setUp();
    const ahead = api.readAhead(Endpoints.categoriesWithProducts, false, now + CACHE_LIFETIME_MS);
    await settle();
    http.expectOne('https://shop.test/api/categories/active/plus/products').flush([{ _id: 'c' }]);
    await ahead;
    // Counts lookups of this key in the store's log of operations. The first get must leave the
    // count as it was, and the second must add exactly one, because the arrived answer left with
    // its first taker.
    const reads = () => store.applied.filter((op) => op === `get ${Endpoints.categoriesWithProducts}`).length;
    const before = reads();
    expect(await api.get(Endpoints.categoriesWithProducts, false, now + CACHE_LIFETIME_MS)).toEqual([{ _id: 'c' }]);
    expect(reads()).toBe(before);
    expect(await api.get(Endpoints.categoriesWithProducts, false, now + CACHE_LIFETIME_MS)).toEqual([{ _id: 'c' }]);
    expect(reads()).toBe(before + 1);
  });

  // The screen's get throws where it awaits the pending read, before it reaches the store or the
  // network, so a single 500 settles both calls.
  it('fails the screen whose read ahead failed, without asking again', async () => {
    const { api, http } = setUp();
    const ahead = api.readAhead(Endpoints.categoriesWithProducts, false, now + CACHE_LIFETIME_MS);
    const screen = api.get(Endpoints.categoriesWithProducts, false, now + CACHE_LIFETIME_MS);
    await settle();
    http.expectOne('https://shop.test/api/categories/active/plus/products').flush(null, { status: 500, statusText: 'Server Error' });
    await expect(ahead).rejects.toMatchObject({ status: 500 });
    await expect(screen).rejects.toMatchObject({ status: 500 });
  });

  it('does not hold back a read that keeps nothing, nor reads of other answers', async () => {
    const { api, http } = setUp();
    const ahead = api.readAhead(Endpoints.categoriesWithProducts, false, now + CACHE_LIFETIME_MS);
    // With no expiry given, this get does not wait for the kept read and sends its own request for
    // the same address. Two are then open at once, hence `match` below, where expectOne would
    // fail.
    const fresh = api.get(Endpoints.categoriesWithProducts, false);
    const other = api.get(Endpoints.shops, false, now + CACHE_LIFETIME_MS);
    await settle();
    const catalogue = http.match('https://shop.test/api/categories/active/plus/products');
    expect(catalogue).toHaveLength(2);
    catalogue.forEach((request, i) => request.flush([{ _id: String(i) }]));
    http.expectOne('https://shop.test/api/shops').flush([]);
    await Promise.all([ahead, fresh, other]);
  });

  it.each([
    ['for the shell only', false],
    ['for the first screen too', true],
  ])('lets settings read ahead serve the reads made while on the way, each its own copy, %s', async (_case, forFirstScreen) => {
    const { api, http, store } = setUp();
    const url = 'https://shop.test/api/settings';
    // The settings are read with expiry 0, so the waiting gets find this read among the fresh ones
    // and each receives a structuredClone of its answer.
    const ahead = api.readFreshAhead(Endpoints.settings, false, forFirstScreen);
    const shell = api.get<{ minOrder: number }>(Endpoints.settings, false);
    const early = api.get<{ minOrder: number }>(Endpoints.settings, false);
    await settle();
    http.expectOne(url).flush({ minOrder: 10 });
    await ahead;
    const [a, b] = await Promise.all([shell, early]);
    expect(a).toEqual({ minOrder: 10 });
    expect(b).toEqual(a);
    expect(b).not.toBe(a);
    // No copy that a read answers from; only the last good answer, for a home page without the shop.
    expect([...store.values.keys()]).toEqual(['lastKnownSettings']);

    if (forFirstScreen) {
      // A shell that asks late gets a copy; the first screen then takes the answer itself.
      const late = await api.get<{ minOrder: number }>(Endpoints.settings, false);
      // The order matters: `get` leaves the waiting answer in place and clones it, while
      // `answerAhead` removes it. The other way round, the late get would find nothing and send a
      // request.
      const first = api.answerAhead<{ minOrder: number }>(Endpoints.settings, false);
      expect([late, first]).toEqual([{ minOrder: 10 }, { minOrder: 10 }]);
      expect(late).not.toBe(first);
    }
    // Any later screen reads the settings afresh.
    const late = api.get(Endpoints.settings, false);
    await settle();
    http.expectOne(url).flush({ minOrder: 20 });
    expect(await late).toEqual({ minOrder: 20 });
  });

  it('drops settings read ahead that no screen took in time', async () => {
    const { api, http } = setUp();
    // Faked again, now with setTimeout, before the read starts, so that its drop timers run on the
    // test's clock. `settle` would hang from here on, so advancing by 0 ms takes its place to let
    // pending promises run.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    const url = 'https://shop.test/api/settings';
    const ahead = api.readFreshAhead(Endpoints.settings, false, true);
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(url).flush({ minOrder: 10 });
    await ahead;
    // Two timers run out here: one set when the read started, one when its answer arrived. No time
    // passed between them, so one step of FRESH_AHEAD_MS covers both.
    await vi.advanceTimersByTimeAsync(FRESH_AHEAD_MS);
    expect(api.hasAnswerAhead(Endpoints.settings, false)).toBe(false);
    const late = api.get(Endpoints.settings, false);
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(url).flush({ minOrder: 20 });
    expect(await late).toEqual({ minOrder: 20 });
  });

  it('fails the reads that waited for failed settings, and lets the next read ask anew', async () => {
    const { api, http } = setUp();
    const url = 'https://shop.test/api/settings';
    const ahead = api.readFreshAhead(Endpoints.settings, false);
    const shell = api.get(Endpoints.settings, false);
    await settle();
    http.expectOne(url).flush(null, { status: 500, statusText: 'Server Error' });
    await expect(ahead).rejects.toMatchObject({ status: 500 });
    await expect(shell).rejects.toMatchObject({ status: 500 });
    // A failure leaves nothing behind: the pending read is dropped before the error is passed on
    // and no answer is recorded. The next get therefore starts a new request instead of meeting
    // the old rejection.
    expect(api.answerAhead(Endpoints.settings, false)).toBeUndefined();

    const next = api.get(Endpoints.settings, false);
    await settle();
    http.expectOne(url).flush({ minOrder: 5 });
    expect(await next).toEqual({ minOrder: 5 });
  });

  it('gives an answer read ahead at once once it has arrived, to its first taker only, and a refresh asks past it', async () => {
    const { api, http } = setUp();
    const catalogue = api.readAhead(Endpoints.categoriesWithProducts, false, now + CACHE_LIFETIME_MS);
    const settings = api.readFreshAhead(Endpoints.settings, false, true);
    expect(api.answerAhead(Endpoints.categoriesWithProducts, false)).toBeUndefined();
    await settle();
    http.expectOne('https://shop.test/api/categories/active/plus/products').flush([{ _id: 'c' }]);
    http.expectOne('https://shop.test/api/settings').flush({ minOrder: 10 });
    await Promise.all([catalogue, settings]);

    // The token flag is part of the key, so an answer read without a token is not handed to a
    // caller that asks with one, and it stays available for the right caller.
    expect(api.answerAhead(Endpoints.categoriesWithProducts, true)).toBeUndefined();
    const first = api.answerAhead<{ _id: string }[]>(Endpoints.categoriesWithProducts, false);
    expect(first).toEqual([{ _id: 'c' }]);
    // `answerAhead` gives out the object uncopied. The stored copy was written as JSON before the
    // answer counted as arrived, so this change cannot reach it.
    first![0]._id = 'changed by a screen';
    // The next screen reads the stored copy, unchanged, without asking the server.
    expect(api.answerAhead(Endpoints.categoriesWithProducts, false)).toBeUndefined();
    expect(await api.get(Endpoints.categoriesWithProducts, false, now + CACHE_LIFETIME_MS)).toEqual([{ _id: 'c' }]);

    expect(api.hasAnswerAhead(Endpoints.settings, false)).toBe(true);
    // Without this call, the get below would be given a clone of the waiting { minOrder: 10 } and
    // the refresh would show old settings.
    api.forgetAhead(Endpoints.settings, false);
    expect(api.hasAnswerAhead(Endpoints.settings, false)).toBe(false);
    const refreshed = api.get(Endpoints.settings, false);
    await settle();
    http.expectOne('https://shop.test/api/settings').flush({ minOrder: 30 });
    expect(await refreshed).toEqual({ minOrder: 30 });
  });

  it('hands a long list read ahead to its first read only, and keeps it nowhere', async () => {
    const { api, http, store } = setUp();
    const url = 'https://shop.test/api/orders/user/allorders';
    const ahead = api.readLongListAhead(Endpoints.ordersOfUser, true);
    await settle();
    const request = http.expectOne(url);
    // The list is fetched as raw bytes, so its first entries can be read before the whole is
    // parsed. The token flag is set but no token is stored, so the header is left out.
    expect([request.request.responseType, request.request.headers.get('Authorization')]).toEqual(['arraybuffer', null]);
    request.flush(bytesOf('[{"_id":"o1"}]'));
    await ahead;
    expect(await (await api.getLongList(Endpoints.ordersOfUser, true)).whole()).toEqual([{ _id: 'o1' }]);
    http.expectNone(url);
    // Not even a last known copy is written, unlike for the settings.
    expect(store.values.size).toBe(0);

    const again = api.getLongList(Endpoints.ordersOfUser, true);
    await settle();
    http.expectOne(url).flush(bytesOf('[{"_id":"o2"}]'));
    expect(await (await again).whole()).toEqual([{ _id: 'o2' }]);
  });

  it('passes a failed read ahead to its first read, and drops a list nobody read in time', async () => {
    const { api, http } = setUp();
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    const url = 'https://shop.test/api/orders/user/allorders';
    const failed = api.readLongListAhead(Endpoints.ordersOfUser, true);
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(url).flush(bytesOf(''), { status: 401, statusText: 'Unauthorized' });
    await expect(failed).rejects.toMatchObject({ status: 401 });
    // A failed list read stays in place until it is taken or its time runs out, so this call
    // receives the same 401 without a second request.
    await expect(api.getLongList(Endpoints.ordersOfUser, true)).rejects.toMatchObject({ status: 401 });

    void api.readLongListAhead(Endpoints.ordersOfUser, true);
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(url).flush(bytesOf('[{"_id":"old"}]'));
    // The list did arrive, but nobody took it within FRESH_AHEAD_MS. The next read must get "new"
    // from the server, not the waiting "old".
    await vi.advanceTimersByTimeAsync(FRESH_AHEAD_MS);
    const late = api.getLongList(Endpoints.ordersOfUser, true);
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(url).flush(bytesOf('[{"_id":"new"}]'));
    expect(await (await late).whole()).toEqual([{ _id: 'new' }]);
  });

  it('sends the token with a long list read and fails its whole when the answer is no list', async () => {
    const { api, http, store } = setUp();
    // Written straight into the store in the form StorageService reads back. With hasExpiry false,
    // the timestamp of 0 does not make the token expired.
    store.values.set('token', JSON.stringify({ data: 'Bearer t', hasExpiry: false, timestamp: 0 }));
    const read = api.getLongList(Endpoints.ordersOfUser, true);
    await settle();
    const request = http.expectOne('https://shop.test/api/orders/user/allorders');
    expect(request.request.headers.get('Authorization')).toBe('Bearer t');
    // Valid JSON, but an object where a list is due. `getLongList` still resolves, because the
    // bytes are not checked on arrival; the error appears when `whole` is called, and a null
    // `head` means there are no early entries to show.
    request.flush(bytesOf('{"orders":[]}'));
    const list = await read;
    expect(list.head).toBeNull();
    await expect(list.whole()).rejects.toThrow(WrongAnswerError);
  });

  it('stores nothing when the request fails and passes the failure on', async () => {
    const { api, http, store } = setUp();
    const call = api.get(Endpoints.shops, false, now + CACHE_LIFETIME_MS);
    await settle();
    http.expectOne('https://shop.test/api/shops').flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    await expect(call).rejects.toMatchObject({ status: 500 });
    expect(store.values.has('shops')).toBe(false);
  });
});

describe('ApiService headers and addresses', () => {
  // The second case shows that a missing token leaves the header out instead of sending an empty
  // one, the third that a stored token stays unsent unless the caller asks for it. Content-Type is
  // set on these GETs in all three.
  it.each([
    ['token flag, token stored', true, 'Bearer abc', 'Bearer abc'],
    ['token flag, none stored', true, null, null],
    ['no token flag, token stored', false, 'Bearer abc', null],
  ])('GET with %s', async (_case, flag, stored, expected) => {
    const { api, http, storage } = setUp();
    if (stored) await storage.setItem('token', stored);
    const call = api.get(Endpoints.usersMe, flag);
    await settle();
    const req = http.expectOne('https://shop.test/api/users/me');
    expect(req.request.headers.get('Authorization')).toBe(expected);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush({});
    await call;
  });

  it('reads the token afresh for every request', async () => {
    const { api, http, storage } = setUp();
    await storage.setItem('token', 'Bearer old');
    const first = api.post(Endpoints.favourites, { a: 1 }, true);
    await settle();
    const signedIn = http.expectOne('https://shop.test/api/favourites');
    expect(signedIn.request.headers.get('Authorization')).toBe('Bearer old');
    signedIn.flush({});
    await first;

    await storage.removeItem('token');
    // The same client, again with the token flag set, sends no Authorization once the token is
    // removed. A token cached in memory at the first call would fail here.
    const second = api.put(Endpoints.ordersCancelByUser, {}, true, ['o1']);
    await settle();
    const signedOut = http.expectOne('https://shop.test/api/orders/cancel/by/user/o1');
    expect(signedOut.request.method).toBe('PUT');
    expect(signedOut.request.headers.has('Authorization')).toBe(false);
    signedOut.flush({});
    await second;
  });

  // `delete` sends no body, so it is the one call that asks `headers` to leave out the JSON
  // content type.
  it('sends DELETE with the token but without Content-Type', async () => {
    const { api, http, storage } = setUp();
    await storage.setItem('token', 'Bearer abc');
    const call = api.delete(Endpoints.subscriptionsDestroyIfNotPaid, true, ['s1']);
    await settle();
    const req = http.expectOne('https://shop.test/api/subscriptions/destroy/if/not/paid/s1');
    expect(req.request.method).toBe('DELETE');
    expect(req.request.headers.get('Authorization')).toBe('Bearer abc');
    expect(req.request.headers.has('Content-Type')).toBe(false);
    expect(req.request.body).toBeNull();
    req.flush({});
    await call;
  });

  it('keeps "/", "?" and "#" of an argument inside its segment', async () => {
    const { api, http } = setUp();
    // The arguments become "A%2FB%3Fc%23d" and "7", joined by "/". Unencoded, the slash would add
    // a segment, "?" would begin the query and "#" the fragment, so the server would look up
    // another coupon.
    const call = api.get(Endpoints.couponsFind, true, 0, ['A/B?c#d', 7]);
    await settle();
    http.expectOne('https://shop.test/api/coupons/find/A%2FB%3Fc%23d/7').flush({ offerPercentage: 10 });
    expect(await call).toEqual({ offerPercentage: 10 });
  });

  it('signs in under the server root, never with a token', async () => {
    const { api, http, storage } = setUp();
    await storage.setItem('token', 'Bearer abc');
    const call = api.login({ name: 'Sara', nbr: '0500000000' });
    // No `settle` is needed: `login` reads nothing from the store, so the request goes out during
    // the call. The address is built on baseUrl, without the "api/" part.
    const req = http.expectOne('https://shop.test/auth/phone');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ name: 'Sara', nbr: '0500000000' });
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush({ token: 't' });
    expect(await call).toEqual({ token: 't' });
  });

  it('verifies the code with the temporary token', async () => {
    const { api, http } = setUp();
    const call = api.otpPhoneVerification(Endpoints.otpPhoneVerification, '1234', 'temp');
    const req = http.expectOne('https://shop.test/api/users/password/otpPhoneVerification');
    expect(req.request.body).toEqual({ loginCodeNo: '1234' });
    // The temporary token is passed bare and gets its "Bearer " prefix here, whereas a stored
    // token already contains the prefix and is sent as it is. Nothing is read from the store, so
    // this request is also out at once.
    expect(req.request.headers.get('Authorization')).toBe('Bearer temp');
    req.flush({ login: true, token: 'session' });
    expect(await call).toEqual({ login: true, token: 'session' });
  });
});
