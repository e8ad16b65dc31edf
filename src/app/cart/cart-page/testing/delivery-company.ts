import type { DeliveryCompany } from '../../../../domain';

// The text examples: 90 before VAT is 103.50 with VAT; the company's reduced fee 11.50 applies from 100.
export const deliveryCompany = (overrides: Partial<DeliveryCompany> = {}): DeliveryCompany => ({
  nameEn: 'Zerino Delivery',
  nameAr: 'توصيل زيرينو',
  areas: [{ areaId: 'north' }],
  totalDeliveryFees: 23,
  partialDeliveryFees: 11.5,
  deliveryFeesStart: 100,
  freeDeliveryActive: false,
  freeDelivery: 0,
  minOrder: 0,
  ...overrides,
});
