import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  SecurityContext,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { AuthService } from '../../services/auth.service';
import type { BodyInfo, BodyLoaded, Id } from '../../services/body-records';
import { DebugLogService } from '../../services/debug-log.service';
import { ModelService } from '../../services/model.service';
import { formatScanDate } from '../dashboard-dates';
import { choiceChanged, idsOfSides, latestChoice, oldestLatestChoice, planSelection, scrollTarget, toggleChoice } from './timeline-choice';

/** How long after the view is built the strip scrolls to the current scan once more. */
export const SCROLL_DELAY_MS = 100;

/**
 * The modal in which the user chooses the (at most two) scans the dashboard compares. The choice
 * reaches the model service only through the check-mark; any other dismissal leaves the sides alone.
 */
@Component({
  selector: 'app-timeline',
  templateUrl: './timeline.component.html',
  styleUrl: './timeline.component.scss',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineComponent {
  private readonly modelService = inject(ModelService);
  private readonly authService = inject(AuthService);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly debugLog = inject(DebugLogService);
  /** Absent until the view is built. */
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');

  protected readonly userAvailableBodies = signal<readonly BodyInfo[]>([]);
  /** The sides as last taken over from the model service, side 0 first. */
  private _selectedBodies: readonly (BodyLoaded | null)[] = [];
  /** The chosen scans, in the order they were chosen. */
  private readonly _selectedBodiesIds = signal<readonly Id[]>([]);
  /** The ids on the sides when they were last taken over; tells whether the user changed anything. */
  private _initialSelectedBodiesIds: readonly Id[] = [];
  readonly _fallback_image = 'assets/imgs/Body@2x.png';
  /** From the check-mark until dismissal: the sides the model service publishes meanwhile are not taken over. */
  private _saving = false;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.modelService.userAvailableBodies$.pipe(takeUntilDestroyed()).subscribe((list) => this.userAvailableBodies.set(list));
    this.modelService.selectedBodies$.pipe(takeUntilDestroyed()).subscribe((sides) => {
      if (!this._saving) this.takeOverSides(sides);
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.scrollTimer));
    afterNextRender(() => this.scrollOnceShown());
  }

  // Choosing

  /** Also while saving: the save under way keeps the choice it started with. */
  selectBody(body: BodyInfo): void {
    this._selectedBodiesIds.update((chosen) => toggleChoice(chosen, body.id));
  }

  selectLatest(): void {
    if (this.userAvailableBodies().length === 0 || this._saving) return;
    this._selectedBodiesIds.set(latestChoice(this.userAvailableBodies()));
  }

  selectOldestLatest(): void {
    if (this.userAvailableBodies().length === 0 || this._saving) return;
    this._selectedBodiesIds.set(oldestLatestChoice(this.userAvailableBodies()));
  }

  isSelected(body: BodyInfo): boolean {
    return this._selectedBodiesIds().includes(body.id);
  }

  selectedDatesChanged(): boolean {
    return choiceChanged(this._initialSelectedBodiesIds, this._selectedBodiesIds());
  }

  // Showing

  getDate(body: BodyInfo): string {
    return formatScanDate(body.date, new Date(), this.translate.instant('Today') as string, 2);
  }

  /** The preview with the session's token, through the URL sanitiser; the fallback picture without one. */
  getBodyPreview(body: BodyInfo): string {
    if (!body.preview) return this._fallback_image;
    return this.sanitizer.sanitize(SecurityContext.URL, `${body.preview}?Token=${this.authService.getToken()}`) ?? this._fallback_image;
  }

  /** Puts the card of side 1's scan (else side 0's) at the strip's left edge. */
  scrollToCurrentBody(sides: readonly (BodyLoaded | null)[] = this._selectedBodies): void {
    const target = scrollTarget(sides);
    const strip = this.strip()?.nativeElement;
    if (target === undefined || !strip) return;
    const card = strip.querySelector<HTMLElement>(`[id="body${target}"]`);
    if (card) strip.scrollTo({ left: card.offsetLeft, top: 0, behavior: 'instant' });
  }

  // Applying

  /** The check-mark: an unchanged choice only dismisses; a changed one is saved with the busy flag on. */
  async closeModal(): Promise<void> {
    if (!this.selectedDatesChanged()) {
      await this.dismiss();
      return;
    }
    this.modelService.loading.next(true);
    await this.saveSelection().catch((error: unknown) => this.debugLog.log('timeline save failed', error));
    await this.dismiss();
    this.modelService.loading.next(false);
  }

  /** Loads the choice onto the sides, one after the other; false when there was nothing to load. */
  async saveSelection(): Promise<boolean> {
    this._saving = true;
    const selections = planSelection(this.userAvailableBodies(), this._selectedBodiesIds(), idsOfSides(this._selectedBodies));
    if (selections.length === 0) return false;
    for (const { body, side, reload } of selections) await this.modelService.selectNewBody(body, side, reload);
    return true;
  }

  private takeOverSides(sides: readonly (BodyLoaded | null)[]): void {
    this._selectedBodies = sides;
    this._selectedBodiesIds.set(idsOfSides(sides));
    this._initialSelectedBodiesIds = [...this._selectedBodiesIds()];
    this.scrollToCurrentBody(sides);
  }

  /**
   * The modal is built before it is presented and has no layout until then, so a strip without a
   * width waits another delay: scrolling a hidden strip would do nothing.
   */
  private scrollOnceShown(): void {
    this.scrollTimer = setTimeout(() => {
      if (this.strip()?.nativeElement.clientWidth) this.scrollToCurrentBody();
      else this.scrollOnceShown();
    }, SCROLL_DELAY_MS);
  }

  private async dismiss(): Promise<void> {
    await this.modalController.dismiss().catch((error: unknown) => this.debugLog.log('timeline dismissal failed', error));
  }
}
