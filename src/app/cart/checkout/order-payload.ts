import { type Cart, hasPreorder } from '../../../domain/cart';
import type { DeliveryCompany } from '../../../domain/delivery-fee';
import { type Language, type OrderPayload, type Platform, WAITING_FOR_STATUS, orderFigures } from '../../../domain/order';
import type { UserRecord } from '../../core/auth/user';

/** A preparation that cannot go on: no location, no serving company, no usable user. */
export class PreparationError extends Error {
  override readonly name = 'PreparationError';
}

export interface PayloadContext {
  language: Language;
  native: boolean;
  platform: Platform;
  /** The `_id` claim of the stored token. */
  userId: string;
}

/**
 * The order checkout sends first: the cart's lines and location, the user's name and number, and
 * the figures priced with the shop's rules through the company that serves the location.
 */
export function orderPayloadOf(
  cart: Cart,
  settings: { globalVAT: number; compDeliveryFees: readonly DeliveryCompany[] },
  user: Pick<UserRecord, 'name' | 'phone'>,
  context: PayloadContext,
): OrderPayload {
  if (!cart.location) throw new PreparationError('The cart has no delivery location');
  const figures = orderFigures(cart, settings);
  if (!figures) throw new PreparationError('No delivery company serves the location');
  return {
    shippingAddress: { ...cart.location, userName: user.name, contactNumber: user.phone },
    status: WAITING_FOR_STATUS,
    cart: cart.items,
    orderForDate: cart.orderForDate,
    preorder: hasPreorder(cart.items),
    deliveryFees: figures.deliveryFees,
    fullDeliveryFees: figures.fullDeliveryFees,
    grandTotal: figures.grandTotal,
    deliveryDetails: figures.deliveryDetails,
    couponDiscountPercentage: figures.couponDiscountPercentage,
    ...('deductedAmountByCoupon' in figures ? { deductedAmountByCoupon: figures.deductedAmountByCoupon } : {}),
    deductedPrice: figures.deductedPrice,
    subTotal: figures.subTotal,
    subTotalPriceBeforeDiscount: figures.subTotalPriceBeforeDiscount,
    taxAmount: figures.taxAmount,
    couponId: figures.couponId,
    couponDiscount: figures.couponDiscount,
    couponName: figures.couponName,
    language: context.language,
    native: context.native,
    platform: context.platform,
    paymentOption: '',
    oneSignalPlayerId: null,
    payment: { paymentStatus: false },
    user: context.userId,
  };
}
