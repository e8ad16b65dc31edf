/**
 * What "TRY AGAIN" does from a failed checkout:
 * - `prepare`: the save never answered; the order is built and saved afresh;
 * - `check`: the completion check after the browser payment page failed; the same order is asked about;
 * - `status`: a cash placement's answer was lost and the server could not be asked; it is asked first;
 * - `report`: a charged card's paid report was lost and the server does not hold the payment yet; the
 *   report goes again (the server settles only from its ledger, so repeating it is safe).
 */
export type Retry = 'prepare' | 'check' | 'status' | 'report';

export type CheckoutState =
  /** The order is being built and saved as waiting for its payment. */
  | { phase: 'preparing' }
  /** The server holds the waiting order; in a browser its payment page can be opened. */
  | { phase: 'saved' }
  /** On a phone: the gateway lists its methods, or has listed them; a tap pays. */
  | { phase: 'listing' }
  /** A payment, a placement or a question to the server is on its way: nothing else may start. */
  | { phase: 'paying' }
  | { phase: 'paid' }
  | { phase: 'placed' }
  /** The server refused the order as it stands. */
  | { phase: 'refused' }
  /** Something did not come back; `retry` says what a tap on "TRY AGAIN" does, if anything. */
  | { phase: 'failed'; retry: Retry | null };

export type CheckoutEvent =
  | { type: 'prepare' }
  | { type: 'saved' }
  | { type: 'list' }
  | { type: 'payByCard' }
  | { type: 'payInCash' }
  /** Ask the server about the order: the completion check, or a retry of a lost answer. */
  | { type: 'ask' }
  | { type: 'paid' }
  | { type: 'placed' }
  /** The server says the order still waits for its payment: the methods are offered again. */
  | { type: 'stillWaiting' }
  | { type: 'refused' }
  | { type: 'failed'; retry: Retry | null };

export const START: CheckoutState = { phase: 'preparing' };

/**
 * The checkout's transitions, all in one place. Null when the event is not allowed in that state:
 * a second tap while paying, a card tap before the methods are listed, anything after the end.
 */
export function nextState(state: CheckoutState, event: CheckoutEvent): CheckoutState | null {
  if (state.phase === 'paid' || state.phase === 'placed') return null;
  switch (event.type) {
    case 'prepare':
      // A new waiting order is made on entry, after a refused payment page and after a lost save; never
      // while the server has still to be asked whether the last one went through.
      return isUnsure(state) ? null : START;
    case 'saved':
      // Cash tapped while the save was on its way waits for it and stays paying.
      if (state.phase === 'paying') return state;
      return state.phase === 'preparing' ? { phase: 'saved' } : null;
    case 'list':
      return state.phase === 'saved' ? { phase: 'listing' } : null;
    case 'payByCard':
      return state.phase === 'listing' ? { phase: 'paying' } : null;
    case 'payInCash':
      return state.phase === 'preparing' || state.phase === 'saved' || state.phase === 'listing' ? { phase: 'paying' } : null;
    case 'ask':
      if (state.phase === 'preparing') return { phase: 'paying' };
      return isUnsure(state) ? { phase: 'paying' } : null;
    case 'paid':
      return state.phase === 'paying' ? { phase: 'paid' } : null;
    case 'placed':
      return state.phase === 'paying' ? { phase: 'placed' } : null;
    case 'stillWaiting':
      return state.phase === 'paying' ? { phase: 'listing' } : null;
    case 'refused':
      return state.phase === 'paying' || state.phase === 'preparing' ? { phase: 'refused' } : null;
    case 'failed':
      return state.phase === 'paying' || state.phase === 'preparing' ? { phase: 'failed', retry: event.retry } : null;
  }
}

/** A payment or placement may have gone through: the server must be asked before anything is repeated. */
export function isUnsure(state: CheckoutState): boolean {
  return state.phase === 'failed' && (state.retry === 'check' || state.retry === 'status' || state.retry === 'report');
}
