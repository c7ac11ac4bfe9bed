import type { Chart, ChartDataset, Plugin } from 'chart.js';

import type { ProgressChartView } from '../progress/progress-chart-view';

/** The goal's line and label: dark amber, apart from the grey line and both side colours, and legible on white. */
export const GOAL_COLOUR = '#a35400';

/** The goal's dataset: a dashed level line without points, which the value's scale takes in. */
export function goalDataset(): ChartDataset<'line'> {
  return { data: [], label: '', borderColor: GOAL_COLOUR, borderWidth: 1.5, borderDash: [6, 4], pointRadius: 0, pointHitRadius: 0 };
}

/** The goal's value at every scan, so the line spans the chart; nothing without a goal. */
export function showGoal(dataset: ChartDataset<'line'>, view: ProgressChartView): void {
  const { goal } = view;
  dataset.data = goal ? view.values.map(() => goal.value) : [];
  dataset.label = goal?.label ?? '';
}

const LABEL_GAP = 3;
const FONT_SIZE = 10;

/**
 * Writes the label of the goal dataset at the line's left end: above it, or below it where the line
 * runs along the top of the chart.
 */
export function goalLabelPlugin(datasetIndex: number, family: string): Plugin<'line'> {
  return {
    id: 'goalLabel',
    afterDatasetsDraw(chart: Chart<'line'>) {
      const dataset = chart.data.datasets[datasetIndex];
      const value = dataset.data[0];
      if (typeof value !== 'number' || !dataset.label) return;
      const { ctx, chartArea } = chart;
      const y = chart.scales['y'].getPixelForValue(value);
      const above = y - LABEL_GAP - FONT_SIZE >= chartArea.top;
      ctx.save();
      ctx.font = `${FONT_SIZE}px ${family}`;
      ctx.fillStyle = GOAL_COLOUR;
      ctx.textAlign = 'left';
      ctx.textBaseline = above ? 'bottom' : 'top';
      const at = [chartArea.left + 4, above ? y - LABEL_GAP : y + LABEL_GAP] as const;
      // A white edge keeps the label legible where the value's line or a point runs behind it.
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = 3;
      ctx.lineJoin = 'round';
      ctx.strokeText(dataset.label, ...at);
      ctx.fillText(dataset.label, ...at);
      ctx.restore();
    },
  };
}
