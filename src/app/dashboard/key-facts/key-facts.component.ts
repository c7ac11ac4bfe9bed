import { NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import Hammer from 'hammerjs';
import { distinctUntilChanged, map } from 'rxjs';

import type { ClientSpecific } from '../../services/body-records';
import { CalmView } from '../../services/calm-view';
import { ModelService } from '../../services/model.service';
import { UserService } from '../../services/user.service';
import { calmKeys } from '../calm/weight-and-fat';
import { ownsTaps } from '../analysis-slider/slider-gestures';
import { GoalsService } from '../goals/goals.service';
import { withFactVariation } from '../meaning/fact-meaning';
import { SCAN_VARIATION } from '../meaning/scan-variation-token';
import { VariationMark } from '../meaning/variation-mark';
import { ValueSheets } from '../meaning/value-sheets';
import { KG_PER_SQUARE_METRE } from '../metrics/body-metrics';
import { type SideRecords, shownSideRecords } from '../tables/shown-records';
import { FIELD_NAMES_LEFT, FIELD_NAMES_RIGHT, keyFactEntries } from './key-fact-entries';
import { CLOSED, OPEN, dragPosition, dragSide, snapPosition, swipePosition } from './key-facts-drag';

const NO_SIDES: SideRecords = [null, null];

const sameBody = (a: ClientSpecific | undefined, b: ClientSpecific | undefined): boolean => a?.sex === b?.sex && a?.height === b?.height;

/** The pointer's client coordinates, else its plain ones, else (0, 0). */
function pointerX(event: HammerInput): number {
  const pointer = event.pointers[0] as (Partial<Touch> & { x?: number }) | undefined;
  return pointer?.clientX ?? pointer?.x ?? 0;
}

/**
 * Weight and body fat at the left edge, belly and hip at the right edge, of the newer scan with the
 * change since the older one. Closed, only the "KEY FACTS" tab shows at the right edge; a tap, a drag
 * or a swipe slides the boxes in from both edges. Drawn only when its data, its input or a gesture
 * changes.
 */
@Component({
  selector: 'app-keyfacts',
  templateUrl: './key-facts.component.html',
  styleUrl: './key-facts.component.scss',
  imports: [NgTemplateOutlet, TranslatePipe, UpperCasePipe, VariationMark],
  host: {
    '[class.hide-self]': 'hideSelf()',
    '[style.--closed]': 'position()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KeyFactsComponent {
  private readonly translate = inject(TranslateService);
  private readonly window = inject(DOCUMENT).defaultView as Window;
  private readonly handles = viewChildren<ElementRef<HTMLElement>>('handle');
  private readonly weightAndFatHidden = inject(CalmView).weightAndFatHidden;
  private readonly goals = inject(GoalsService).goals;
  private readonly thresholds = inject(SCAN_VARIATION);
  private readonly sheets = inject(ValueSheets);

  /** Keep everything out of view (compare mode, a screenshot while closed). */
  readonly hideSelf = input(false);
  /** Whether the carousel is open. */
  readonly shown = output<boolean>();

  protected readonly fieldsLeft = signal(keyFactEntries(FIELD_NAMES_LEFT, NO_SIDES, undefined));
  protected readonly fieldsRight = signal(keyFactEntries(FIELD_NAMES_RIGHT, NO_SIDES, undefined));
  protected readonly isJapanese = computed(() => this.translate.currentLang() === 'ja-JP');
  /** 1 closed, 0 open. */
  protected readonly position = signal(CLOSED);
  protected readonly glyphUnit = KG_PER_SQUARE_METRE;

  private records: SideRecords = NO_SIDES;
  private clientSpecific: ClientSpecific | undefined;
  private isDragging = false;
  private previousPositionX: number | undefined;
  private dragStartedRight = 1;

  constructor() {
    // A new sex or height changes the body fat as much as new records do.
    inject(UserService)
      .userProfile.pipe(
        map((profile) => profile?.clientSpecific),
        distinctUntilChanged(sameBody),
        takeUntilDestroyed(),
      )
      .subscribe((personal) => {
        this.clientSpecific = personal;
        this.prepareFacts();
      });
    // Only records of scans on the sides: a purge empties them, and the former client's never come back.
    shownSideRecords(inject(ModelService))
      .pipe(takeUntilDestroyed())
      .subscribe((records) => {
        this.records = records;
        this.prepareFacts();
      });
    effect(() => {
      this.weightAndFatHidden();
      this.goals();
      untracked(() => this.prepareFacts());
    });

    let globalPan: HammerManager | undefined;
    let local: HammerManager[] = [];
    afterNextRender(() => (globalPan = this.attachGlobalPan()));
    // The calm view takes boxes away and brings them back: the boxes as they now are get the handlers.
    effect(() => {
      const elements = this.handles().map(({ nativeElement }) => nativeElement);
      untracked(() => {
        local.forEach((manager) => manager.destroy());
        local = elements.map((element) => this.attachLocal(element));
      });
    });
    inject(DestroyRef).onDestroy(() => [globalPan, ...local].forEach((manager) => manager?.destroy()));
  }

  private prepareFacts(): void {
    const hidden = this.weightAndFatHidden();
    const goals = this.goals();
    const facts = (names: readonly string[]) =>
      keyFactEntries(calmKeys(names, hidden), this.records, this.clientSpecific, goals).map((fact) =>
        withFactVariation(fact, this.thresholds),
      );
    this.fieldsLeft.set(facts(FIELD_NAMES_LEFT));
    this.fieldsRight.set(facts(FIELD_NAMES_RIGHT));
  }

  /** A fact's title opens the sheet of its value; the box's own tap (which closes the carousel) leaves it. */
  protected openSheet(metric: string, event: Event): void {
    this.sheets.open({ metric, records: this.records, personal: this.clientSpecific }, event.currentTarget as HTMLElement);
  }

  /** Every pan on the page moves a drag begun on a box or the tab; the end of any pan snaps and reports. */
  private attachGlobalPan(): HammerManager {
    // The page's own touch handling stays as it is: this recognizer only watches.
    const manager = new Hammer.Manager(this.window.document.body, {
      touchAction: 'auto',
      recognizers: [[Hammer.Pan, { direction: Hammer.DIRECTION_ALL }]],
    });
    manager.on('panmove', (event) => this.dragTo(pointerX(event)));
    // After the other handlers of the same touch end, so that a swipe on a box decides first.
    manager.on('panend pancancel', () => setTimeout(() => this.snap()));
    return manager;
  }

  /** A fact box or the tab: horizontal pans start a drag, a swipe sets the state, a tap toggles it. */
  private attachLocal(element: HTMLElement): HammerManager {
    const manager = new Hammer.Manager(element, {
      recognizers: [
        [Hammer.Swipe, { direction: Hammer.DIRECTION_HORIZONTAL }],
        [Hammer.Pan, { direction: Hammer.DIRECTION_HORIZONTAL }, ['swipe']],
        [Hammer.Tap],
      ],
    });
    manager.on('panstart', (event) => this.startDrag(pointerX(event)));
    manager.on('swipeleft swiperight', (event) =>
      this.position.set(swipePosition(event.type === 'swiperight', pointerX(event), this.window.innerWidth)),
    );
    manager.on('tap', (event) => {
      if (!ownsTaps(event.target)) this.toggle();
    });
    return manager;
  }

  private startDrag(x: number): void {
    this.previousPositionX = x;
    this.isDragging = true;
    this.dragStartedRight = dragSide(x, this.window.innerWidth);
  }

  private dragTo(x: number): void {
    if (!this.isDragging || this.previousPositionX === undefined) return;
    const dx = x - this.previousPositionX;
    this.previousPositionX = x;
    const boxWidth = this.handles()[0]?.nativeElement.offsetWidth ?? 0;
    this.position.update((p) => dragPosition(p, dx, boxWidth, this.dragStartedRight));
  }

  private snap(): void {
    this.position.update(snapPosition);
    this.shown.emit(this.position() === OPEN);
    this.isDragging = false;
  }

  /** Enter or Space on the tab, as a tap on it; the key does nothing else (Space would scroll). */
  protected toggleByKey(event: Event): void {
    event.preventDefault();
    this.toggle();
  }

  private toggle(): void {
    this.position.update((p) => 1 - p);
    this.shown.emit(this.position() === OPEN);
  }
}
