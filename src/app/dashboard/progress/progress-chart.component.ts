import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { Id } from '../../services/body-records';
import { ComparedChangeLine } from '../meaning/compared-change-line';
import { FirstBody } from '../../services/rendering/first-body';
import type { ProgressChart } from './progress-chart';
import { PROGRESS_CHART_LOADER } from './progress-chart-loader';
import type { ProgressChartView } from './progress-chart-view';

/**
 * One progress chart: the canvas for the eye, and for screen readers its label and a table of its
 * data. The place and the table show at once; the canvas draws when the chart's chunk is in, after
 * the first body (laying out a chart takes the main thread for a while), or sooner when the page is
 * shown (`resize`). The chart lives as long as the component.
 */
@Component({
  selector: 'app-progress-chart',
  templateUrl: './progress-chart.component.html',
  styleUrl: './progress-chart.component.scss',
  imports: [ComparedChangeLine, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressChartComponent {
  readonly view = input.required<ProgressChartView>();
  readonly formatNumber = input.required<(value: number) => string>();
  /** The scan whose point was tapped. */
  readonly pointTap = output<Id>();

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly loadChart = inject(PROGRESS_CHART_LOADER);
  private chart: ProgressChart | undefined;
  private destroyed = false;
  private asked = false;
  private cancelWait: (() => void) | undefined;

  constructor() {
    const firstBody = inject(FirstBody);
    afterNextRender(() => (this.cancelWait = firstBody.afterDrawn(() => this.createChart())));
    effect(() => {
      const view = this.view();
      this.chart?.show(view);
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.cancelWait?.();
      this.chart?.destroy();
    });
  }

  resize(): void {
    if (this.chart) this.chart.resize();
    else void this.createChart();
  }

  private async createChart(): Promise<void> {
    if (this.asked) return;
    this.asked = true;
    this.cancelWait?.();
    const { ProgressChart } = await this.loadChart();
    // A page gone before the chunk came in must not leave a chart behind on its detached canvas.
    if (this.destroyed) return;
    this.chart = new ProgressChart(
      this.canvas().nativeElement,
      this.view(),
      (value) => this.formatNumber()(value),
      (index) => {
        const scanId = this.view().scanIds[index];
        if (scanId !== undefined) this.pointTap.emit(scanId);
      },
    );
  }
}
