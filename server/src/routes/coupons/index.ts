import type { FastifyPluginAsync } from 'fastify';
import { isCouponUsable } from '../../repos/coupons';
import { type CouponCodeParams, type CouponLookup, findCouponRoute } from '../../schemas/coupons';

const couponRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', app.authenticate);

  // Used up, expired, inactive and unknown codes answer alike, so the lookup tells nothing about other codes.
  app.get<{ Params: CouponCodeParams }>('/coupons/find/:code', { schema: findCouponRoute }, async (request): Promise<CouponLookup> => {
    const coupon = app.couponsRepository.findByCode(request.params.code);
    if (!coupon || !isCouponUsable(coupon, new Date())) return { offerPercentage: 0 };
    return { offerPercentage: coupon.offerPercentage, couponId: coupon._id, couponName: coupon.couponName };
  });
};

export default couponRoutes;
