import type { Id } from '../../services/body-records';
import { getDifference } from '../metrics/body-metrics';
import type { ProgressSeries } from '../progress/progress-series';

/** The change from the scan on side 0 to the scan on side 1, as a chart's comparison shows it. */
export interface ComparedChange {
  /** Rounded as the tables round a difference. */
  readonly change: number;
}

/** The change between the two compared scans in one series; none unless both sides have a value in it. */
export function comparedChange(series: ProgressSeries, sides: readonly [Id | undefined, Id | undefined]): ComparedChange | undefined {
  const valueOf = (id: Id | undefined) => (id === undefined ? null : (series.points.find((point) => point.scanId === id)?.value ?? null));
  const [before, after] = sides.map(valueOf);
  if (before === null || after === null) return undefined;
  return { change: getDifference(before, after, series.key) };
}
