import type { BodyLoaded, CutsDataInfo, Id, Side, UserProfile } from '../../services/body-records';
import { calmValueTable } from '../calm/weight-and-fat';
import { type Goals, goalOf } from '../goals/goal-values';
import { type ComparedChange, comparedChange } from '../meaning/compared-change';
import { CUT_COLORS } from '../viewer/body-view';
import { type ProgressSeries, progressSeries } from './progress-series';
import { scanValueTable } from './scan-value-table';
import { valueHeading } from './value-labels';

/** The line and the points of scans on neither side. */
export const LINE_COLOUR = '#5b6473';
export const POINT_RADIUS = 4;
export const SIDE_POINT_RADIUS = 6;

/** What one chart draws and what its screen-reader table says, with the texts in the client's language. */
export interface ProgressChartView {
  readonly key: string;
  readonly heading: string;
  readonly ariaLabel: string;
  readonly scanIds: readonly Id[];
  /** Short dates under the axis. */
  readonly axisDates: readonly string[];
  /** Null is a gap in the line. */
  readonly values: readonly (number | null)[];
  readonly pointColours: readonly string[];
  readonly pointRadii: readonly number[];
  /** Full dates and values with their unit (or the no-value text), for the tooltip and the table. */
  readonly dates: readonly string[];
  readonly valueTexts: readonly string[];
  /** The change between the two compared scans, where both have a value. */
  readonly compared?: ComparedChange;
  /** The client's goal for the value, drawn as a labelled line across the chart. */
  readonly goal?: { readonly value: number; readonly label: string };
}

/** How texts are made in the client's language. */
export interface ChartTexts {
  translate(key: string, params?: Record<string, string | number>): string;
  shortDate(date: Date): string;
  longDate(date: Date): string;
  number(value: number): string;
}

/** The side a scan is on, given the ids on side 0 and side 1. */
const sideOf = (scanId: Id, sides: readonly [Id | undefined, Id | undefined]): Side | undefined =>
  scanId === sides[1] ? 1 : scanId === sides[0] ? 0 : undefined;

/** The chart of one series; the scans on the sides get their side's colour and a larger point. */
export function progressChartView(
  series: ProgressSeries,
  sides: readonly [Id | undefined, Id | undefined],
  texts: ChartTexts,
  goal?: number,
): ProgressChartView {
  const heading = valueHeading(series.key, (key) => texts.translate(key));
  const { points } = series;
  const side = points.map((point) => sideOf(point.scanId, sides));
  const dates = points.map((point) => texts.longDate(point.date));
  const withUnit = (value: number) => (series.unit ? `${texts.number(value)} ${series.unit}` : texts.number(value));
  const compared = comparedChange(series, sides);
  return {
    ...(compared ? { compared } : {}),
    key: series.key,
    heading,
    ariaLabel: texts.translate('PROGRESS.CHART', { name: heading, count: points.length, first: dates[0] ?? '', last: dates.at(-1) ?? '' }),
    scanIds: points.map((point) => point.scanId),
    axisDates: points.map((point) => texts.shortDate(point.date)),
    values: points.map((point) => point.value),
    pointColours: side.map((s) => (s === undefined ? LINE_COLOUR : CUT_COLORS[s])),
    pointRadii: side.map((s) => (s === undefined ? POINT_RADIUS : SIDE_POINT_RADIUS)),
    dates,
    valueTexts: points.map((point) => (point.value === null ? texts.translate('PROGRESS.NO_VALUE') : withUnit(point.value))),
    ...(goal === undefined ? {} : { goal: { value: goal, label: texts.translate('GOALS.LINE', { value: withUnit(goal) }) } }),
  };
}

/**
 * A chart for every value of the history (but weight and fat while the calm view hides them, and with
 * them their goals), the scans on the sides marked, the goals drawn: the page's and the report's.
 */
export function progressChartViews(
  history: readonly CutsDataInfo[],
  profile: UserProfile | undefined,
  sides: readonly (BodyLoaded | null)[],
  texts: ChartTexts,
  hideWeightAndFat = false,
  goals: Goals = {},
): ProgressChartView[] {
  const sideIds: [Id | undefined, Id | undefined] = [sides[0]?.id, sides[1]?.id];
  const table = calmValueTable(scanValueTable(history, profile), hideWeightAndFat);
  return progressSeries(table).map((series) => progressChartView(series, sideIds, texts, goalOf(goals, series.key)));
}
