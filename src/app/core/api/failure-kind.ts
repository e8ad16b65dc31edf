import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';

/**
 * Why a server call failed: the shop could not be reached (no connection, no answer in time, or a
 * gateway in between that could not reach it), it refused the request (4xx), or it failed (any other
 * error). Only the first kind is worth asking again unchanged.
 */
export type FailureKind = 'unreachable' | 'refused' | 'failed';

/** Statuses of a proxy, gateway or service worker that could not reach the shop behind it. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

export function failureKind(err: unknown): FailureKind {
  if (err instanceof TimeoutError) return 'unreachable';
  if (!(err instanceof HttpErrorResponse)) return 'failed';
  // Status 0: the request never got an HTTP answer (offline, refused connection, cut off).
  if (err.status === 0 || GATEWAY_STATUSES.has(err.status)) return 'unreachable';
  if (err.status >= 400 && err.status < 500) return 'refused';
  return 'failed';
}

export const isUnreachable = (err: unknown): boolean => failureKind(err) === 'unreachable';
