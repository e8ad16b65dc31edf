/*
 * Checks how a cart, shop settings and user become an order payload, and how that order becomes
 * gateway requests and a payment record. The fixtures at the top are shared by the cases and never
 * changed; a case that needs something different spreads them into a new object. The second group
 * builds its orders through `orderPayloadOf`, so a fault in the pricing can fail the gateway cases
 * as well.
 */
import { describe, expect, it } from 'vitest';
import type { Cart } from '../../../domain/cart';
import type { DeliveryCompany } from '../../../domain/delivery-fee';
import type { DeliveryLocation } from '../../../domain/location';
import { executeRequestOf, initiateRequestOf, offeredMethods, paidRecordOf, type SavedOrder } from './gateway-requests';
import { orderPayloadOf, PreparationError } from './order-payload';

/**
 * `fees` is spread last, so a case names just the values it cares about. By default there is no
 * free delivery and no minimum order, and an order reaching 100 no longer pays the full fee.
 */
const company = (nameEn: string, areaId: string, fees: Partial<DeliveryCompany> = {}): DeliveryCompany => ({
  nameEn,
  nameAr: `${nameEn} ع`,
  areas: [{ areaId }],
  totalDeliveryFees: 23,
  partialDeliveryFees: 11.5,
  deliveryFeesStart: 100,
  freeDeliveryActive: false,
  freeDelivery: 0,
  minOrder: 0,
  ...fees,
});

/**
 * The chosen area is a1, but a2 is listed too, and a company serving either one counts as serving
 * this location.
 */
const location: DeliveryLocation = {
  landmark: { lat: 24.55, lng: 46.7 },
  areaNameEn: 'North',
  areaNameAr: 'الشمال',
  areaId: 'a1',
  address: 'King Fahd Rd',
  areas: [
    { areaNameEn: 'North', areaNameAr: 'الشمال', areaId: 'a1' },
    { areaNameEn: 'Centre', areaNameAr: 'الوسط', areaId: 'a2' },
  ],
  myPlace: 'Home',
};

/**
 * Two cakes at the special price of 40 make 80, against 100 at the list price of 50; the expected
 * `deductedPrice` of -20 is that difference.
 */
const cart: Cart = {
  orderForDate: '2026-05-05T10:00:00.000Z',
  items: [
    { productId: 'p1', name: 'Cake', nameAr: 'كيك', preorder: false, imageUrl: 'c.webp', sizeOption: { pname: 'S', value: 50, specialPrice: 40 }, Quantity: 2, itemTotalPrice: 80 },
  ],
  location,
};

const oneCompany = { globalVAT: 15, compDeliveryFees: [company('Fast', 'a1', { totalDeliveryFees: 18 })] };
const user = { name: 'Sara', phone: '0500000001' };
/**
 * `as const` keeps 'en' and 'android' as literal types; widened to string they would not fit
 * `Language` and `Platform`.
 */
const context = { language: 'en', native: true, platform: 'android', userId: 'u1' } as const;

describe('orderPayloadOf', () => {
  it('builds every field of the order for a cart without coupon, with no deductedAmountByCoupon', () => {
    const payload = orderPayloadOf(cart, oneCompany, user, context);
    // The fee of 18 already contains the 15% VAT: 18 x 100 / 115, about 15.65, goes into
    // `subTotal`, and the remaining 2.35 or so joins the 12 of tax on the goods. Subtotal and tax
    // thus add up to the grand total of 110.
    expect(payload).toEqual({
      shippingAddress: { ...location, userName: 'Sara', contactNumber: '0500000001' },
      status: 'waitingForStatus',
      cart: cart.items,
      orderForDate: '2026-05-05T10:00:00.000Z',
      preorder: false,
      // 80 x 1.15 = 92 is below 100: the full fee of 18
      deliveryFees: 18,
      fullDeliveryFees: 18,
      grandTotal: 110,
      deliveryDetails: {
        compNameEn: 'Fast',
        compNameAr: 'Fast ع',
        comps: [{ compNameEn: 'Fast', compNameAr: 'Fast ع' }],
        isChoosedComp: true,
      },
      couponDiscountPercentage: 0,
      deductedPrice: -20,
      subTotal: 80 + (18 * 100) / 115,
      subTotalPriceBeforeDiscount: 100,
      taxAmount: 12 + (18 - (18 * 100) / 115),
      couponId: '',
      couponDiscount: 0,
      couponName: '',
      language: 'en',
      native: true,
      platform: 'android',
      paymentOption: '',
      oneSignalPlayerId: null,
      payment: { paymentStatus: false },
      user: 'u1',
    });
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect('deductedAmountByCoupon' in payload).toBe(false);
  });

  it('carries the cart coupon and its deduction', () => {
    const coupon = { offerPercentage: 10, couponId: 'c1', couponName: 'TEN' };
    const payload = orderPayloadOf({ ...cart, coupon }, oneCompany, user, context);
    // The 10% coupon is taken from the 80 already reduced by the special price, giving -8; added
    // to the -20 of the special price this makes a `deductedPrice` of -28.
    expect(payload).toMatchObject({
      couponId: 'c1',
      couponName: 'TEN',
      couponDiscount: 10,
      couponDiscountPercentage: 10,
      deductedAmountByCoupon: -8,
      deductedPrice: -28,
      // 72 x 1.15 = 82.8, plus the full fee of 18
      grandTotal: 100.8,
    });
  });

  it('lists both serving companies and takes the fee of the one with the higher full fee, kept before the minimum-order adjustment', () => {
    // Slow serves a2 and Fast serves a1, so both qualify. Far has the highest fee, 60, but its
    // area a9 is not in the location, so it must neither be listed nor set the fee.
    const settings = {
      globalVAT: 15,
      compDeliveryFees: [
        company('Slow', 'a2', { totalDeliveryFees: 18 }),
        company('Far', 'a9', { totalDeliveryFees: 60 }),
        company('Fast', 'a1', { totalDeliveryFees: 30, partialDeliveryFees: 11.5, minOrder: 150 }),
      ],
    };
    const payload = orderPayloadOf(cart, settings, user, context);
    // The companies keep the order of the settings, while the names on top are those of the
    // company whose fee is used. `isChoosedComp` is false here with two serving companies and true
    // in the first case with one.
    expect(payload.deliveryDetails).toEqual({
      compNameEn: 'Fast',
      compNameAr: 'Fast ع',
      comps: [
        { compNameEn: 'Slow', compNameAr: 'Slow ع' },
        { compNameEn: 'Fast', compNameAr: 'Fast ع' },
      ],
      isChoosedComp: false,
    });
    // minOrder 150 makes the reduced 11.5 the fee below it too
    expect([payload.deliveryFees, payload.fullDeliveryFees, payload.grandTotal]).toEqual([11.5, 30, 103.5]);
  });

  it('marks a cart with a pre-order line', () => {
    // Only the added line is a pre-order, so one such line among ordinary ones is enough to mark
    // the whole order.
    const items = [...cart.items, { ...cart.items[0], productId: 'p2', preorder: true }];
    expect(orderPayloadOf({ ...cart, items }, oneCompany, user, context).preorder).toBe(true);
  });

  // The first row stops at the location check, before any pricing; in the second, pricing finds no
  // company for a1 or a2.
  it.each([
    ['no location', { ...cart, location: undefined }, oneCompany],
    ['no serving company', cart, { globalVAT: 15, compDeliveryFees: [company('Far', 'a9')] }],
  ])('refuses a cart with %s', (_case, withCart, settings) => {
    expect(() => orderPayloadOf(withCart, settings, user, context)).toThrow(PreparationError);
  });
});

