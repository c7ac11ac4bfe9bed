import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { getUnit } from '../metrics/body-metrics';
import { variationOf } from './scan-variation';
import { SCAN_VARIATION } from './scan-variation-token';
import { VariationMark } from './variation-mark';

/** A chart's comparison in words: the change between the compared scans, marked against the value's usual variation. */
@Component({
  selector: 'app-compared-change',
  template: `<span class="change" [class.within]="variation() === 'within'">{{ 'MEANING.COMPARED' | translate: { change: text() } }}</span>
    @if (variation(); as variation) {
      <app-variation-mark [variation]="variation" />
    }`,
  styleUrl: './compared-change-line.scss',
  imports: [TranslatePipe, VariationMark],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComparedChangeLine {
  private readonly thresholds = inject(SCAN_VARIATION);

  /** The value by the calculator's name. */
  readonly metric = input.required<string>();
  readonly change = input.required<number>();
  /** Numbers in the client's language. */
  readonly formatNumber = input.required<(value: number) => string>();

  protected readonly variation = computed(() => variationOf(this.metric(), this.change(), this.thresholds));

  /** Signed as the tables sign a change: "+" for zero or more, the figure dash below. */
  protected readonly text = computed(() => {
    const change = this.change();
    const unit = getUnit(this.metric());
    const number = `${change < 0 ? '\u2012' : '+'}${this.formatNumber()(Math.abs(change))}`;
    return unit ? `${number} ${unit}` : number;
  });
}
