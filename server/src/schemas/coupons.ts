export interface Coupon {
  _id: string;
  /** What the customer types; may hold any character, "/" included. */
  code: string;
  couponName: string;
  offerPercentage: number;
  /** How many orders may use it in all; null for no limit. */
  usageLimit: number | null;
  usedCount: number;
  /** ISO 8601 instant after which it no longer applies; null for never. */
  expiresAt: string | null;
  active: boolean;
}
