/*
 * Lists the branches that seeding inserts, where a branch's place in the array becomes its
 * `position`, so reordering the entries changes the stored order.
 */
import type { Shop } from '../schemas/shops';

/**
 * Coordinates are a GeoJSON point, longitude first: `[46.6853, 24.6949]` is 46.6853 east and
 * 24.6949 north, and swapping the two would move the branch from Riyadh to Europe. Working hours
 * run past midnight, so in `16:00 - 02:00` the closing time belongs to the next day and is smaller
 * than the opening time. The last branch closes at 01:00, which the news item about its opening
 * also states.
 */
export const seedShops: Omit<Shop, '_id'>[] = [
  {
    name: 'Zerino Olaya',
    nameAr: 'زيرينو العليا',
    phone: '+966112345601',
    workingHours: '16:00 - 02:00',
    address: {
      street: 'Olaya Street, Al Olaya',
      streetAr: 'شارع العليا، حي العليا',
      city: 'Riyadh',
      cityAr: 'الرياض',
      location: { type: 'Point', coordinates: [46.6853, 24.6949] },
    },
  },
  {
    name: 'Zerino Al Malqa',
    nameAr: 'زيرينو الملقا',
    phone: '+966112345602',
    workingHours: '16:00 - 02:00',
    address: {
      street: 'Anas Ibn Malik Road, Al Malqa',
      streetAr: 'طريق أنس بن مالك، حي الملقا',
      city: 'Riyadh',
      cityAr: 'الرياض',
      location: { type: 'Point', coordinates: [46.6178, 24.8136] },
    },
  },
  {
    name: 'Zerino Al Nakheel',
    nameAr: 'زيرينو النخيل',
    phone: '+966112345603',
    workingHours: '16:00 - 02:00',
    address: {
      street: 'Imam Saud Road, Al Nakheel',
      streetAr: 'طريق الإمام سعود، حي النخيل',
      city: 'Riyadh',
      cityAr: 'الرياض',
      location: { type: 'Point', coordinates: [46.6401, 24.7452] },
    },
  },
  {
    name: 'Zerino Al Rawdah',
    nameAr: 'زيرينو الروضة',
    phone: '+966112345604',
    workingHours: '16:00 - 02:00',
    address: {
      street: 'Khalid Ibn Al Walid Road, Al Rawdah',
      streetAr: 'طريق خالد بن الوليد، حي الروضة',
      city: 'Riyadh',
      cityAr: 'الرياض',
      location: { type: 'Point', coordinates: [46.7697, 24.7311] },
    },
  },
  {
    name: 'Zerino Al Aziziyah',
    nameAr: 'زيرينو العزيزية',
    phone: '+966112345605',
    workingHours: '16:00 - 01:00',
    address: {
      street: 'Al Kharj Road, Al Aziziyah',
      streetAr: 'طريق الخرج، حي العزيزية',
      city: 'Riyadh',
      cityAr: 'الرياض',
      location: { type: 'Point', coordinates: [46.7805, 24.5882] },
    },
  },
];
