import type { BodyInfo } from './body-records';
import { bodiesCompareFun, parseScanDate } from './body-order';

/**
 * The scan list from the server's answer, oldest first, with every `date` turned into a time point in
 * place (the records are held as received). Anything but a list gives an empty list, and entries that
 * are not objects are left out, so that a malformed answer cannot break the sort.
 */
export function scanListFromAnswer(answer: unknown): BodyInfo[] {
  if (!Array.isArray(answer)) return [];
  const list = answer.filter((entry): entry is { date: unknown } => typeof entry === 'object' && entry !== null);
  for (const entry of list) entry.date = scanDate(entry.date);
  return (list as BodyInfo[]).sort(bodiesCompareFun);
}

/** A scan date as the server sends it: ISO 8601 text (local time without an offset) or milliseconds; anything else is no time. */
export function scanDate(value: unknown): Date {
  if (typeof value === 'string') return parseScanDate(value);
  if (typeof value === 'number') return new Date(value);
  return new Date(NaN);
}
