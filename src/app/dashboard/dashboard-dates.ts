/** What the header shows of the two compared scans. */
export interface DatesState {
  /** Date of side 0, the older scan. */
  dateBefore: string | null;
  /** Date of side 1, the newer scan. */
  dateAfter: string | null;
  /** Side 0 holds a scan, so two scans are compared. */
  hasTwoBodies: boolean;
}

export const NO_DATES: DatesState = { dateBefore: null, dateAfter: null, hasTwoBodies: false };

/** A side position: a scan with its date, or empty. */
export type DatedSide = { readonly date: Date } | null | undefined;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/**
 * `today` (the translated word) for a date on the current calendar day, otherwise dd.MM.yyyy (dd.MM.yy
 * with a two-digit year); both in the device's time zone.
 */
export function formatScanDate(date: Date, now: Date, today: string, yearDigits: 2 | 4 = 4): string {
  const sameDay = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  if (sameDay) return today;
  const year = String(date.getFullYear()).padStart(4, '0').slice(-yearDigits);
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${year}`;
}

/**
 * The dates after an emission of the selected sides (side 0 first). No list at all clears them; an
 * empty list changes nothing; a list of one entry leaves the right date as it was.
 */
export function datesFromSelection(
  selection: readonly DatedSide[] | null | undefined,
  current: DatesState,
  format: (date: Date) => string,
): DatesState {
  if (!selection) return NO_DATES;
  if (selection.length === 0) return current;
  const [before, after] = selection;
  return {
    dateBefore: before ? format(before.date) : null,
    hasTwoBodies: Boolean(before),
    dateAfter: selection.length >= 2 ? (after ? format(after.date) : null) : current.dateAfter,
  };
}
