// The shop's fixed date forms, in the device's time zone and with Latin digits in both languages.
// Written here rather than with Angular's formatDate, whose locale machinery would load with every page.

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Day/month/year: "01/03/2024". */
export function dayMonthYear(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The 12-hour time with AM or PM and no blank: "3:07PM", "12:05AM". */
export function clockTime(date: Date): string {
  const hours = date.getHours();
  return `${hours % 12 || 12}:${twoDigits(date.getMinutes())}${hours < 12 ? 'AM' : 'PM'}`;
}

/** A date text as the server writes it: a bare "yyyy-MM-dd" is that day here, not at midnight UTC. */
export function dateOfText(text: string): Date | undefined {
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  const date = bare ? new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])) : new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
