/*
 * Stores coupons, decides whether one still applies and counts its uses, as
 * `app.couponsRepository`. A lookup returns a coupon whatever its state, and `isCouponUsable`
 * judges it against a given time. There are two ways to count a use: one checks the coupon first
 * and may refuse, the other counts regardless.
 */
import type { Database } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { newId } from '../ids';
import type { Coupon } from '../schemas/coupons';

declare module 'fastify' {
  interface FastifyInstance {
    couponsRepository: CouponsRepository;
  }
}

/**
 * A null `usage_limit` means no limit, and a null `expires_at` means the coupon does not expire.
 */
interface CouponRow {
  _id: string;
  code: string;
  coupon_name: string;
  offer_percentage: number;
  usage_limit: number | null;
  used_count: number;
  expires_at: string | null;
  active: number;
}

function toCoupon(row: CouponRow): Coupon {
  return {
    _id: row._id,
    code: row.code,
    couponName: row.coupon_name,
    offerPercentage: row.offer_percentage,
    usageLimit: row.usage_limit,
    usedCount: row.used_count,
    expiresAt: row.expires_at,
    active: row.active === 1,
  };
}

/** A coupon applies while it is active, unexpired, under its usage limit and worth something. */
export function isCouponUsable(coupon: Coupon, now: Date): boolean {
  // Written as a negated comparison so that NaN is refused along with zero and negative
  // percentages.
  if (!coupon.active || !(coupon.offerPercentage > 0)) return false;
  // The expiry instant itself already counts as expired.
  if (coupon.expiresAt !== null && Date.parse(coupon.expiresAt) <= now.getTime()) return false;
  // With a limit of 10, a coupon used 9 times passes and one used 10 times does not.
  return coupon.usageLimit === null || coupon.usedCount < coupon.usageLimit;
}

export type CouponsRepository = ReturnType<typeof createCouponsRepository>;

export function createCouponsRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO coupons (_id, code, coupon_name, offer_percentage, usage_limit, used_count, expires_at, active)
     VALUES (@_id, @code, @coupon_name, @offer_percentage, @usage_limit, @used_count, @expires_at, @active)`,
  );
  const selectByCode = db.prepare<[string], CouponRow>('SELECT * FROM coupons WHERE code = ?');
  const selectById = db.prepare<[string], CouponRow>('SELECT * FROM coupons WHERE _id = ?');
  // Adds to the stored value in SQL, so the count does not depend on a number read earlier.
  const countOne = db.prepare<[string]>('UPDATE coupons SET used_count = used_count + 1 WHERE _id = ?');

  // Stands outside the returned object so that `useIfUsable` can call it directly.
  function findById(id: string): Coupon | undefined {
    const row = selectById.get(id);
    return row ? toCoupon(row) : undefined;
  }

  return {
    insert(coupon: Omit<Coupon, '_id'> & { _id?: string }): Coupon {
      const record: Coupon = { ...coupon, _id: coupon._id ?? newId() };
      insert.run({
        _id: record._id,
        code: record.code,
        coupon_name: record.couponName,
        offer_percentage: record.offerPercentage,
        usage_limit: record.usageLimit,
        used_count: record.usedCount,
        expires_at: record.expiresAt,
        active: record.active ? 1 : 0,
      });
      return record;
    },
    /** The coupon with exactly this code, whether or not it can still be used. */
    findByCode(code: string): Coupon | undefined {
      const row = selectByCode.get(code);
      return row ? toCoupon(row) : undefined;
    },
    findById,
    /** Counts one use of the coupon when it is still usable; false (and nothing counted) when it is not. */
    useIfUsable: db.transaction((id: string, now: Date = new Date()): boolean => {
      // The check and the count share one transaction, so two calls cannot both take the last use.
      // With 9 of 10 used, the first call counts the tenth and gives true; the next reads 10 and
      // gives false.
      const coupon = findById(id);
      if (!coupon || !isCouponUsable(coupon, now)) return false;
      countOne.run(id);
      return true;
    }),
    /** Counts one use whatever the limit: for an order whose payment is already taken. */
    countUse(id: string): void {
      // May carry `used_count` past `usage_limit`, for example from 10 to 11 with a limit of 10.
      // An unknown id changes no row and raises no error.
      countOne.run(id);
    },
  };
}

export default fp(
  async (app) => {
    app.decorate('couponsRepository', createCouponsRepository(app.db));
  },
  { name: 'coupons-repository', dependencies: ['database'] },
);
