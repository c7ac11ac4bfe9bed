import type { ClientSpecific } from '../../services/body-records';
import { dateFromAny } from '../../services/body-order';

/** A birthday is a calendar day, kept as "YYYY-MM-DD". */
export type CalendarDate = string;

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The day a stored birthday names. Birthdays are stored as midnight UTC of that day, so the day is
 * read in UTC: read in local time, it would fall a day early west of UTC.
 */
export function calendarDateOf(birthday: ClientSpecific['birthday']): CalendarDate | undefined {
  if (birthday === undefined || birthday === null || birthday === '') return undefined;
  const time = dateFromAny(birthday).getTime();
  return Number.isNaN(time) ? undefined : new Date(time).toISOString().slice(0, 10);
}

/** The day as the date picker edits it and as it is saved: midnight UTC, with milliseconds and "Z". */
export function birthdayISOOf(day: CalendarDate): string {
  return `${day.slice(0, 10)}T00:00:00.000Z`;
}

/** "DD.MM.YYYY", or the empty text without a day. */
export function displayDate(day: CalendarDate | undefined): string {
  const parts = day ? CALENDAR_DATE.exec(day) : null;
  return parts ? `${parts[3]}.${parts[2]}.${parts[1]}` : '';
}
