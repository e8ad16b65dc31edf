/*
 * Supplies the delivery areas a fresh database starts with, as plain data without logic. Areas of
 * type `normal` and `subscription` are separate polygons that may cover the same ground, and areas
 * of one type may overlap too.
 */
import type { AreaType } from '../schemas/areas';

export interface SeedArea {
  key: string;
  /**
   * The two types do not share borders. The point [46.94, 24.65] lies in "East Riyadh", which
   * reaches longitude 46.95, but outside "East subscriptions zone", which ends at 46.92. "South
   * Riyadh" has no subscription zone over it at all.
   */
  type: AreaType;
  /**
   * False for the two Diriyah entries, which have the same corners, so each type has one inactive
   * area.
   */
  active: boolean;
  placeNameEn: string;
  placeNameAr: string;
  /** [longitude, latitude] pairs; the ring closes from the last point back to the first. */
  coordinates: [number, number][];
}

// Around the map's default centre (latitude 24.550069, longitude 46.708791), which lies inside both
// "North Riyadh" and "Central Riyadh", so a point sent without moving the map is deliverable.
export const seedAreas: SeedArea[] = [
  {
    key: 'north',
    type: 'normal',
    active: true,
    placeNameEn: 'North Riyadh',
    placeNameAr: 'شمال الرياض',
    coordinates: [[46.6, 24.53], [46.76, 24.53], [46.76, 24.62], [46.68, 24.66], [46.6, 24.62]],
  },
  {
    key: 'central',
    type: 'normal',
    active: true,
    placeNameEn: 'Central Riyadh',
    placeNameAr: 'وسط الرياض',
    coordinates: [[46.66, 24.45], [46.8, 24.45], [46.8, 24.57], [46.66, 24.57]],
  },
  {
    key: 'diriyah',
    type: 'normal',
    active: false,
    placeNameEn: 'Diriyah',
    placeNameAr: 'الدرعية',
    coordinates: [[46.5, 24.7], [46.6, 24.7], [46.6, 24.78], [46.5, 24.78]],
  },
  {
    key: 'east',
    type: 'normal',
    active: true,
    placeNameEn: 'East Riyadh',
    placeNameAr: 'شرق الرياض',
    coordinates: [[46.82, 24.6], [46.95, 24.6], [46.95, 24.75], [46.82, 24.75]],
  },
  {
    key: 'south',
    type: 'normal',
    active: true,
    placeNameEn: 'South Riyadh',
    placeNameAr: 'جنوب الرياض',
    coordinates: [[46.66, 24.3], [46.82, 24.3], [46.82, 24.44], [46.66, 24.44]],
  },
  {
    key: 'subscriptions-riyadh',
    type: 'subscription',
    active: true,
    placeNameEn: 'Riyadh subscriptions zone',
    placeNameAr: 'منطقة اشتراكات الرياض',
    coordinates: [[46.62, 24.48], [46.78, 24.48], [46.78, 24.62], [46.62, 24.62]],
  },
  {
    key: 'subscriptions-east',
    type: 'subscription',
    active: true,
    placeNameEn: 'East subscriptions zone',
    placeNameAr: 'منطقة اشتراكات الشرق',
    coordinates: [[46.82, 24.6], [46.92, 24.6], [46.92, 24.72], [46.82, 24.72]],
  },
  {
    key: 'subscriptions-diriyah',
    type: 'subscription',
    active: false,
    placeNameEn: 'Diriyah subscriptions zone',
    placeNameAr: 'منطقة اشتراكات الدرعية',
    coordinates: [[46.5, 24.7], [46.6, 24.7], [46.6, 24.78], [46.5, 24.78]],
  },
];
