import type { Cart, CartItem } from './cart';
import type { DeliveryCompany } from './delivery-fee';
import { chooseDeliveryCompany, deliveryFee, deliveryTerms, servingCompanies, withDeliveryFee } from './delivery-fee';
import type { DeliveryLocation } from './location';
import { priceSummary } from './price-summary';

export type Language = 'ar' | 'en';
export type Platform = 'ios' | 'android' | 'web';

export const WAITING_FOR_STATUS = 'waitingForStatus';
export const CASH_ON_DELIVERY = 'Cash on delivery';

/** The cart's location with the user's name and phone, as the order carries it. */
export interface ShippingAddress extends DeliveryLocation {
  userName: string;
  contactNumber: string;
}

export interface CompanyName {
  compNameEn: string;
  compNameAr: string;
}

export interface DeliveryDetails extends CompanyName {
  /** Every company serving the location, in settings order. */
  comps: CompanyName[];
  /** Exactly one company serves the location. */
  isChoosedComp: boolean;
}

/** Payment state of an order or a subscription; the gateway fields follow a card payment. */
export interface PaymentRecord {
  paymentStatus: boolean;
  InvoiceId?: number | string;
  InvoiceReference?: string;
  PaymentGateway?: string;
  PaymentId?: string;
  ReferenceId?: string;
}

/** A payment method as the gateway lists it. */
export interface PaymentMethod {
  PaymentMethodId: number | string;
  PaymentMethodEn: string;
  PaymentMethodAr: string;
  ImageUrl: string;
}

/** The order the checkout builds and sends; the server's copy adds `_id` and `orderID`. */
export interface OrderPayload {
  shippingAddress: ShippingAddress;
  status: string;
  cart: CartItem[];
  orderForDate: string;
  preorder: boolean;
  /** The fee by the delivery fee rule, VAT included. */
  deliveryFees: number;
  /** The chosen company's configured full fee, before the minimum-order adjustment. */
  fullDeliveryFees: number;
  grandTotal: number;
  deliveryDetails: DeliveryDetails;
  couponDiscountPercentage: number;
  /** Absent without a coupon. */
  deductedAmountByCoupon?: number;
  deductedPrice: number;
  subTotal: number;
  subTotalPriceBeforeDiscount: number;
  taxAmount: number;
  couponId: string;
  couponDiscount: number;
  couponName: string;
  language: Language;
  native: boolean;
  platform: Platform;
  /** "" at first; the method's English name after a card payment, or "Cash on delivery". */
  paymentOption: string;
  oneSignalPlayerId: string | null;
  payment: PaymentRecord;
  /** The `_id` claim of the session token. */
  user: string;
  _id?: string;
  orderID?: number | string;
}

/** The priced fields of an order: everything that follows from the cart, the settings and the coupon. */
export type OrderFigures = Pick<
  OrderPayload,
  | 'deliveryFees'
  | 'fullDeliveryFees'
  | 'grandTotal'
  | 'deliveryDetails'
  | 'couponDiscountPercentage'
  | 'deductedAmountByCoupon'
  | 'deductedPrice'
  | 'subTotal'
  | 'subTotalPriceBeforeDiscount'
  | 'taxAmount'
  | 'couponId'
  | 'couponDiscount'
  | 'couponName'
>;

export function deliveryDetailsOf(
  serving: readonly Pick<DeliveryCompany, 'nameEn' | 'nameAr'>[],
  chosen: Pick<DeliveryCompany, 'nameEn' | 'nameAr'>,
): DeliveryDetails {
  return {
    compNameEn: chosen.nameEn,
    compNameAr: chosen.nameAr,
    comps: serving.map((company) => ({ compNameEn: company.nameEn, compNameAr: company.nameAr })),
    isChoosedComp: serving.length === 1,
  };
}

/**
 * Prices an order as checkout does and as the server checks it: the Price summary with the cart's
 * coupon, the company serving the location, its fee and the figures with the fee added. None when
 * the cart has no location or no company serves it.
 */
export function orderFigures(
  cart: Pick<Cart, 'items' | 'location' | 'coupon'>,
  settings: { globalVAT: number; compDeliveryFees: readonly DeliveryCompany[] },
): OrderFigures | undefined {
  if (!cart.location) return undefined;
  const company = chooseDeliveryCompany(settings.compDeliveryFees, cart.location);
  if (!company) return undefined;
  const coupon = cart.coupon;
  const summary = priceSummary(cart, settings.globalVAT, coupon);
  const fee = deliveryFee(summary.grandTotal, deliveryTerms(company));
  const figures = withDeliveryFee(summary, fee, settings.globalVAT);
  return {
    deliveryFees: fee,
    fullDeliveryFees: company.totalDeliveryFees,
    grandTotal: figures.grandTotal,
    deliveryDetails: deliveryDetailsOf(servingCompanies(settings.compDeliveryFees, cart.location), company),
    couponDiscountPercentage: summary.couponDiscountPercentage,
    ...(coupon ? { deductedAmountByCoupon: summary.deductedAmountByCoupon } : {}),
    deductedPrice: summary.deductedPrice,
    subTotal: figures.subTotalPrice,
    subTotalPriceBeforeDiscount: summary.subTotalPriceBeforeDiscount,
    taxAmount: figures.taxAmount,
    couponId: coupon?.couponId ?? '',
    couponDiscount: coupon?.offerPercentage ?? 0,
    couponName: coupon?.couponName ?? '',
  };
}
