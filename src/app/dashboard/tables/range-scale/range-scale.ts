import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { Side } from '../../../services/body-records';
import { nanOrNumber } from '../../metrics/body-metrics';
import type { RangeBand, RangeScale, ScaleDot } from './range-scale-geometry';

const BAND_KEYS: Readonly<Record<RangeBand, string>> = {
  below: 'RANGES.BELOW',
  within: 'RANGES.WITHIN',
  above: 'RANGES.ABOVE',
};

const SIDE_KEYS: Readonly<Record<Side, string>> = { 0: 'TABLES.EARLIER', 1: 'TABLES.LATER' };

/**
 * A slim scale in bands with the usual range marked and each scan's position as a dot in its side's
 * colour. Colour is not the only cue: the earlier scan's dot is a ring, the later one's a disc, and
 * each scan's band is written under its column of the table.
 */
@Component({
  selector: 'app-range-scale',
  templateUrl: './range-scale.html',
  styleUrl: './range-scale.scss',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RangeScaleView {
  readonly scale = input.required<RangeScale>();

  protected readonly limits = computed(() => {
    const { lower, upper } = this.scale().usual;
    return { lower: nanOrNumber(lower), upper: nanOrNumber(upper) };
  });

  /** The legend's two places, earlier scan left and later right as in the table, each with its dot or none. */
  protected readonly legend = computed(() =>
    ([0, 1] as const).map((side) => {
      const dot: ScaleDot | undefined = this.scale().dots.find((candidate) => candidate.side === side);
      return { side, sideKey: SIDE_KEYS[side], bandKey: dot ? BAND_KEYS[dot.band] : undefined };
    }),
  );

  protected percent(fraction: number): number {
    return fraction * 100;
  }
}
