import { describe, expect, it } from 'vitest';

import { type ChartTexts, LINE_COLOUR, POINT_RADIUS, SIDE_POINT_RADIUS, progressChartView } from './progress-chart-view';
import type { ProgressSeries } from './progress-series';

const day = (n: number) => new Date(Date.UTC(2025, 2, n, 9));

/**
 * Scan 6 has no value but keeps its place, so dates, values, colours and radii stay aligned.
 */
const SERIES: ProgressSeries = {
  key: 'Weight',
  unit: 'kg',
  points: [
    { scanId: 5, date: day(1), value: 84.25 },
    { scanId: 6, date: day(2), value: null },
    { scanId: 7, date: day(3), value: 82 },
    { scanId: 8, date: day(4), value: 81.5 },
  ],
};

const CATALOGUE: Readonly<Record<string, string>> = {
  Weight: 'Gewicht',
  'PROGRESS.NO_VALUE': 'kein Wert',
  'PROGRESS.CHART': '{{name}} über {{count}} Scans, vom {{first}} bis {{last}}',
  'GOALS.LINE': 'Ziel: {{value}}',
};

// German texts, so that a default English format would show.
const TEXTS: ChartTexts = {
  // A key missing from the catalogue comes back as itself; the placeholders are then filled from
  // the parameters by name.
  translate: (key, params = {}) => (CATALOGUE[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_all, name: string) => String(params[name])),
  shortDate: (date) => `${date.getUTCDate()}.3.`,
  longDate: (date) => `${date.getUTCDate()}. März 2025`,
  number: (value) => String(value).replace('.', ','),
};

describe('progressChartView', () => {
  const view = progressChartView(SERIES, [7, 8], TEXTS);

  it('draws the points in date order with a gap where a scan has no value', () => {
    expect(view.scanIds).toEqual([5, 6, 7, 8]);
    expect(view.values).toEqual([84.25, null, 82, 81.5]);
    expect(view.axisDates).toEqual(['1.3.', '2.3.', '3.3.', '4.3.']);
  });

  it('marks the scans on the sides in their colours and larger', () => {
    // Side 0 holds scan 7 and side 1 scan 8, which sit at indexes 2 and 3.
    expect(view.pointColours).toEqual([LINE_COLOUR, LINE_COLOUR, '#FF00A8', '#32AAE1']);
    expect(view.pointRadii).toEqual([POINT_RADIUS, POINT_RADIUS, SIDE_POINT_RADIUS, SIDE_POINT_RADIUS]);
    // With side 0 empty, scan 5 keeps the colour of side 1: colours follow the side, not the order
    // of the marked points.
    expect(progressChartView(SERIES, [undefined, 5], TEXTS).pointColours).toEqual(['#32AAE1', LINE_COLOUR, LINE_COLOUR, LINE_COLOUR]);
  });

  it('names the chart and its values in the client language, with the unit', () => {
    expect(view.heading).toBe('Gewicht (kg)');
    expect(view.ariaLabel).toBe('Gewicht (kg) über 4 Scans, vom 1. März 2025 bis 4. März 2025');
    expect(view.dates[0]).toBe('1. März 2025');
    expect(view.valueTexts).toEqual(['84,25 kg', 'kein Wert', '82 kg', '81,5 kg']);
  });

  it('carries a goal with its label in the client language, and none without one', () => {
    expect(progressChartView(SERIES, [7, 8], TEXTS, 70.5).goal).toEqual({ value: 70.5, label: 'Ziel: 70,5 kg' });
    // The shared view was built without a goal argument.
    expect(view.goal).toBeUndefined();
  });
});
