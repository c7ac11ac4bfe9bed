import { CategoryScale, Chart, type ChartConfiguration, LineController, LineElement, LinearScale, PointElement, Tooltip } from 'chart.js';

import { LINE_COLOUR, type ProgressChartView } from './progress-chart-view';

// Only what a line chart with a tooltip needs, so that the rest of the library stays out of the bundle.
Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Tooltip);

/** The canvas of a progress chart, with the chart it shows (for the end-to-end tests and the browser's tools). */
export type ProgressCanvas = HTMLCanvasElement & { progressChart?: Chart<'line'> };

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
    /** Axis numbers in the client's language. */
    private readonly formatNumber: (value: number) => string,
    onPointTap: (index: number) => void,
  ) {
    this.view = view;
    this.chart = new Chart(canvas, this.configuration(onPointTap));
    canvas.progressChart = this.chart;
    this.show(view);
  }

  show(view: ProgressChartView): void {
    this.view = view;
    this.chart.data.labels = [...view.axisDates];
    const [dataset] = this.chart.data.datasets;
    dataset.data = [...view.values];
    dataset.pointBackgroundColor = [...view.pointColours];
    dataset.pointBorderColor = [...view.pointColours];
    dataset.pointRadius = [...view.pointRadii];
    dataset.pointHoverRadius = view.pointRadii.map((radius) => radius + 2);
    this.chart.update();
  }

  /** After its slide is shown: a chart laid out while the slide was out of view may have the wrong size. */
  resize(): void {
    this.chart.resize();
  }

  destroy(): void {
    delete this.canvas.progressChart;
    this.chart.destroy();
  }

  private configuration(onPointTap: (index: number) => void): ChartConfiguration<'line'> {
    const family = getComputedStyle(this.canvas).fontFamily;
    return {
      type: 'line',
      data: {
        labels: [],
        datasets: [{ data: [], borderColor: LINE_COLOUR, borderWidth: 2, pointHitRadius: 16, spanGaps: false, tension: 0 }],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        events: ['click'],
        interaction: { mode: 'nearest', axis: 'x', intersect: false },
        font: { family },
        onClick: (_event, elements) => {
          if (elements[0]) onPointTap(elements[0].index);
        },
        plugins: {
          tooltip: {
            displayColors: false,
            callbacks: {
              title: (items) => this.view.dates[items[0]?.dataIndex ?? 0] ?? '',
              label: (item) => this.view.valueTexts[item.dataIndex] ?? '',
            },
          },
        },
        scales: {
          x: { type: 'category', ticks: { maxRotation: 0, autoSkipPadding: 8, font: { family } }, grid: { display: false } },
          y: {
            type: 'linear',
            grace: '10%',
            ticks: {
              maxTicksLimit: 4,
              font: { family },
              callback: (value) => (typeof value === 'number' ? this.formatNumber(value) : value),
            },
          },
        },
      },
    };
  }
}
