import { InjectionToken } from '@angular/core';

import type { ProgressChart } from './progress-chart';

/**
 * Fetches the chart class, and the chart library with it, in a chunk of its own: the library is
 * twice the rest of the dashboard, and only the progress page and the report draw charts.
 */
export type ProgressChartLoader = () => Promise<typeof ProgressChart>;

export const PROGRESS_CHART_LOADER = new InjectionToken<ProgressChartLoader>('progress chart loader', {
  factory: () => () => import('./progress-chart').then((chunk) => chunk.ProgressChart),
});
