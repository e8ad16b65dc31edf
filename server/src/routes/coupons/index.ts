import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { isCouponUsable } from '../../repos/coupons';
import { findCouponRoute } from '../../schemas/coupons';

const couponRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.addHook('preHandler', app.authenticate);

  // Used up, expired, inactive and unknown codes answer alike, so the lookup tells nothing about other codes.
  app.get('/coupons/find/:code', { schema: findCouponRoute }, async (request) => {
    const coupon = app.couponsRepository.findByCode(request.params.code);
    if (!coupon || !isCouponUsable(coupon, new Date())) return { offerPercentage: 0 };
    return { offerPercentage: coupon.offerPercentage, couponId: coupon._id, couponName: coupon.couponName };
  });
};

export default couponRoutes;
