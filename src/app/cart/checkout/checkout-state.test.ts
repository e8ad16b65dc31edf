/*
 * Runs `nextState` and `isUnsure` against written-out expectations, with no page, server or
 * gateway involved. Each table row feeds one state and one event to `nextState` and compares the
 * answer, where null means the event is not allowed there and a state means the move is taken. The
 * last test fixes which failed states count as unsure, the condition on which `nextState` bars
 * `prepare` and allows `ask`.
 */
import { describe, expect, it } from 'vitest';
import { type CheckoutEvent, type CheckoutState, isUnsure, nextState } from './checkout-state';

const preparing: CheckoutState = { phase: 'preparing' };
const saved: CheckoutState = { phase: 'saved' };
const listing: CheckoutState = { phase: 'listing' };
const paying: CheckoutState = { phase: 'paying' };
/**
 * The `retry` value decides the way out of a failure: `failed('prepare')` accepts a `prepare`
 * event, while `failed('status')` returns null for it and accepts `ask` instead.
 */
const failed = (retry: 'prepare' | 'check' | 'status' | 'report' | null): CheckoutState => ({ phase: 'failed', retry });

describe('nextState', () => {
  // The tuple is title, starting state, event, expected result; `%s` takes just the title. Rows
  // expecting null matter as much as the others, since they hold the guards against paying twice.
  it.each<[string, CheckoutState, CheckoutEvent, CheckoutState | null]>([
    ['the save answers', preparing, { type: 'saved' }, saved],
    ['the save is refused', preparing, { type: 'refused' }, { phase: 'refused' }],
    ['the save does not answer', preparing, { type: 'failed', retry: 'prepare' }, failed('prepare')],
    ['a phone lists the methods once saved', saved, { type: 'list' }, listing],
    ['no listing before the save', preparing, { type: 'list' }, null],
    ['a card is paid from the listed methods', listing, { type: 'payByCard' }, paying],
    ['no card before the methods', saved, { type: 'payByCard' }, null],
    ['a second tap while paying is dropped', paying, { type: 'payByCard' }, null],
    ['cash tapped while the save is on its way', preparing, { type: 'payInCash' }, paying],
    ['the save that cash waited for keeps it paying', paying, { type: 'saved' }, paying],
    ['the report or the server says paid', paying, { type: 'paid' }, { phase: 'paid' }],
    ['the placement or the server says placed', paying, { type: 'placed' }, { phase: 'placed' }],
    ['the server says the order still waits', paying, { type: 'stillWaiting' }, listing],
    ['a lost cash answer the server could not be asked about', paying, { type: 'failed', retry: 'status' }, failed('status')],
    ['a refused payment page prepares a new order', paying, { type: 'prepare' }, preparing],
    ['TRY AGAIN after a lost save prepares afresh', failed('prepare'), { type: 'prepare' }, preparing],
    ['an unknown cash outcome is asked about', failed('status'), { type: 'ask' }, paying],
    ['an unknown cash outcome is never prepared over', failed('status'), { type: 'prepare' }, null],
    ['an unreported card is never prepared over', failed('report'), { type: 'prepare' }, null],
    ['a failed completion check is asked again', failed('check'), { type: 'ask' }, paying],
    ['no cash while unsure', failed('report'), { type: 'payInCash' }, null],
    ['a paid order stays paid', { phase: 'paid' }, { type: 'prepare' }, null],
    ['a placed order pays nothing more', { phase: 'placed' }, { type: 'payInCash' }, null],
    ['a refused order may be prepared again on entry', { phase: 'refused' }, { type: 'prepare' }, preparing],
  ])('%s', (_case, state, event, expected) => {
    // `toEqual` compares by content, which is needed because most transitions build a new object;
    // `toBe` would fail on `{ phase: 'saved' }` although it is right.
    expect(nextState(state, event)).toEqual(expected);
  });

  it('counts as unsure exactly the failures whose outcome the server still has to tell', () => {
    // `paying` stands for a state that has not failed and so carries no `retry`. `failed(null)` is
    // a failure that leaves nothing to ask about, so it yields false like `failed('prepare')`.
    expect([failed('prepare'), failed(null), failed('check'), failed('status'), failed('report'), paying].map(isUnsure)).toEqual([
      false,
      false,
      true,
      true,
      true,
      false,
    ]);
  });
});