/**
 * The total is overwritten after pricing, so it need not agree with the other figures; `_id` and
 * `orderID` are what turn the payload into a `SavedOrder`.
 */
const saved = (grandTotal: number): SavedOrder => ({
  ...orderPayloadOf(cart, oneCompany, user, { ...context, language: 'ar' }),
  grandTotal,
  _id: '65f0a1b2c3d4e5f601234567',
  orderID: 10001,
});

describe('gateway requests', () => {
  // The third and fifth totals carry floating-point remainders, which a plain string conversion
  // would pass on to the gateway.
  it.each([
    [828, '828'],
    [115.5, '115.5'],
    [248.39999999999998, '248.4'],
    [100.8, '100.8'],
    [0.1 + 0.2, '0.3'],
  ])('give the amount %s as the decimal text %s', (total, text) => {
    expect(initiateRequestOf({ grandTotal: total })).toEqual({ invoiceAmount: text, currencyIso: 'SAR' });
    expect(executeRequestOf(saved(total), { PaymentMethodId: 2 }).invoiceValue).toBe(text);
  });

  it('name the customer, the order and its number in the execute request', () => {
    // `userDefinedField` is compared as text, so the key order matters, and the numeric `orderID`
    // must stay without quotes.
    expect(executeRequestOf(saved(110), { PaymentMethodId: 6 })).toEqual({
      invoiceValue: '110',
      paymentMethod: 6,
      customerName: 'Sara',
      customerMobile: '0500000001',
      mobileCountryCode: '+966',
      displayCurrencyIso: 'SAR',
      language: 'ar',
      customerReference: 10001,
      userDefinedField: '{"orderID":10001,"type":"order"}',
    });
  });

  it('read the payment record from the invoice and its first transaction', () => {
    // Two transactions with different values show that the second is ignored.
    const invoice = {
      InvoiceId: 7,
      InvoiceReference: 'R7',
      InvoiceTransactions: [
        { PaymentGateway: 'MADA', PaymentId: 'P1', ReferenceId: 'F1' },
        { PaymentGateway: 'VISA', PaymentId: 'P2', ReferenceId: 'F2' },
      ],
    };
    expect(paidRecordOf(invoice)).toEqual({
      InvoiceId: 7,
      InvoiceReference: 'R7',
      paymentStatus: true,
      PaymentGateway: 'MADA',
      PaymentId: 'P1',
      ReferenceId: 'F1',
    });
  });

  it.each([
    ['android', ['VISA/MASTER', 'MADA', 'STC Pay']],
    ['ios', ['VISA/MASTER', 'MADA', 'Apple Pay', 'STC Pay']],
  ] as const)('offer on %s the methods %j', (platform, names) => {
    // Objects with just `PaymentMethodEn` suffice, since `offeredMethods` asks for no other field;
    // comparing the names in sequence also proves that the order is kept.
    const methods = ['VISA/MASTER', 'MADA', 'Apple Pay', 'STC Pay'].map((PaymentMethodEn) => ({ PaymentMethodEn }));
    expect(offeredMethods(methods, platform).map((method) => method.PaymentMethodEn)).toEqual(names);
  });
});
