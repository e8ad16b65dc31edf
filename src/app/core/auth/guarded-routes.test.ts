/*
 * Runs isGuardedUrl over router addresses: query and fragment are cut off first, and "/accounting"
 * stays open because "account" must match a whole path segment.
 */
import { describe, expect, it } from 'vitest';
import { isGuardedUrl } from './guarded-routes';

describe('isGuardedUrl', () => {
  it.each([
    ['/account', true],
    ['/orders?x=1', true],
    ['/subscriptions', true],
    ['/favorites', true],
    ['/cart/checkout?orderID=12', true],
    ['/thankyou#top', true],
    ['/', false],
    ['/cart', false],
    ['/accounting', false],
    ['/product/1/a/b', false],
  ])('%s → %s', (url, guarded) => {
    expect(isGuardedUrl(url)).toBe(guarded);
  });
});
