/*
 * Pins the text form of stamps, including the way back through Date.parse, and the spacing that
 * the clock keeps between them.
 */
import { describe, expect, it } from 'vitest';

import { ChangeClock, formatWithOffset } from './timestamps';

describe('timestamps', () => {
  // 210 minutes are 3 h 30 min, so 00:15 on 1 January falls back to 20:45 on 31 December.
  it.each([
    [Date.UTC(2026, 5, 1, 7, 30), 120, '2026-06-01T09:30:00.000+02:00'],
    [Date.UTC(2026, 0, 1, 0, 15, 5, 9), -210, '2025-12-31T20:45:05.009-03:30'],
    [Date.UTC(2026, 0, 1), 0, '2026-01-01T00:00:00.000+00:00'],
  ])('formats %i at offset %i', (ms, offset, expected) => {
    expect(formatWithOffset(ms, offset)).toBe(expected);
    expect(Date.parse(expected)).toBe(ms);
  });

  it('hands out dashboard stamps that always differ and scan stamps a whole second apart', () => {
    const clock = new ChangeClock();
    const dashboard = [clock.dashboardStamp(), clock.dashboardStamp(), clock.dashboardStamp()];
    expect(new Set(dashboard).size).toBe(3);
    const first = clock.scanStamp();
    // Handing back the first stamp forces the step: after 10:00:05 the next reads 10:00:06 or
    // later, even within the same second.
    const second = clock.scanStamp(first);
    expect(Date.parse(second) - Date.parse(first)).toBeGreaterThanOrEqual(1000);
    expect(second.slice(0, 19) > first.slice(0, 19)).toBe(true);
  });
});
