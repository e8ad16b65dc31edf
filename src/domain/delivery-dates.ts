import {
  addCalendarDays,
  dateText,
  deviceTimeZone,
  localIsoText,
  parseDateTimeText,
  wallTimeAt,
  weekDayOfDate,
} from './local-time';
import { roundHalfUp } from './money';
import type { PriceSummary } from './price-summary';

/** Length of a plan in days. */
export function totalDaysDuration(month: number, week: number): number {
  return 30 * month + 7 * week;
}

/** A tap on a week day: added at the end when absent, removed when present. */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

export interface ScheduleChoice {
  /** The start-date picker's value: date-time text, read in local time when it has no offset. */
  startDate: string;
  totalDaysDuration: number;
  /** Week days 0 (Sunday) to 6, in tap order. */
  days: readonly number[];
}

export interface DeliverySchedule {
  /** The chosen days, ascending. */
  days: number[];
  startDate: string;
  /** Start plus `totalDaysDuration` calendar days, same clock time, as ISO 8601 text in UTC. */
  endDate: string;
  /** Every delivery, ascending, as local ISO 8601 date-time with milliseconds and offset. */
  datesOfSubscription: string[];
  totalDaysSubscription: number;
}

/**
 * The delivery dates of a plan: each of the `totalDaysDuration` + 1 calendar days from the start
 * date to `endDate` (both included) whose week day is chosen, at the start date's clock time.
 */
export function deliveryDates(choice: ScheduleChoice, timeZone: string = deviceTimeZone()): DeliverySchedule {
  const days = [...choice.days].sort((a, b) => a - b);
  const start = parseDateTimeText(choice.startDate, timeZone);
  const datesOfSubscription: string[] = [];
  for (let c = 0; c <= choice.totalDaysDuration; c++) {
    const date = addCalendarDays(start, c, timeZone);
    if (days.includes(weekDayOfDate(dateText(wallTimeAt(date, timeZone))))) {
      datesOfSubscription.push(localIsoText(date, timeZone));
    }
  }
  return {
    days,
    startDate: choice.startDate,
    endDate: addCalendarDays(start, choice.totalDaysDuration, timeZone).toISOString(),
    datesOfSubscription,
    totalDaysSubscription: datesOfSubscription.length,
  };
}

export interface PlanPrice {
  subTotal: number;
  taxAmount: number;
  grandTotal: number;
}

/** One delivery's summary times the number of deliveries; coupons never apply to plans. */
export function planPrice(
  delivery: Pick<PriceSummary, 'subTotalPrice' | 'taxAmount' | 'grandTotal'>,
  totalDaysSubscription: number,
): PlanPrice {
  return {
    subTotal: delivery.subTotalPrice * totalDaysSubscription,
    taxAmount: delivery.taxAmount * totalDaysSubscription,
    // a whole number of totals in halalas is itself in halalas; rounding only drops noise (82.8 x 3)
    grandTotal: roundHalfUp(delivery.grandTotal * totalDaysSubscription),
  };
}

/** A plan may go on to payment once it lasts a week or more and has a window and week days. */
export function isScheduleComplete(plan: { totalDaysDuration: number; period: string; days: readonly number[] }): boolean {
  return plan.totalDaysDuration >= 7 && plan.period !== '' && plan.days.length > 0;
}

/** Calendar dates "YYYY-MM-DD" of the first and last start date offered: tomorrow and day 30. */
export function startDateBounds(createdAt: Date, timeZone: string = deviceTimeZone()): { min: string; max: string } {
  const dateAfter = (days: number) => dateText(wallTimeAt(addCalendarDays(createdAt, days, timeZone), timeZone));
  return { min: dateAfter(1), max: dateAfter(30) };
}

/** The start-date picker's filter for a date "YYYY-MM-DD": a chosen week day within the bounds. */
export function isStartDateEnabled(
  date: string,
  days: readonly number[],
  bounds: { min: string; max: string },
): boolean {
  const day = date.slice(0, 10);
  return days.includes(weekDayOfDate(day)) && day >= bounds.min && day <= bounds.max;
}
