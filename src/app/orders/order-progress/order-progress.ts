import { statusKey } from '../order-status';

/** The steps of an order's road, in order, as translation keys. */
export const PROGRESS_STEPS = ['PROGRESS RECEIVED', 'PROGRESS PREPARING', 'PROGRESS ON THE WAY', 'PROGRESS DELIVERED'] as const;

export type OrderProgress =
  | { kind: 'steps'; current: number }
  | { kind: 'ended'; key: 'PROGRESS CANCELLED' | 'PROGRESS REFUSED' }
  | { kind: 'none' };

// Status texts are compared in upper case with blanks, "_" and "-" dropped ("On the way", "ON_THE_WAY").
const STEP_OF: Readonly<Record<string, number>> = {
  PENDING: 0,
  POSTPONE: 0,
  RECEIVED: 0,
  ACCEPTED: 1,
  PREPARING: 1,
  INPREPARATION: 1,
  ONTHEWAY: 2,
  SHIPPED: 2,
  OUTFORDELIVERY: 2,
  DELIVERED: 3,
  COMPLETED: 3,
};
const ENDED_AS: Readonly<Record<string, 'PROGRESS CANCELLED' | 'PROGRESS REFUSED'>> = {
  CANCELLED: 'PROGRESS CANCELLED',
  CANCELED: 'PROGRESS CANCELLED',
  REFUSED: 'PROGRESS REFUSED',
  REJECTED: 'PROGRESS REFUSED',
};

/**
 * Where an order stands on received, being prepared, on the way, delivered; a cancelled or refused
 * order ends there instead. An order whose payment is still open, or a status the app does not
 * know, shows no progress rather than a guessed one.
 */
export function orderProgress(status: string | null | undefined): OrderProgress {
  const key = statusKey(status).replace(/[\s_-]+/g, '');
  if (key in ENDED_AS) return { kind: 'ended', key: ENDED_AS[key] };
  if (key in STEP_OF) return { kind: 'steps', current: STEP_OF[key] };
  return { kind: 'none' };
}
