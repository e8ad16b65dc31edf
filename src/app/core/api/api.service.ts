import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { ConstService } from '../config/const.service';
import { devError } from '../config/dev-log';
import { ENVIRONMENT } from '../config/environment.token';
import { StorageService } from '../storage/storage.service';
import { checkAnswerKind } from './answer-kinds';
import { takeEarlyRead } from './early-read';
import { Endpoints } from './endpoints';
import type { LongList } from './long-list';
import { withReadRetries } from './read-retries';

export type PathArgument = string | number;

/** Path plus its arguments, each percent-encoded as one segment, so a typed "/" stays inside it. */
export function buildPath(path: string, args?: readonly PathArgument[]): string {
  if (!args) return path;
  return `${path}/${args.map((arg) => encodeURIComponent(String(arg))).join('/')}`;
}

const aheadKey = (token: boolean, key: string) => `${token}|${key}`;

/**
 * Answers whose last good copy is kept for when the shop cannot be reached, by request path, with the
 * store key of that copy: the catalogue's own hour-long copy, kept past its hour until replaced, and
 * the settings, which are never answered from a copy.
 */
const LAST_KNOWN: Readonly<Record<string, string>> = {
  [Endpoints.categoriesWithProducts]: Endpoints.categoriesWithProducts,
  [Endpoints.settings]: 'lastKnownSettings',
};

/** How long a list read ahead, which is kept nowhere, waits for its screen; then it is dropped. */
export const FRESH_AHEAD_MS = 30_000;

