import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { getUnit } from '../metrics/body-metrics';
import type { ValueKey } from '../progress/scan-value-table';
import { GoalEditor } from './goal-editor';
import { goalOf } from './goal-values';
import { GoalsService } from './goals.service';

/** Beside a chart's heading: "Set goal", or the goal itself, which a tap changes or removes. */
@Component({
  selector: 'app-goal-button',
  templateUrl: './goal-button.component.html',
  styleUrl: './goal-button.component.scss',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GoalButtonComponent {
  private readonly editor = inject(GoalEditor);
  private readonly goals = inject(GoalsService);

  readonly valueKey = input.required<ValueKey>();
  /** The value's name with its unit, as the chart's heading gives it. */
  readonly heading = input.required<string>();
  readonly formatNumber = input.required<(value: number) => string>();

  /** The goal with its unit ("70 kg"), or none. */
  protected readonly goal = computed(() => {
    const goal = goalOf(this.goals.goals(), this.valueKey());
    return goal === undefined ? undefined : `${this.formatNumber()(goal)} ${getUnit(this.valueKey())}`;
  });

  protected edit(): void {
    void this.editor.edit(this.valueKey(), this.heading(), this.formatNumber());
  }
}
