import type { DeliveryLocation } from './location';
import { roundHalfUp } from './money';
import type { PriceSummary } from './price-summary';

/**
 * An entry of the settings' `compDeliveryFees`; amounts in riyals, VAT included. A type rather than an
 * interface, so that it fits the server's answer types derived from its schemas.
 */
export type DeliveryCompany = {
  nameEn: string;
  nameAr: string;
  areas: { areaId: string }[];
  totalDeliveryFees: number;
  partialDeliveryFees: number;
  deliveryFeesStart: number;
  freeDeliveryActive: boolean;
  freeDelivery: number;
  minOrder: number;
};

/** The fee terms of the chosen company after the minimum-order adjustment. */
export type DeliveryTerms = Pick<
  DeliveryCompany,
  'freeDeliveryActive' | 'freeDelivery' | 'partialDeliveryFees' | 'minOrder' | 'deliveryFeesStart' | 'totalDeliveryFees'
>;

/** The companies (in settings order) serving at least one of the location's areas. */
export function servingCompanies<T extends Pick<DeliveryCompany, 'areas'>>(
  companies: readonly T[] | null | undefined,
  location: Pick<DeliveryLocation, 'areas'> | null | undefined,
): T[] {
  const areaIds = new Set((location?.areas ?? []).map((area) => area.areaId));
  return (companies ?? []).filter((company) => (company.areas ?? []).some((area) => areaIds.has(area.areaId)));
}

/** The first company with the highest full fee above 0; none when the list is empty or all fees are 0. */
export function getCompanyHighestFees<T extends Pick<DeliveryCompany, 'totalDeliveryFees'>>(
  companies: readonly T[],
): T | undefined {
  let chosen: T | undefined;
  let highest = 0;
  for (const company of companies) {
    if (company.totalDeliveryFees > highest) {
      highest = company.totalDeliveryFees;
      chosen = company;
    }
  }
  return chosen;
}

/** The company whose fee applies to a location, or none. */
export function chooseDeliveryCompany<T extends Pick<DeliveryCompany, 'areas' | 'totalDeliveryFees'>>(
  companies: readonly T[] | null | undefined,
  location: Pick<DeliveryLocation, 'areas'> | null | undefined,
): T | undefined {
  return getCompanyHighestFees(servingCompanies(companies, location));
}

/** With a minimum order, the reduced fee applies from it and is also the fee below it. */
export function deliveryTerms(company: DeliveryTerms): DeliveryTerms {
  const terms: DeliveryTerms = {
    freeDeliveryActive: company.freeDeliveryActive,
    freeDelivery: company.freeDelivery,
    partialDeliveryFees: company.partialDeliveryFees,
    minOrder: company.minOrder,
    deliveryFeesStart: company.deliveryFeesStart,
    totalDeliveryFees: company.totalDeliveryFees,
  };
  if (terms.minOrder > 0) {
    terms.deliveryFeesStart = terms.minOrder;
    terms.totalDeliveryFees = terms.partialDeliveryFees;
  }
  return terms;
}

/** The delivery fee (VAT included) for a summary total G (VAT included, before delivery). */
export function deliveryFee(grandTotal: number, terms: DeliveryTerms): number {
  if (grandTotal < terms.deliveryFeesStart) return terms.totalDeliveryFees;
  return terms.freeDeliveryActive && grandTotal >= terms.freeDelivery ? 0 : terms.partialDeliveryFees;
}

/** The fee without its VAT. */
export function feeNetPart(fee: number, vatPercentage: number): number {
  // multiply before dividing: 11.5 x 100 / 115 is exactly 10, 11.5 / 115 x 100 is not
  return (fee * 100) / (100 + vatPercentage);
}

/** The summary figures once the delivery fee is added, as the cart page and the order carry them. */
export interface FiguresWithDelivery {
  subTotalPriceBeforeDiscount: number;
  deductedPrice: number;
  /** Summary subtotal plus the fee's net part. */
  subTotalPrice: number;
  /** Summary VAT plus the fee's VAT part. */
  taxAmount: number;
  /** Summary total plus the fee. */
  grandTotal: number;
  deliveryFees: number;
}

export function withDeliveryFee(
  summary: Pick<PriceSummary, 'subTotalPriceBeforeDiscount' | 'deductedPrice' | 'subTotalPrice' | 'taxAmount' | 'grandTotal'>,
  fee: number,
  vatPercentage: number,
): FiguresWithDelivery {
  const net = feeNetPart(fee, vatPercentage);
  return {
    subTotalPriceBeforeDiscount: summary.subTotalPriceBeforeDiscount,
    deductedPrice: summary.deductedPrice,
    subTotalPrice: summary.subTotalPrice + net,
    taxAmount: summary.taxAmount + (fee - net),
    // two amounts in halalas add up to one; rounding only drops floating-point noise (0.1 + 0.2)
    grandTotal: roundHalfUp(summary.grandTotal + fee),
    deliveryFees: fee,
  };
}

/** Checkout is refused while the total, rounded to two decimals, is below the minimum order. */
export function isBelowMinimumOrder(grandTotal: number, minOrder: number): boolean {
  return roundHalfUp(grandTotal) < minOrder;
}
