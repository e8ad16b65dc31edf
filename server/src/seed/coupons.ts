/*
 * Builds four sample coupons, one for each case a check has to tell apart: usable with limits,
 * usable without limit or expiry, used up at 50 of 50, and expired 30 days before `now`. All are
 * marked active, so that flag alone does not decide.
 */
import type { Coupon } from '../schemas/coupons';

/**
 * One day in milliseconds, the unit `now` has to be in.
 */
const DAY = 86_400_000;

/** Coupons with instants relative to the moment of seeding, so that they keep their meaning. */
export function seedCoupons(now: number): Omit<Coupon, '_id'>[] {
  return [
    {
      code: 'ZERINO10',
      couponName: 'ZERINO10',
      offerPercentage: 10,
      usageLimit: 1000,
      usedCount: 12,
      expiresAt: new Date(now + 365 * DAY).toISOString(),
      active: true,
    },
    {
      code: 'SWEET/25',
      couponName: 'SWEET/25',
      offerPercentage: 25,
      usageLimit: null,
      usedCount: 0,
      expiresAt: null,
      active: true,
    },
    {
      code: 'WELCOME20',
      couponName: 'WELCOME20',
      offerPercentage: 20,
      usageLimit: 50,
      usedCount: 50,
      expiresAt: new Date(now + 365 * DAY).toISOString(),
      active: true,
    },
    {
      code: 'EID15',
      couponName: 'EID15',
      offerPercentage: 15,
      usageLimit: 500,
      usedCount: 87,
      expiresAt: new Date(now - 30 * DAY).toISOString(),
      active: true,
    },
  ];
}