/**
 * The one client of the shop server. It adds the stored token when asked, caches GET answers
 * until an instant the caller picks, and asks a read again while the shop cannot be reached
 * (`withReadRetries`); writes are sent once. Failures then reach the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly constService = inject(ConstService);
  private readonly storage = inject(StorageService);
  private readonly environment = inject(ENVIRONMENT);

  /** Kept reads started ahead of the screen that needs them, by token flag and cache key. */
  private readonly ahead = new Map<string, Promise<unknown>>();
  /** Reads that keep nothing, started ahead: each serves the reads made while it is on its way. */
  private readonly freshAhead = new Map<string, Promise<unknown>>();
  /**
   * Answers of reads ahead that have arrived, for FRESH_AHEAD_MS at most. A kept read's answer goes
   * as it is to its first taker (later readers read the stored copy): a large catalogue is then not
   * parsed twice before the first screen shows. One kept nowhere waits for the first screen, which
   * takes it with `answerAhead`.
   */
  private readonly arrived = new Map<string, { answer: unknown; kept: boolean }>();
  /** Long lists read ahead, kept nowhere, each for the first read of it. */
  private readonly listsAhead = new Map<string, Promise<LongList<unknown>>>();
  /** Keys whose next read asks the server past the stored copy, which stays until an answer replaces it. */
  private readonly pastCopy = new Set<string>();

  async get<T = unknown>(path: string, token: boolean, expire = 0, args?: readonly PathArgument[]): Promise<T> {
    const key = buildPath(path, args);
    const shared = aheadKey(token, key);
    // Each caller gets its own records, since screens change what they are given.
    const fresh = expire > 0 ? undefined : this.freshAhead.get(shared);
    if (fresh) return structuredClone((await fresh) as T);
    // A kept read started ahead is waited for, failing with it; then its answer or the stored copy is read.
    if (expire > 0) {
      const started = this.ahead.get(shared);
      if (started) await started;
    }
    const arrived = this.arrived.get(shared);
    if (arrived?.kept) return this.takeArrived<T>(shared)!;
    // One kept nowhere waits for the first screen's frame; the shell, should it come later, gets a copy.
    if (arrived) return structuredClone(arrived.answer as T);
    return this.read<T>(path, key, token, expire);
  }

  /**
   * Starts a kept read before its screen asks (start-up does for the home page), so that the request
   * is on its way while the screen's code loads; the screen's own `get` then shares it.
   */
  readAhead(path: string, token: boolean, expire: number, args?: readonly PathArgument[]): Promise<void> {
    const key = buildPath(path, args);
    const shared = aheadKey(token, key);
    const reading = this.read(path, key, token, expire)
      .then((answer) => this.keepArrived(shared, answer, true))
      .finally(() => this.ahead.delete(shared));
    this.ahead.set(shared, reading);
    return reading;
  }

  /**
   * Starts a read that keeps nothing (the settings) at start-up: the shell and the first screen both
   * need it, and each read made while it is on its way gets its answer instead of asking again. With
   * `forFirstScreen`, the answer then waits for the first screen (`answerAhead`) for FRESH_AHEAD_MS at
   * most; reads until then get copies, reads after it ask the server. A failure reaches the reads
   * that waited.
   */
  readFreshAhead(path: string, token: boolean, forFirstScreen = false): Promise<void> {
    const shared = aheadKey(token, path);
    const reading = this.read(path, path, token, 0);
    const drop = () => {
      if (this.freshAhead.get(shared) === reading) this.freshAhead.delete(shared);
    };
    this.freshAhead.set(shared, reading);
    setTimeout(drop, FRESH_AHEAD_MS);
    return reading.then(
      (answer) => {
        drop();
        if (forFirstScreen) this.keepArrived(shared, answer, false);
      },
      (err: unknown) => {
        drop();
        throw err;
      },
    );
  }

  /** Whether a read ahead has arrived and waits for its taker. */
  hasAnswerAhead(path: string, token: boolean, args?: readonly PathArgument[]): boolean {
    return this.arrived.has(aheadKey(token, buildPath(path, args)));
  }

  /**
   * The answer of a read ahead that has already arrived, or undefined: a screen whose code came after
   * its answers draws them in its first frame, with no loading state in between. It leaves with its
   * taker, uncopied.
   */
  answerAhead<T>(path: string, token: boolean, args?: readonly PathArgument[]): T | undefined {
    return this.takeArrived<T>(aheadKey(token, buildPath(path, args)));
  }

  /** A refresh asks the server again, past any answer read ahead. */
  forgetAhead(path: string, token: boolean, args?: readonly PathArgument[]): void {
    const shared = aheadKey(token, buildPath(path, args));
    this.freshAhead.delete(shared);
    this.arrived.delete(shared);
  }

  /**
   * The next read of a kept answer asks the server, as if its copy had gone; the copy itself stays
   * until the answer replaces it, so a refresh without a connection loses nothing.
   */
  readPastCopy(path: string, args?: readonly PathArgument[]): void {
    this.pastCopy.add(buildPath(path, args));
  }

  /**
   * The last good answer of the catalogue or the settings, however old, for a screen that cannot reach
   * the shop and says so; null when none was ever kept on this device.
   */
  lastKnown<T>(path: string): Promise<T | null> {
    const key = LAST_KNOWN[path];
    return key ? this.storage.getLastKnown<T>(key) : Promise.resolve(null);
  }

  private keepArrived(shared: string, answer: unknown, kept: boolean): void {
    const entry = { answer, kept };
    this.arrived.set(shared, entry);
    setTimeout(() => {
      if (this.arrived.get(shared) === entry) this.arrived.delete(shared);
    }, FRESH_AHEAD_MS);
  }

  private takeArrived<T>(shared: string): T | undefined {
    const entry = this.arrived.get(shared);
    if (!entry) return undefined;
    this.arrived.delete(shared);
    return entry.answer as T;
  }

  /**
   * A list that may be long (the user's orders), kept nowhere: its first entries can be shown before
   * the whole is parsed. The first such read within FRESH_AHEAD_MS of a read ahead of it gets that
   * answer, failure included; any read after that asks anew.
   */
  getLongList<T>(path: string, token: boolean, args?: readonly PathArgument[]): Promise<LongList<T>> {
    const key = buildPath(path, args);
    const shared = aheadKey(token, key);
    const ahead = this.listsAhead.get(shared);
    this.listsAhead.delete(shared);
    return (ahead as Promise<LongList<T>> | undefined) ?? this.readLongList<T>(path, key, token);
  }

  /** Starts a long list's read before its screen asks, for the screen's first `getLongList`. */
  readLongListAhead(path: string, token: boolean, args?: readonly PathArgument[]): Promise<void> {
    const key = buildPath(path, args);
    const shared = aheadKey(token, key);
    const answer = this.readLongList(path, key, token);
    this.listsAhead.set(shared, answer);
    setTimeout(() => {
      if (this.listsAhead.get(shared) === answer) this.listsAhead.delete(shared);
    }, FRESH_AHEAD_MS);
    return answer.then(() => undefined);
  }

  private async readLongList<T>(path: string, key: string, token: boolean): Promise<LongList<T>> {
    // Only the screens of long lists need the parser, so it loads beside the request, not at start-up.
    const parser = import('./long-list');
    // Its failure is reported by the await below, unless the request fails first.
    parser.catch(() => undefined);
    const headers = await this.headers(token, true);
    const bytes = await withReadRetries(() => this.send(this.http.get(this.apiUrl(key), { headers, responseType: 'arraybuffer' })));
    return (await parser).longListOf<T>(bytes, path);
  }

  private async read<T>(path: string, key: string, token: boolean, expire: number): Promise<T> {
    if (!this.environment.production) {
      // Not awaited: the store applies it before the read below.
      void this.storage.removeItem(key).catch(() => undefined);
    }
    const lastKnown = LAST_KNOWN[key];
    const cached = this.pastCopy.delete(key) ? null : await this.storage.getItem<T>(key, lastKnown === key);
    if (cached !== null) return cached;
    // Opened at the home page, index.html has already asked for the catalogue: that one request serves.
    const early = token ? undefined : await takeEarlyRead(this.apiUrl(key));
    if (early) checkAnswerKind(path, early.answer);
    const answer = early
      ? (early.answer as T)
      : await withReadRetries(async () => this.send(this.http.get<T>(this.apiUrl(key), { headers: await this.headers(token, true) }), path));
    if (expire > 0) {
      // A copy the store cannot keep (it is full) does not undo an answer that did arrive.
      await this.storage.setItem(key, answer, true, expire).catch((err) => devError('answer not cached', key, err));
    }
    if (lastKnown && lastKnown !== key) {
      void this.storage.setItem(lastKnown, answer).catch((err) => devError('last answer not kept', key, err));
    }
    return answer;
  }

  async post<T = unknown>(path: string, body: unknown, token: boolean, args?: readonly PathArgument[]): Promise<T> {
    const headers = await this.headers(token, true);
    return this.send(this.http.post<T>(this.apiUrl(buildPath(path, args)), body, { headers }), path);
  }

  async put<T = unknown>(path: string, body: unknown, token: boolean, args?: readonly PathArgument[]): Promise<T> {
    const headers = await this.headers(token, true);
    return this.send(this.http.put<T>(this.apiUrl(buildPath(path, args)), body, { headers }), path);
  }

  async delete<T = unknown>(path: string, token: boolean, args?: readonly PathArgument[]): Promise<T> {
    const headers = await this.headers(token, false);
    return this.send(this.http.delete<T>(this.apiUrl(buildPath(path, args)), { headers }));
  }

  /** Sign-in under the server root, never with a token. */
  login<T = unknown>(body: unknown): Promise<T> {
    const headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    return this.send(this.http.post<T>(this.constService.getBaseUrl() + Endpoints.authPhone, body, { headers }), Endpoints.authPhone);
  }

  otpPhoneVerification<T = unknown>(path: string, code: string, temporaryToken: string): Promise<T> {
    const headers = new HttpHeaders({
      Authorization: `Bearer ${temporaryToken}`,
      'Content-Type': 'application/json',
    });
    return this.send(this.http.post<T>(this.apiUrl(path), { loginCodeNo: code }, { headers }), path);
  }

  /** The stored "Bearer …" text, read afresh so that a token removed at log-out is never sent. */
  getToken(): Promise<string | null> {
    return this.storage.getItem<string>('token');
  }

  private async headers(token: boolean, json: boolean): Promise<HttpHeaders> {
    let headers = new HttpHeaders();
    if (token) {
      const stored = await this.getToken();
      if (stored) headers = headers.set('Authorization', stored);
    }
    return json ? headers.set('Content-Type', 'application/json') : headers;
  }

  private apiUrl(relative: string): string {
    return this.constService.getBaseUrlApi() + relative;
  }

  /** The answer once it has come, within the time-out, and is of the kind the call at `path` gives. */
  private async send<T>(request: Observable<T>, path?: string): Promise<T> {
    const ms = this.environment.requestTimeoutMs;
    const answer = await firstValueFrom(ms > 0 ? request.pipe(timeout(ms)) : request);
    if (path !== undefined) checkAnswerKind(path, answer);
    return answer;
  }
}
