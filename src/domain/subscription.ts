import type { Cart, CartItem } from './cart';
import type { LatLng } from './location';
import type { Language, PaymentRecord, Platform } from './order';

export const DURATION_MONTHS: readonly number[] = [0, 1, 2, 3, 4, 5, 6];
export const DURATION_WEEKS: readonly number[] = [0, 1, 2, 3];
/** Delivery windows (hours, 24-hour clock), in the order offered. */
export const PERIODS: readonly string[] = ['6-8', '8-10', '10-12', '12-14', '14-16', '16-18', '18-20', '20-22'];
/** Translation keys of the week days, index 0 = Sunday. */
export const WEEK_DAYS: readonly string[] = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];

export interface SubscriptionAddress {
  landmark: LatLng;
  areaNameEn: string;
  areaNameAr: string;
  areaId: string;
  address: string;
  contactNumber: string;
  userName: string;
}

/** A plan as the app builds and sends it; amounts in riyals, VAT included unless said. */
export interface Subscription {
  month: number;
  week: number;
  totalDaysSubscription: number;
  totalDaysDuration: number;
  grandTotal: number;
  period: string;
  days: number[];
  startDate: string | null;
  title: string;
  shippingAddress: SubscriptionAddress | false;
  /** "company", "home" or "" before it is chosen. */
  customerType: string;
  /** ISO 8601 text in UTC. */
  endDate?: string;
  datesOfSubscription?: string[];
  confirm?: boolean;
  /** The whole subscription cart while the plan is built and when it is sent. */
  cart?: Cart;
  /** Plan subtotal before VAT. */
  subTotal?: number;
  taxAmount?: number;
  oneSignalPlayerId?: string | null;
  status?: string;
  userNotification?: unknown[];
  payment?: PaymentRecord;
  language?: Language;
  platform?: Platform;
  user?: string;
  paymentOption?: string;
  _id?: string;
  subscriptionID?: number | string;
  unused?: number;
  unpaidStart?: boolean;
}

/** A plan as the server lists it: `cart` is the list of the plan's lines. */
export interface ListedSubscription extends Omit<Subscription, 'cart'> {
  _id: string;
  subscriptionID: number | string;
  cart: CartItem[];
}

/** Answer of the subscription completion check. */
export interface CompletionAnswer {
  isCompleted: boolean;
  message: string;
}

/** The blank plan that "Add a subscription" starts from. */
export function blankSubscription(): Subscription {
  return {
    month: 0,
    week: 0,
    totalDaysSubscription: 0,
    totalDaysDuration: 0,
    grandTotal: 0,
    period: '',
    days: [],
    startDate: null,
    title: '',
    shippingAddress: false,
    customerType: '',
  };
}
