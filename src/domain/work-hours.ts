import { addCalendarDays, deviceTimeZone, instantOf, wallTimeAt } from './local-time';

/** The settings' opening and closing times (hour 0 to 23, minute). */
export interface ShopHours {
  openingHour: number;
  openingMin: number;
  closingHour: number;
  closingMin: number;
}

export interface WorkHoursWindow {
  opening: Date;
  closing: Date;
  open: boolean;
}

/**
 * The work-hours window around `now`, in local time of `timeZone`. When opening is later than
 * closing the shop works past midnight: before closing the window opened yesterday, after opening
 * it closes tomorrow. The shop is closed when now >= closing or now <= opening.
 */
export function workHoursWindow(hours: ShopHours, now: Date, timeZone: string = deviceTimeZone()): WorkHoursWindow {
  const today = wallTimeAt(now, timeZone);
  const at = (hour: number, minute: number) =>
    instantOf({ ...today, hour, minute: minute ?? 0, second: 0, millisecond: 0 }, timeZone);
  let closing = at(hours.closingHour, hours.closingMin);
  let opening = at(hours.openingHour, hours.openingMin);
  if (opening > closing) {
    if (now < closing) opening = addCalendarDays(opening, -1, timeZone);
    else if (now > opening) closing = addCalendarDays(closing, 1, timeZone);
  }
  return { opening, closing, open: !(now >= closing || now <= opening) };
}

/** Hour and two-digit minutes in the language's short time form: "4:00 PM", Arabic "٤:٠٠ م". */
export function shortTimeText(instant: Date, language: string, timeZone: string = deviceTimeZone()): string {
  const locale = language === 'ar' ? 'ar-SA' : 'en-US';
  const text = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone }).format(instant);
  // newer ICU puts a narrow no-break space before AM/PM; the texts use a plain blank
  return text.replace(/[\u202f\u00a0]/g, ' ');
}

/** The `from` and `to` parameters of the "WORK HOURS" text. */
export function workHoursTexts(
  window: Pick<WorkHoursWindow, 'opening' | 'closing'>,
  language: string,
  timeZone: string = deviceTimeZone(),
): { from: string; to: string } {
  return { from: shortTimeText(window.opening, language, timeZone), to: shortTimeText(window.closing, language, timeZone) };
}

/** Whole hours the delivery picker offers: openingHour + 1 up to and including closingHour. */
export function hourList(openingHour: number, closingHour: number): number[] {
  const hours: number[] = [];
  for (let hour = openingHour + 1; hour <= closingHour; hour++) hours.push(hour);
  return hours;
}

/**
 * Earliest delivery day: now plus one day with minutes and seconds cleared, as its UTC calendar
 * date "YYYY-MM-DD". East of UTC this is today's date in the first hours after midnight.
 */
export function earliestDeliveryDay(now: Date, timeZone: string = deviceTimeZone()): string {
  const tomorrow = wallTimeAt(addCalendarDays(now, 1, timeZone), timeZone);
  const onTheHour = instantOf({ ...tomorrow, minute: 0, second: 0, millisecond: 0 }, timeZone);
  return onTheHour.toISOString().slice(0, 10);
}

/** Latest delivery instant: now plus six days, as ISO 8601 text in UTC. */
export function latestDeliveryInstant(now: Date, timeZone: string = deviceTimeZone()): string {
  return addCalendarDays(now, 6, timeZone).toISOString();
}
