import { Endpoints } from './endpoints';

export type AnswerKind = 'list' | 'record';

/**
 * What each call answers with, as far as the app relies on it: a list or a record. DELETE calls
 * answer only success or failure and are not listed.
 */
const ANSWER_KINDS: Readonly<Record<string, AnswerKind>> = {
  [Endpoints.authPhone]: 'record',
  [Endpoints.otpPhoneVerification]: 'record',
  [Endpoints.settings]: 'record',
  [Endpoints.settingsMyFatoorahToken]: 'record',
  [Endpoints.categoriesWithProducts]: 'list',
  [Endpoints.categoriesWithSubscribedProducts]: 'list',
  [Endpoints.menuItem]: 'record',
  [Endpoints.menuItemsDiscounted]: 'list',
  [Endpoints.favouritesCheck]: 'record',
  [Endpoints.favouritesOfUser]: 'list',
  [Endpoints.usersMe]: 'record',
  [Endpoints.couponsFind]: 'record',
  [Endpoints.deliveryAreasByType]: 'list',
  [Endpoints.shops]: 'list',
  [Endpoints.ordersSaveWaitingForStatus]: 'record',
  [Endpoints.orders]: 'record',
  [Endpoints.ordersPaid]: 'record',
  [Endpoints.ordersGetStatus]: 'record',
  [Endpoints.ordersCheckCompleted]: 'record',
  [Endpoints.ordersStatus]: 'record',
  [Endpoints.ordersOfUser]: 'list',
  [Endpoints.ordersCancelByUser]: 'record',
  [Endpoints.subscriptionsOfUser]: 'record',
  [Endpoints.subscriptionsCheckCompleted]: 'record',
  [Endpoints.subscriptionsSaveWaitingForStatus]: 'record',
  [Endpoints.subscriptionsPaid]: 'record',
  [Endpoints.news]: 'list',
};

/** A success answer whose JSON is not what the call gives; it fails the call like a broken answer. */
export class WrongAnswerError extends Error {
  override readonly name = 'WrongAnswerError';

  constructor(readonly path: string, readonly expected: AnswerKind) {
    super(`The answer of ${path} is not a ${expected}`);
  }
}

/** Throws when the answer of the call at `path` (without its path arguments) is of another kind. */
export function checkAnswerKind(path: string, answer: unknown): void {
  const expected = ANSWER_KINDS[path];
  if (!expected) return;
  const isList = Array.isArray(answer);
  const isRecord = typeof answer === 'object' && answer !== null && !isList;
  if (expected === 'list' ? !isList : !isRecord) throw new WrongAnswerError(path, expected);
}
