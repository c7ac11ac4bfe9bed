import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { VariationMark } from '../meaning/variation-mark';
import { KG_PER_SQUARE_METRE } from '../metrics/body-metrics';
import { RangeScaleView } from './range-scale/range-scale';
import type { TableRowView } from './table-row-view';

/**
 * The three-column layout that both measurement tables share: earlier scan, label with the change,
 * later scan; after each row a spacer and a border line (a bottom spacer after the last row).
 */
@Component({
  selector: 'app-comparison-table',
  templateUrl: './comparison-table.html',
  styleUrl: './comparison-table.scss',
  imports: [NgTemplateOutlet, RangeScaleView, TranslatePipe, VariationMark],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComparisonTable {
  readonly rows = input.required<readonly TableRowView[]>();
  /** Catalogue key of the table's caption, for screen readers only. */
  readonly caption = input.required<string>();
  /** A row's label was tapped: the value to explain, and the label to give the focus back to. */
  readonly meaning = output<{ metric: string; opener: HTMLElement }>();

  protected readonly glyphLabel = KG_PER_SQUARE_METRE;

  protected openMeaning(event: Event, metric: string): void {
    this.meaning.emit({ metric, opener: event.currentTarget as HTMLElement });
  }
}
