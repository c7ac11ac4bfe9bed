import type { Side } from '../../../services/body-records';
import { type MeasurementRecord, type PersonalData, getCutsDataValue } from '../../metrics/body-metrics';
import { NO_POSITION, getBMIRangeValue, getDefaultWHR, getFatRangeValue, getNormalRange, getWHRRange } from '../../metrics/metric-ranges';

/** The metrics that have a range scale; each is also its row key and the calculator's metric name. */
export const RANGE_METRICS = ['BMI', 'BodyFat', 'WHR'] as const;
export type RangeMetric = (typeof RANGE_METRICS)[number];

/** Where a value stands against the usual range: neutral words, never a judgement. */
export type RangeBand = 'below' | 'within' | 'above';

/** A stretch of the scale, in fractions of its width. */
export interface ScaleSegment {
  start: number;
  end: number;
  band: RangeBand;
}

/** A scan's position on the scale. */
export interface ScaleDot {
  side: Side;
  fraction: number;
  band: RangeBand;
}

export interface RangeScale {
  segments: readonly ScaleSegment[];
  /** The usual range as values (lower, upper) and where its limits stand (start, end). */
  usual: { lower: number; upper: number; start: number; end: number };
  dots: readonly ScaleDot[];
}

// The calculator's positions of its band limits: the body fat labels L0 to L3 stand at 0.2 to 0.8,
// the BMI limits 18.5 to 40 at steps of 0.16666, a WHR v at v / (2 · default WHR).
const FAT_EDGES = [0.2, 0.4, 0.6, 0.8];
const BMI_STEP = 0.16666;
const BMI_EDGES = [1, 2, 3, 4, 5].map((r) => BMI_STEP * r);

const position: Record<RangeMetric, (record: MeasurementRecord, personal: PersonalData) => number> = {
  BMI: getBMIRangeValue,
  BodyFat: getFatRangeValue,
  WHR: getWHRRange,
};

/** The inner limits of the scale's bands and which two of them bound the usual range. */
function bandEdges(metric: RangeMetric, personal: PersonalData, usual: [number, number]): { edges: number[]; usualFrom: number } {
  switch (metric) {
    case 'BodyFat':
      return { edges: FAT_EDGES, usualFrom: 1 };
    case 'BMI':
      return { edges: BMI_EDGES, usualFrom: 0 };
    case 'WHR': {
      const doubled = 2 * getDefaultWHR(personal);
      return { edges: usual.map((limit) => limit / doubled), usualFrom: 0 };
    }
  }
}

function bandOf(value: number, [lower, upper]: [number, number]): RangeBand {
  if (value < lower) return 'below';
  return value > upper ? 'above' : 'within';
}

/**
 * The scale of one metric for the records on the two sides, or undefined when the calculator gives no
 * usual range or no position for either scan (sex "Other" for body fat, missing girths or weight).
 * Each dot's band is read from the value the table shows, so the words match the figure beside them.
 */
export function rangeScale(
  metric: RangeMetric,
  records: readonly [MeasurementRecord, MeasurementRecord],
  personal: PersonalData,
): RangeScale | undefined {
  const usual = getNormalRange(metric, personal);
  if (!usual) return undefined;
  const dots = ([0, 1] as const).flatMap((side): ScaleDot[] => {
    const record = records[side];
    const fraction = record ? position[metric](record, personal) : NO_POSITION;
    if (fraction === NO_POSITION || Number.isNaN(fraction)) return [];
    return [{ side, fraction, band: bandOf(getCutsDataValue(record, metric, personal), usual) }];
  });
  if (dots.length === 0) return undefined;

  const { edges, usualFrom } = bandEdges(metric, personal, usual);
  const limits = [0, ...edges, 1];
  const start = edges[usualFrom];
  const end = edges[usualFrom + 1];
  const segments = limits.slice(1).map((segmentEnd, i): ScaleSegment => {
    const segmentStart = limits[i];
    const band: RangeBand = segmentEnd <= start ? 'below' : segmentStart >= end ? 'above' : 'within';
    return { start: segmentStart, end: segmentEnd, band };
  });
  return { segments, usual: { lower: usual[0], upper: usual[1], start, end }, dots };
}
