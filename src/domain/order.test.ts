/*
 * Checks the complete set of figures an order carries, combining cart prices, coupon, VAT and the
 * delivery company's fee. One fixture cart, location and settings object is shared, and each case
 * spreads it with its own changes instead of mutating it.
 */
import { describe, expect, it } from 'vitest';
import type { Cart } from './cart';
import type { DeliveryCompany } from './delivery-fee';
import type { DeliveryLocation } from './location';
import { orderFigures } from './order';

/**
 * The overrides are spread last, so they replace the defaults above them.
 */
const company = (nameEn: string, areaId: string, fees: Partial<DeliveryCompany>): DeliveryCompany => ({
  nameEn,
  nameAr: `${nameEn}-ar`,
  areas: [{ areaId }],
  totalDeliveryFees: 23,
  partialDeliveryFees: 11.5,
  deliveryFeesStart: 100,
  freeDeliveryActive: false,
  freeDelivery: 0,
  minOrder: 0,
  ...fees,
});

const location: DeliveryLocation = {
  landmark: { lat: 24.7, lng: 46.7 },
  areaNameEn: 'North',
  areaNameAr: 'الشمال',
  areaId: 'a1',
  address: 'King Fahd Rd',
  areas: [{ areaNameEn: 'North', areaNameAr: 'الشمال', areaId: 'a1' }],
  myPlace: 'Home',
};

/**
 * Two at a list price of 50 make 100 before discount; the special price of 40 brings that to 80.
 */
const cart: Cart = {
  orderForDate: '2024-05-05T10:00:00.000Z',
  items: [
    { productId: 'p1', name: 'Cake', nameAr: 'كيك', preorder: false, imageUrl: '', sizeOption: { pname: 'S', value: 50, specialPrice: 40 }, Quantity: 2, itemTotalPrice: 80 },
  ],
  location,
};

/**
 * Far has the highest fee but serves only a9, so Fast's 23 wins over Slow's 18 for this location.
 */
const settings = {
  globalVAT: 15,
  compDeliveryFees: [
    company('Fast', 'a1', { totalDeliveryFees: 23, minOrder: 150 }),
    company('Far', 'a9', { totalDeliveryFees: 40 }),
    company('Slow', 'a1', { totalDeliveryFees: 18 }),
  ],
};

describe('orderFigures', () => {
  it('prices a cart with a coupon through the company with the highest full fee', () => {
    const coupon = { offerPercentage: 10, couponId: 'c1', couponName: 'TEN' };
    // The coupon takes 10% of 80, so 8 comes off and the whole deduction is 20 + 8 = 28. The
    // remaining 72 plus 10.8 VAT is 82.8. The fee of 11.5 adds 10 net and 1.5 VAT, giving 82, 12.3
    // and 94.3.
    expect(orderFigures({ ...cart, coupon }, settings)).toEqual({
      // minOrder 150 makes the reduced 11.5 the fee; the configured full fee is kept as it was
      deliveryFees: 11.5,
      fullDeliveryFees: 23,
      grandTotal: 94.3,
      deliveryDetails: {
        compNameEn: 'Fast',
        compNameAr: 'Fast-ar',
        comps: [
          { compNameEn: 'Fast', compNameAr: 'Fast-ar' },
          { compNameEn: 'Slow', compNameAr: 'Slow-ar' },
        ],
        isChoosedComp: false,
      },
      couponDiscountPercentage: 10,
      deductedAmountByCoupon: -8,
      deductedPrice: -28,
      subTotal: 82,
      subTotalPriceBeforeDiscount: 100,
      taxAmount: 12.3,
      couponId: 'c1',
      couponDiscount: 10,
      couponName: 'TEN',
    });
  });

  it('leaves the coupon fields empty without a coupon', () => {
    const figures = orderFigures(cart, { ...settings, compDeliveryFees: [company('Slow', 'a1', { totalDeliveryFees: 18 })] });
    // Without the coupon the cart totals 80 + 12 = 92, below the start of 100, so the full 18
    // applies and the total is 110.
    expect(figures).toMatchObject({ couponId: '', couponName: '', couponDiscount: 0, couponDiscountPercentage: 0, deliveryFees: 18, grandTotal: 110 });
    expect(figures?.deliveryDetails.isChoosedComp).toBe(true);
    // The key itself must be absent, which a comparison with undefined would not prove.
    expect(figures && 'deductedAmountByCoupon' in figures).toBe(false);
  });

  // With no serving company the result is undefined, not an order with a fee of 0, so callers have
  // to handle that case.
  it.each([
    { case: 'a cart without location', order: { ...cart, location: undefined } },
    { case: 'a location no company serves', order: { ...cart, location: { ...location, areas: [] } } },
  ])('prices nothing for $case', ({ order }) => {
    expect(orderFigures(order, settings)).toBeUndefined();
  });
});
