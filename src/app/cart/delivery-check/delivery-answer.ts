import { chooseDeliveryCompany, deliveryFee, deliveryTerms, type DeliveryCompany } from '../../../domain/delivery-fee';
import type { DeliveryArea, LatLng } from '../../../domain/location';
import { areasAt, type Containment } from '../map/areas-at';

export type DeliveryAnswer =
  | { served: false }
  | {
      served: true;
      areaNameEn: string;
      areaNameAr: string;
      /** The fee of a small order, VAT included; none when no company's terms are known for the area. */
      fee: number | null;
      /** The order total from which delivery is free; none when it is never free. */
      freeFrom: number | null;
    };

/**
 * Whether the shop delivers to a point, and on what terms: the first active area holding it, and
 * the fee and free-delivery threshold of the company the cart page would choose for it.
 */
export function deliveryAnswer(
  point: LatLng,
  areas: readonly DeliveryArea[],
  companies: readonly DeliveryCompany[] | null | undefined,
  contains?: Containment,
): DeliveryAnswer {
  const matches = areasAt(point, areas, contains);
  if (matches.length === 0) return { served: false };
  const company = chooseDeliveryCompany(companies, { areas: matches.map((area) => ({ areaId: area._id, areaNameEn: area.placeNameEn, areaNameAr: area.placeNameAr })) });
  const terms = company ? deliveryTerms(company) : undefined;
  return {
    served: true,
    areaNameEn: matches[0].placeNameEn,
    areaNameAr: matches[0].placeNameAr,
    fee: terms ? deliveryFee(0, terms) : null,
    freeFrom: terms && terms.freeDeliveryActive && terms.freeDelivery > 0 ? terms.freeDelivery : null,
  };
}
