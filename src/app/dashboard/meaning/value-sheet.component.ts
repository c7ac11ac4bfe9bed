import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { RangeScaleView } from '../tables/range-scale/range-scale';
import type { ValueMeaning } from './value-meaning';

/**
 * The content of a value's sheet, opened by `ValueSheets`: the texts come ready in the client's
 * language, so the sheet only lays them out.
 */
@Component({
  selector: 'app-value-sheet',
  templateUrl: './value-sheet.component.html',
  styleUrl: './value-sheet.component.scss',
  imports: [RangeScaleView, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ValueSheetComponent {
  /** Set by the modal controller before the first drawing. */
  meaning!: ValueMeaning;
  /** The sheet's modal element, set by the modal controller. */
  modal: HTMLIonModalElement | undefined;

  protected close(): void {
    void this.modal?.dismiss();
  }
}
