import { InjectionToken } from '@angular/core';

/** The chart chunk: the page's chart class and the report's chart pictures. */
export type ProgressChartChunk = Pick<typeof import('./progress-chart'), 'ProgressChart' | 'chartPicture'>;

/**
 * Fetches the chart chunk, and the chart library with it: the library is twice the rest of the
 * dashboard, and only the progress page and the report draw charts.
 */
export const PROGRESS_CHART_LOADER = new InjectionToken<() => Promise<ProgressChartChunk>>('progress chart loader', {
  factory: () => () => import('./progress-chart'),
});
