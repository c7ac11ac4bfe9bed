/*
 * Turns the scan history, the profile, the compared sides, the goals and the hidden-values flag
 * into the chart views, all through signals: a change in one of them makes the views anew, and the
 * chart components redraw from their input. The texts and the number format are derived from the
 * language signal, so the views follow a language switch too. In the other direction, a tapped
 * scan goes through compare to the model service. The page's opening reaches the charts by a
 * direct resize call rather than by a signal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChildren } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import type { BodyLoaded, Id } from '../../services/body-records';
import { CalmView } from '../../services/calm-view';
import { DebugLogService } from '../../services/debug-log.service';
import { ModelService } from '../../services/model.service';
import { ShareService } from '../../services/share.service';
import { UserService } from '../../services/user.service';
import { GoalButtonComponent } from '../goals/goal-button.component';
import { takesGoal } from '../goals/goal-values';
import { GoalsService } from '../goals/goals.service';
import { idsOfSides, planSelection } from '../timeline/timeline-choice';
import { comparisonOfPoint } from './point-comparison';
import { chartTexts } from './chart-texts';
import { progressChartViews } from './progress-chart-view';
import { ProgressChartComponent } from './progress-chart.component';

/** The slide's name in the analysis slider. */
export const PROGRESS_PAGE = 'progress';

/**
 * Every value of every scan over time, one chart per value, the two compared scans marked in their
 * side colours. A tap on a point compares that scan with the newer of the two.
 */
@Component({
  selector: 'app-progress',
  templateUrl: './progress-page.component.html',
  styleUrl: './progress-page.component.scss',
  imports: [ProgressChartComponent, GoalButtonComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressPage {
  private readonly modelService = inject(ModelService);
  private readonly translate = inject(TranslateService);
  private readonly debugLog = inject(DebugLogService);
  private readonly charts = viewChildren(ProgressChartComponent);

  /**
   * With requireSync the stream must emit as soon as it is subscribed to, otherwise creating the
   * page throws; in return the signal has no undefined start value.
   */
  private readonly history = toSignal(this.modelService.cutsDataHistory$, { requireSync: true });
  private readonly profile = toSignal(inject(UserService).userProfile, { requireSync: true });
  private readonly goals = inject(GoalsService).goals;
  private readonly sides = signal<readonly (BodyLoaded | null)[]>([]);
  private readonly weightAndFatHidden = inject(CalmView).weightAndFatHidden;
  /** Changes with the language, so that the texts are made again. */
  private readonly language = signal('');

  /**
   * A call to instant is not tracked by signals, so reading the language here is what makes this
   * run again after a switch. Until a language is known it falls back to English.
   */
  private readonly texts = computed(() =>
    chartTexts(this.language() || 'en', (key, params) => this.translate.instant(key, params) as string),
  );

  /**
   * The signal's value is itself a function, so it takes one call to get the formatter and a
   * second to format a number.
   */
  protected readonly formatNumber = computed(() => this.texts().number);

  protected readonly views = computed(() =>
    progressChartViews(this.history(), this.profile(), this.sides(), this.texts(), this.weightAndFatHidden(), this.goals()),
  );
  protected readonly takesGoal = takesGoal;

  constructor() {
    this.modelService.selectedBodies$.pipe(takeUntilDestroyed()).subscribe((sides) => this.sides.set(sides));
    // The event below reports only later switches, so the language already in use has to be read
    // once here.
    this.language.set(this.translate.getCurrentLang() ?? '');
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(({ lang }) => this.language.set(lang));
    inject(ShareService)
      .pageName.pipe(takeUntilDestroyed())
      .subscribe((name) => {
        // A chart that is already drawn is measured again; one that is not starts loading now
        // instead of waiting for the first body.
        if (name === PROGRESS_PAGE) for (const chart of this.charts()) chart.resize();
      });
  }

  /** Compares the tapped scan with the newer one on the sides, as the timeline would, with the busy flag on. */
  protected async compare(scanId: Id): Promise<void> {
    // Read once, so that the choice and the plan below work from the same pair of sides.
    const shown = idsOfSides(this.sides());
    const chosen = comparisonOfPoint(scanId, shown);
    if (!chosen) return;
    const selections = planSelection(this.modelService.userAvailableBodies$.value, chosen, shown);
    this.modelService.loading.next(true);
    try {
      // The sides load one after the other. A failure ends the loop, so the selections still to
      // come are skipped, and the busy flag is cleared either way.
      for (const { body, side, reload } of selections) await this.modelService.selectNewBody(body, side, reload);
    } catch (error) {
      this.debugLog.log('progress comparison failed', error);
    } finally {
      this.modelService.loading.next(false);
    }
  }
}
