import { dateOfText, dayMonthYear } from '../../core/dates/latin-date';
import { WEEK_DAYS, type CartItem, type ListedSubscription } from '../../../domain';
import { planCartItems, type PlanCart } from '../subs-step2/plan-cart';

/** Which list of the screen a plan stands in. */
export type PlanList = 'active' | 'inactive';

export interface DayMark {
  /** Translation key of the week day. */
  key: string;
  /** A delivery day of the plan. */
  on: boolean;
}

/** The seven marks of an entry, Sunday first, in the order of `weekDays` whatever the order of `days`. */
export function dayMarks(days: readonly number[] | undefined, weekDays: readonly string[] = WEEK_DAYS): DayMark[] {
  const chosen = new Set(days ?? []);
  return weekDays.map((key, day) => ({ key, on: chosen.has(day) }));
}

/** Whether an entry offers "Next" and deletion: an unpaid plan of the active list that can still start. */
export function offersContinuation(plan: Pick<ListedSubscription, 'unpaidStart' | 'payment'>, list: PlanList): boolean {
  return list === 'active' && plan.unpaidStart !== true && plan.payment?.paymentStatus !== true;
}

/** A plan's date written dd/MM/yyyy in device time; empty for none or for a text that is no date. */
export function planDate(value: string | null | undefined): string {
  const date = value ? dateOfText(value) : undefined;
  return date ? dayMonthYear(date) : '';
}

/**
 * The calendar days of the delivery dates, as the calendar takes them ("YYYY-MM-DD"). Each date is
 * written in the time zone it was planned in, so its own date part is the delivery day.
 */
export function calendarDates(dates: readonly string[] | undefined): string[] {
  return (dates ?? []).map((date) => date.slice(0, 10)).filter((day) => /^\d{4}-\d{2}-\d{2}$/.test(day));
}

/** What an entry shows beside the record's own fields, worked out once per listing. */
export interface PlanEntry {
  plan: ListedSubscription;
  list: PlanList;
  /** The accordion value: the plan's number as text. */
  value: string;
  mapId: string;
  paid: boolean;
  start: string;
  end: string;
  marks: DayMark[];
  continuation: boolean;
  calendar: string[];
  /** The plan's lines: a record continued on the creation screen holds a whole cart instead of its lines. */
  lines: CartItem[];
}

export function planEntry(plan: ListedSubscription, list: PlanList, weekDays: readonly string[] = WEEK_DAYS): PlanEntry {
  return {
    plan,
    list,
    value: String(plan.subscriptionID),
    mapId: `map-${plan._id}`,
    paid: plan.payment?.paymentStatus === true,
    start: planDate(plan.startDate),
    end: planDate(plan.endDate),
    marks: dayMarks(plan.days, weekDays),
    continuation: offersContinuation(plan, list),
    calendar: calendarDates(plan.datesOfSubscription),
    lines: planCartItems(plan.cart as PlanCart),
  };
}

/**
 * The number whose completion to check on entering the screen: the query key `subscriptionID` (the
 * web payment page returns with it), else the `subscriptionID` of the `doc` member of the record
 * the creation screen handed over. Nothing for any other record.
 */
export function completionTarget(query: { get(name: string): string | null }, state: unknown): string | number | undefined {
  const fromQuery = query.get('subscriptionID');
  if (fromQuery !== null && fromQuery.trim() !== '') return fromQuery;
  if (typeof state !== 'object' || state === null || !('doc' in state)) return undefined;
  const doc = state.doc;
  if (typeof doc !== 'object' || doc === null || !('subscriptionID' in doc)) return undefined;
  const id = doc.subscriptionID;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '') ? id : undefined;
}
