import type { TimeStamp } from './body-records';

/**
 * A scan with its date, or an empty position. Empty is null, never undefined: Array.prototype.sort
 * moves undefined elements to the end without asking the comparator.
 */
type Dated = { readonly date: Date } | null;

// Date and optional time of an ISO 8601 text; used on the first 19 characters only.
const UTC_HEAD = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2})?))?/;

// A full ISO 8601 date-time: date, optional time with fraction, optional offset designator.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The time point of a time stamp in either of the server's forms. A text is read from its first
 * 19 characters as UTC, so fractions and any offset are dropped; no value is the epoch.
 */
export function dateFromAny(value: TimeStamp | Date | null | undefined): Date {
  if (value === undefined || value === null || value === '') return new Date(0);
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value);
  const head = UTC_HEAD.exec(value.slice(0, 19));
  if (!head) return new Date(NaN);
  return new Date(Date.parse(`${head[1]}T${head[2] ?? '00:00'}Z`));
}

/** Sort order of scans: older first, an empty position before any scan. */
export function bodiesCompareFun(a: Dated, b: Dated): number {
  if (!a) return b ? -1 : 0;
  if (!b) return 1;
  return a.date.getTime() - b.date.getTime();
}

/**
 * Reads a scan list date: a text with an offset designator is that instant, one without is local
 * time, and fractions of seconds count (to the millisecond). Other forms go to the platform's parser.
 */
export function parseScanDate(text: string): Date {
  const parts = ISO_DATE_TIME.exec(text.trim());
  if (!parts) return new Date(text);
  const [year, month, day, hours, minutes, seconds] = parts.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Number((parts[7] ?? '').slice(0, 3).padEnd(3, '0'));
  const offset = parts[8];
  const date = new Date(0);
  if (offset === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, millis);
  return new Date(date.getTime() - offsetMinutes(offset) * 60_000);
}

function offsetMinutes(designator: string): number {
  if (designator.toUpperCase() === 'Z') return 0;
  const digits = designator.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return designator.startsWith('-') ? -minutes : minutes;
}
