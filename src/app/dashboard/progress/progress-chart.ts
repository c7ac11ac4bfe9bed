import { CategoryScale, Chart, type ChartConfiguration, LineController, LineElement, LinearScale, PointElement, Tooltip } from 'chart.js';

import { goalDataset, goalLabelPlugin, showGoal } from '../goals/goal-line';
import { LINE_COLOUR, type ProgressChartView } from './progress-chart-view';

// Only what a line chart with a tooltip needs, so that the rest of the library stays out of the bundle.
Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Tooltip);

/** The canvas of a progress chart, with the chart it shows (for the end-to-end tests and the browser's tools). */
export type ProgressCanvas = HTMLCanvasElement & { progressChart?: Chart<'line'> };

/** The value's line first, then the goal's. */
const VALUES = 0;
const GOAL = 1;

/** Axis numbers in the client's language. */
type FormatNumber = (value: number) => string;

/**
 * One series as a line chart. Taps only (no hover on a phone): a tap shows the nearest scan's value
 * and tells which scan it was. Drawn without animation, so that a frame of the 3D view never waits
 * for a chart's.
 */
export class ProgressChart {
  private readonly chart: Chart<'line'>;
  private view: ProgressChartView;

  constructor(
    private readonly canvas: ProgressCanvas,
    view: ProgressChartView,
    formatNumber: FormatNumber,
    onPointTap: (index: number) => void,
  ) {
    this.view = view;
    const config = lineConfiguration(getComputedStyle(canvas).fontFamily, formatNumber);
    this.chart = new Chart(canvas, {
      ...config,
      options: {
        ...config.options,
        responsive: true,
        maintainAspectRatio: false,
        events: ['click'],
        interaction: { mode: 'nearest', axis: 'x', intersect: false },
        onClick: (_event, elements) => {
          const point = elements.find((element) => element.datasetIndex === VALUES);
          if (point) onPointTap(point.index);
        },
        plugins: {
          tooltip: {
            displayColors: false,
            filter: (item) => item.datasetIndex === VALUES,
            callbacks: {
              title: (items) => this.view.dates[items[0]?.dataIndex ?? 0] ?? '',
              label: (item) => this.view.valueTexts[item.dataIndex] ?? '',
            },
          },
        },
      },
    });
    canvas.progressChart = this.chart;
    this.show(view);
  }

  show(view: ProgressChartView): void {
    this.view = view;
    showView(this.chart, view);
  }

  /** After its slide is shown: a chart laid out while the slide was out of view may have the wrong size. */
  resize(): void {
    this.chart.resize();
  }

  destroy(): void {
    delete this.canvas.progressChart;
    this.chart.destroy();
  }
}

/**
 * The size of a chart's picture in CSS pixels, drawn at `PICTURE_SCALE` for print: the report prints
 * it 250 pt wide, where the library's 12 px texts come out at about 8 pt.
 */
const PICTURE_SIZE = { width: 360, height: 160 } as const;
const PICTURE_SCALE = 2;

/**
 * The chart of one series drawn once on a canvas outside the page, as a PNG data address (a
 * transparent ground, which the report's white page shows through).
 */
export function chartPicture(view: ProgressChartView, formatNumber: FormatNumber, fontFamily: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_SIZE.width;
  canvas.height = PICTURE_SIZE.height;
  const config = lineConfiguration(fontFamily, formatNumber);
  const chart = new Chart(canvas, {
    ...config,
    options: {
      ...config.options,
      responsive: false,
      devicePixelRatio: PICTURE_SCALE,
      events: [],
      plugins: { tooltip: { enabled: false } },
    },
  });
  try {
    showView(chart, view);
    return canvas.toDataURL('image/png');
  } finally {
    chart.destroy();
  }
}

/** What the page's charts and the report's pictures share: the line, its scales, no animation. */
function lineConfiguration(family: string, formatNumber: FormatNumber): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      labels: [],
      datasets: [{ data: [], borderColor: LINE_COLOUR, borderWidth: 2, pointHitRadius: 16, spanGaps: false, tension: 0 }, goalDataset()],
    },
    plugins: [goalLabelPlugin(GOAL, family)],
    options: {
      animation: false,
      font: { family },
      scales: {
        x: { type: 'category', ticks: { maxRotation: 0, autoSkipPadding: 8, font: { family } }, grid: { display: false } },
        y: {
          type: 'linear',
          grace: '10%',
          ticks: {
            maxTicksLimit: 4,
            font: { family },
            callback: (value) => (typeof value === 'number' ? formatNumber(value) : value),
          },
        },
      },
    },
  };
}

/** The series' dates, values and the side colours of its points, drawn at once. */
function showView(chart: Chart<'line'>, view: ProgressChartView): void {
  chart.data.labels = [...view.axisDates];
  const { [VALUES]: dataset, [GOAL]: goal } = chart.data.datasets;
  showGoal(goal, view);
  dataset.data = [...view.values];
  dataset.pointBackgroundColor = [...view.pointColours];
  dataset.pointBorderColor = [...view.pointColours];
  dataset.pointRadius = [...view.pointRadii];
  dataset.pointHoverRadius = view.pointRadii.map((radius) => radius + 2);
  chart.update();
}
