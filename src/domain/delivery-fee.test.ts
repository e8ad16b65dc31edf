/*
 * Checks the delivery fee rules from picking a company to refusing a small order. The first group
 * covers which company's fee applies to a location, the second how that company's terms and the
 * order total give the fee, and the third how the fee enters the price figures and how a total
 * compares with the minimum order. The cases share only constant inputs, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { DeliveryCompany, DeliveryTerms } from './delivery-fee';
import {
  chooseDeliveryCompany,
  deliveryFee,
  deliveryTerms,
  feeNetPart,
  getCompanyHighestFees,
  isBelowMinimumOrder,
  servingCompanies,
  withDeliveryFee,
} from './delivery-fee';
import { formatMoney } from './money';

/**
 * Only the name, areas and full fee vary, because the choice depends on areas and
 * `totalDeliveryFees` alone; the other terms are fixed filler.
 */
const company = (nameEn: string, areaIds: string[], totalDeliveryFees: number): DeliveryCompany => ({
  nameEn,
  nameAr: nameEn,
  areas: areaIds.map((areaId) => ({ areaId })),
  totalDeliveryFees,
  partialDeliveryFees: 11.5,
  deliveryFeesStart: 100,
  freeDeliveryActive: false,
  freeDelivery: 0,
  minOrder: 0,
});

/**
 * Area names stay blank because matching goes by `areaId`.
 */
const at = (areaIds: string[]) => ({ areas: areaIds.map((areaId) => ({ areaId, areaNameEn: '', areaNameAr: '' })) });

describe('choosing the delivery company', () => {
  it.each([
    { fees: [10, 15, 15], chosen: 'c2' },
    { fees: [20, 15], chosen: 'c1' },
    { fees: [0, 0], chosen: undefined },
    { fees: [], chosen: undefined },
  ])('over fees $fees takes $chosen', ({ fees, chosen }) => {
    // Names follow list position, so for 10, 15, 15 the expected `c2` proves that the first of two
    // equal highest fees wins.
    const companies = fees.map((fee, i) => company(`c${i + 1}`, ['a1'], fee));
    expect(getCompanyHighestFees(companies)?.nameEn).toBe(chosen);
  });

  it('keeps only the companies serving one of the location areas, in settings order', () => {
    const companies = [company('A', ['a1'], 30), company('B', ['a2', 'a3'], 10), company('C', ['a3'], 20)];
    expect(servingCompanies(companies, at(['a3', 'a9'])).map((c) => c.nameEn)).toEqual(['B', 'C']);
    // A has the highest fee, 30, but does not serve a3; between B at 10 and C at 20, C wins.
    expect(chooseDeliveryCompany(companies, at(['a3']))).toMatchObject({ nameEn: 'C' });
    expect(chooseDeliveryCompany(companies, at(['a9']))).toBeUndefined();
    expect(chooseDeliveryCompany(companies, undefined)).toBeUndefined();
  });
});

describe('delivery fee rule', () => {
  const base: DeliveryTerms = {
    deliveryFeesStart: 100,
    partialDeliveryFees: 11.5,
    totalDeliveryFees: 23,
    freeDeliveryActive: false,
    freeDelivery: 0,
    minOrder: 0,
  };

  it.each([
    { case: 'reduced fee from deliveryFeesStart', terms: base, total: 103.5, fee: 11.5 },
    { case: 'reduced fee at exactly deliveryFeesStart', terms: base, total: 100, fee: 11.5 },
    { case: 'full fee below deliveryFeesStart', terms: base, total: 99.99, fee: 23 },
    { case: 'minOrder 150: reduced fee below 150 too', terms: { ...base, minOrder: 150 }, total: 103.5, fee: 11.5 },
    { case: 'minOrder 150: reduced fee above 150', terms: { ...base, minOrder: 150 }, total: 180, fee: 11.5 },
    { case: 'free from 200 at 200', terms: { ...base, freeDeliveryActive: true, freeDelivery: 200 }, total: 200, fee: 0 },
    { case: 'free from 200 at 150', terms: { ...base, freeDeliveryActive: true, freeDelivery: 200 }, total: 150, fee: 11.5 },
    { case: 'free from 50 not before deliveryFeesStart', terms: { ...base, freeDeliveryActive: true, freeDelivery: 50 }, total: 80, fee: 23 },
    { case: 'free from 200 while switched off', terms: { ...base, freeDelivery: 200 }, total: 250, fee: 11.5 },
  ])('$case: total $total pays $fee', ({ terms, total, fee }) => {
    // The terms are adjusted first, as in pricing an order. With `minOrder` 150 the start becomes
    // 150, so 103.5 falls below it and pays the full fee, by then lowered to 11.5. A total of 80
    // is under the start of 100, so it pays 23 before free delivery from 50 is considered.
    expect(deliveryFee(total, deliveryTerms(terms))).toBe(fee);
  });

  it('moves the start to minOrder and makes the reduced fee the full fee', () => {
    expect(deliveryTerms({ ...base, minOrder: 150 })).toMatchObject({ deliveryFeesStart: 150, totalDeliveryFees: 11.5, minOrder: 150 });
    expect(deliveryTerms(base)).toEqual(base);
  });
});

describe('figures with the delivery fee', () => {
  // The figures agree with each other at VAT 15: 100 - 10 = 90, 15% of 90 is 13.5, and together
  // they make 103.5.
  const summary = { subTotalPriceBeforeDiscount: 100, deductedPrice: -10, subTotalPrice: 90, taxAmount: 13.5, grandTotal: 103.5 };

  it('adds a fee of 11.5 at VAT 15 as 10 net and 1.5 VAT, totalling 115.00', () => {
    const figures = withDeliveryFee(summary, 11.5, 15);
    expect(formatMoney(feeNetPart(11.5, 15))).toBe('10.00');
    expect(figures).toEqual({
      subTotalPriceBeforeDiscount: 100,
      deductedPrice: -10,
      subTotalPrice: 100,
      taxAmount: 15,
      grandTotal: 115,
      deliveryFees: 11.5,
    });
    expect(formatMoney(figures.grandTotal)).toBe('115.00');
  });

  it('leaves the summary as it is with free delivery', () => {
    expect(withDeliveryFee(summary, 0, 15)).toMatchObject({ subTotalPrice: 90, taxAmount: 13.5, grandTotal: 103.5, deliveryFees: 0 });
    expect(formatMoney(feeNetPart(0, 15))).toBe('0.00');
  });

  it.each([
    { total: 115, minOrder: 150, below: true },
    { total: 150, minOrder: 150, below: false },
    { total: 149.999, minOrder: 150, below: false },
    { total: 10, minOrder: 0, below: false },
  ])('total $total against minOrder $minOrder is below: $below', ({ total, minOrder, below }) => {
    // 149.999 rounds to 150.00 before the comparison, so it meets a minimum of 150.
    expect(isBelowMinimumOrder(total, minOrder)).toBe(below);
  });
});
