import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { Variation } from './scan-variation';

/**
 * The words beside a change: "within normal variation" shown, so that scan noise is told by more
 * than a muted colour; "beyond normal variation" for screen readers only, as a change shown in the
 * usual style already says it.
 */
@Component({
  selector: 'app-variation-mark',
  template: `@if (variation() === 'within') {
      <span class="within">{{ 'MEANING.WITHIN' | translate }}</span>
    } @else {
      <span class="visually-hidden">{{ 'MEANING.BEYOND' | translate }}</span>
    }`,
  styleUrl: './variation-mark.scss',
  imports: [TranslatePipe],
  host: { '[attr.data-variation]': 'variation()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VariationMark {
  readonly variation = input.required<Variation>();
}
