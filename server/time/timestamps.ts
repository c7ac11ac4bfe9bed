/** Formats an instant as ISO 8601 local time with milliseconds and an explicit "±HH:MM" offset. */
export function formatWithOffset(epochMs: number, offsetMinutes: number): string {
  const local = new Date(epochMs + offsetMinutes * 60_000).toISOString().slice(0, 23);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const hours = String(Math.floor(abs / 60)).padStart(2, '0');
  const minutes = String(abs % 60).padStart(2, '0');
  return `${local}${sign}${hours}:${minutes}`;
}

/**
 * Hands out strictly increasing change stamps. The app compares scan stamps only to the second
 * (it reads the first 19 characters), so scan stamps advance by whole seconds; the dashboard stamp
 * is compared as plain text, so a millisecond step is enough there.
 */
export class ChangeClock {
  private lastMs = 0;

  /** A stamp for the dashboard record: later than every stamp handed out before. */
  dashboardStamp(): string {
    this.lastMs = Math.max(Date.now(), this.lastMs + 1);
    return formatWithOffset(this.lastMs, 0);
  }

  /** A stamp for one scan: at least a whole second after the scan's previous stamp. */
  scanStamp(previous?: string): string {
    const prior = previous ? Math.floor(Date.parse(previous) / 1000) * 1000 : 0;
    return formatWithOffset(Math.max(Math.floor(Date.now() / 1000) * 1000, prior + 1000), 0);
  }
}
