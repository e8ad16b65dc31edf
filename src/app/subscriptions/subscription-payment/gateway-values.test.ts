/*
 * Checks how a plan becomes the gateway's two requests, calling each builder directly with the
 * shared plan or a bare total, so no service or fake is needed.
 */
import { describe, expect, it } from 'vitest';
import { executeRequestOfPlan, initiateRequestOfPlan } from './gateway-values';

const plan = {
  grandTotal: 828,
  language: 'en' as const,
  user: '64b7f0c2a1b2c3d4e5f60718',
  subscriptionID: 10004,
  shippingAddress: {
    landmark: { lat: 24.55, lng: 46.7 },
    areaNameEn: 'Riyadh subscriptions zone',
    areaNameAr: 'منطقة اشتراكات الرياض',
    areaId: 'a1',
    address: 'Olaya Street',
    contactNumber: '0500000001',
    userName: 'Sara',
  },
};

describe('gateway values of a plan', () => {
  it('names exactly the plan and its kind in the user-defined field', () => {
    const request = executeRequestOfPlan(plan, { PaymentMethodId: 6 });
    expect(JSON.parse(request.userDefinedField)).toStrictEqual({ subscriptionID: 10004, type: 'subscription' });
    // The order of the keys is pinned as well, which the strict comparison above does not look at.
    expect(Object.keys(JSON.parse(request.userDefinedField))).toEqual(['subscriptionID', 'type']);
  });

  it('pays the plan total for the user, with the delivery point’s name and number', () => {
    expect(executeRequestOfPlan(plan, { PaymentMethodId: 6 })).toMatchObject({
      invoiceValue: '828',
      paymentMethod: 6,
      customerName: 'Sara',
      customerMobile: '0500000001',
      mobileCountryCode: '+966',
      displayCurrencyIso: 'SAR',
      language: 'en',
      customerReference: '64b7f0c2a1b2c3d4e5f60718',
    });
  });

  // The second total carries a floating-point remainder that must not reach the gateway:
  // 248.39999999999998 goes out as 248.4, while 828 gains no decimals and 1035.5 keeps its one.
  it.each([
    [828, '828'],
    [248.39999999999998, '248.4'],
    [1035.5, '1035.5'],
  ])('lists the methods for %s as %s', (grandTotal, invoiceAmount) => {
    expect(initiateRequestOfPlan({ grandTotal })).toEqual({ invoiceAmount, currencyIso: 'SAR' });
  });
});
