/*
 * Checks how failureKind sorts thrown values into its three kinds, one table row per value.
 * withReadRetries repeats a read only when the kind is 'unreachable', so a changed row also
 * changes which reads are asked again.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { WrongAnswerError } from './answer-kinds';
import { failureKind, type FailureKind } from './failure-kind';

/**
 * Only the status varies, as failureKind looks at nothing else in an HttpErrorResponse.
 */
const http = (status: number) => new HttpErrorResponse({ status, statusText: 'x', url: 'https://shop.test/api/news' });

describe('failureKind', () => {
  // Rows sit at the range edges: 499 is refused but 500 failed, and 501 and 507 fall outside the
  // gateway set of 502 to 504.
  it.each<[string, unknown, FailureKind]>([
    ['no connection (status 0)', http(0), 'unreachable'],
    ['no answer in time', new TimeoutError(), 'unreachable'],
    ['bad gateway', http(502), 'unreachable'],
    ['service unavailable', http(503), 'unreachable'],
    ['gateway time-out', http(504), 'unreachable'],
    ['bad request', http(400), 'refused'],
    ['unauthorised', http(401), 'refused'],
    ['not found', http(404), 'refused'],
    ['too many requests', http(429), 'refused'],
    ['last refusal status', http(499), 'refused'],
    ['server error', http(500), 'failed'],
    ['not implemented', http(501), 'failed'],
    ['another 5xx', http(507), 'failed'],
    ['a success whose body was not JSON', http(200), 'failed'],
    ['an answer of the wrong kind', new WrongAnswerError('news', 'list'), 'failed'],
    ['any other error', new Error('boom'), 'failed'],
    ['a thrown text', 'down', 'failed'],
  ])('%s', (_case, err, kind) => {
    expect(failureKind(err)).toBe(kind);
  });
});
