import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { getUnit } from '../metrics/body-metrics';
import type { ValueKey } from '../progress/scan-value-table';
import { GoalsService } from './goals.service';
import { goalOf, parseGoal } from './goal-values';

/** The dialogue that sets, changes or removes the goal of one value. */
@Injectable({ providedIn: 'root' })
export class GoalEditor {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly goals = inject(GoalsService);

  /**
   * Asks for the goal in the value's unit, written in the client's language; a text that is no
   * goal keeps the dialogue open and says which numbers are.
   */
  async edit(key: ValueKey, heading: string, formatNumber: (value: number) => string): Promise<void> {
    const t = (catalogueKey: string, params?: Record<string, string>): string => this.translate.instant(catalogueKey, params);
    const current = goalOf(this.goals.goals(), key);
    const unit = getUnit(key);
    const alert = await this.alerts.create({
      header: t('GOALS.EDIT_TITLE', { name: heading }),
      message: t('GOALS.EDIT_HINT', { unit }),
      cssClass: 'goal-editor',
      inputs: [
        {
          name: 'goal',
          type: 'text',
          value: current === undefined ? '' : formatNumber(current),
          attributes: { inputmode: 'decimal', autocomplete: 'off', 'aria-label': heading },
        },
      ],
      buttons: [
        { text: t('GOALS.CANCEL'), role: 'cancel' },
        ...(current === undefined ? [] : [{ text: t('GOALS.REMOVE'), role: 'destructive', handler: () => this.goals.removeGoal(key) }]),
        {
          text: t('GOALS.SAVE'),
          handler: ({ goal }: { goal: string }) => {
            const input = parseGoal(goal, key);
            if ('goal' in input) {
              this.goals.setGoal(key, input.goal);
              return true;
            }
            const { min, max } = input.range;
            alert.message = t('GOALS.OUT_OF_RANGE', { min: formatNumber(min), max: formatNumber(max), unit: input.unit });
            alert.classList.add('goal-refused');
            return false;
          },
        },
      ],
    });
    await alert.present();
    // The refusal replaces the hint; a screen reader says it when it comes.
    alert.querySelector('.alert-message')?.setAttribute('aria-live', 'polite');
  }
}
