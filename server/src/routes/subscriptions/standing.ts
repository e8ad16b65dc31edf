import { offsetMinutesOf } from './plan';

export interface PlanTimes {
  paid: boolean;
  period: string;
  /** Local ISO date-times with their offset, as the plan keeps them. */
  datesOfSubscription: readonly string[];
}

export interface Standing {
  active: boolean;
  /** Deliveries whose window has not ended yet. */
  unused: number;
  /** Unpaid and its first delivery day has come: it can no longer be continued or paid. */
  unpaidStart: boolean;
}

/** The instant at which a delivery day shows `hour` o'clock on the clock of the offset it was written in. */
function hourOfDelivery(date: string, hour: number): number {
  const day = Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)));
  return day + hour * 3_600_000 - offsetMinutesOf(date) * 60_000;
}

/** The hours of a delivery window "6-8". */
export function windowHours(period: string): [number, number] {
  const [from, to] = period.split('-').map(Number);
  return [from, to];
}

/** Each delivery's window, as instants. */
export function deliveryWindows(plan: Pick<PlanTimes, 'period' | 'datesOfSubscription'>): { start: Date; end: Date }[] {
  const [from, to] = windowHours(plan.period);
  return plan.datesOfSubscription.map((date) => ({
    start: new Date(hourOfDelivery(date, from)),
    end: new Date(hourOfDelivery(date, to)),
  }));
}

/**
 * Where a plan stands at `now`: a paid plan is active while a delivery window is still to end; an
 * unpaid one until its first delivery window opens, and from the first delivery day on it can no
 * longer be continued (the start date would no longer be offered).
 */
export function standingOf(plan: PlanTimes, now: Date): Standing {
  const windows = deliveryWindows(plan);
  const unused = windows.filter((window) => window.end.getTime() > now.getTime()).length;
  if (plan.paid) return { active: unused > 0, unused, unpaidStart: false };
  const first = plan.datesOfSubscription[0];
  if (!first) return { active: false, unused, unpaidStart: true };
  return {
    active: now.getTime() < windows[0].start.getTime(),
    unused,
    unpaidStart: now.getTime() >= hourOfDelivery(first, 0),
  };
}
