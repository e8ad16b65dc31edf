/*
 * Supplies the delivery companies and the shop settings that `seedDatabase` joins into one
 * settings record. Companies name their areas by seed key, which seeding swaps for the ids of the
 * inserted areas, so a key here must match one in the seeded areas. The settings half carries
 * neither an id nor the company list, since both are added at that point.
 */
import type { DeliveryCompany, ShopSettings } from '../schemas/settings';

export interface SeedDeliveryCompany extends Omit<DeliveryCompany, 'areas'> {
  /** Keys of the seeded delivery areas the company serves. */
  areaKeys: string[];
}

/**
 * Companies may share an area: `central` is listed under the first two. The one with
 * `freeDeliveryActive` false has a `freeDelivery` amount of 0.
 */
export const seedDeliveryCompanies: SeedDeliveryCompany[] = [
  {
    nameEn: 'Zerino Delivery',
    nameAr: 'توصيل زيرينو',
    areaKeys: ['north', 'central'],
    totalDeliveryFees: 25,
    partialDeliveryFees: 15,
    deliveryFeesStart: 100,
    freeDeliveryActive: true,
    freeDelivery: 150,
    minOrder: 0,
  },
  {
    nameEn: 'Fast Courier',
    nameAr: 'المندوب السريع',
    areaKeys: ['central', 'east'],
    totalDeliveryFees: 20,
    partialDeliveryFees: 12,
    deliveryFeesStart: 100,
    freeDeliveryActive: false,
    freeDelivery: 0,
    minOrder: 60,
  },
  {
    nameEn: 'South Express',
    nameAr: 'الجنوب السريع',
    areaKeys: ['south'],
    totalDeliveryFees: 18,
    partialDeliveryFees: 10,
    deliveryFeesStart: 80,
    freeDeliveryActive: true,
    freeDelivery: 120,
    minOrder: 0,
  },
];

/**
 * `email` and `orderInfo` each pack two entries into one comma-separated string. The required
 * version stands three times with the same value, at the top level and under `ios` and `android`.
 */
export const seedSettings: Omit<ShopSettings, '_id' | 'compDeliveryFees'> = {
  minOrder: 150,
  minOrderSub: 50,
  globalVAT: 15,
  // Orders are taken from 09:00 until 23:00; pre-order delivery hours run 10 to 23.
  openingHour: 9,
  openingMin: 0,
  closingHour: 23,
  closingMin: 0,
  contacts: {
    administration: '+966112345678',
    email: 'info@zerino.sa, orders@zerino.sa',
    orderInfo: '966501234567, 966551234567',
    delivery: '966561234567',
    complain: '966591234567',
    employment: 'careers@zerino.sa',
  },
  socialLinks: {
    instagram: 'https://www.instagram.com/zerinosweets',
    twitter: 'https://twitter.com/zerinosweets',
    facebook: 'https://www.facebook.com/zerinosweets',
  },
  infoBoxes: [
    {
      title: 'عروض الشتاء على الشوكولاتة',
      message: 'خصم على مختارات من الشوكولاتة والحلويات الشرقية لفترة محدودة. Winter offers on selected chocolates and Arabic sweets.',
      theme: 'warning',
    },
    {
      title: 'الطلب المسبق لكيك المناسبات',
      message: 'كيك المناسبات يُطلب قبل يوم على الأقل. Celebration cakes are ordered at least one day ahead.',
      theme: 'tertiary',
    },
  ],
  subscription: true,
  versionRequired: '3.1.26',
  updateRequired: true,
  ios: { versionRequired: '3.1.26', updateRequired: true },
  android: { versionRequired: '3.1.26', updateRequired: true },
  stop: false,
  messageStop: '',
};
