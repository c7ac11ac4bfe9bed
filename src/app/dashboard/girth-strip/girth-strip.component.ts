import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import type { CutInfo } from '../../services/body-records';
import { ModelService } from '../../services/model.service';
import type { CutOutlines } from '../../services/scan-files/cut-outlines';
import { ShareService } from '../../services/share.service';
import { INITIAL_CUT_LEVEL, cutIndex } from '../viewer/cut-level';
import { changeAtLevel, girthChange } from './girth-change';
import { levelAtOffset, signedCm, stripChart } from './strip-chart';

/** The chart's drawing box; the SVG stretches it to the strip's size. */
const CHART_WIDTH = 40;
const CHART_HEIGHT = 400;

type Pair = readonly [CutOutlines | undefined, CutOutlines | undefined];

/**
 * Beside the bodies on the shape page in compare mode: the girth change from the older to the newer
 * scan along the height, with the current level marked. A tap or a drag on it chooses the level
 * drawn there and sends it as the viewer's vertical drag does, so the viewer and the
 * cross-sections follow.
 */
@Component({
  selector: 'app-girth-strip',
  templateUrl: './girth-strip.component.html',
  styleUrl: './girth-strip.component.scss',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GirthStripComponent {
  private readonly modelService = inject(ModelService);
  private readonly shareService = inject(ShareService);

  /** Compare mode of the dashboard. */
  readonly compare = input(false);

  private readonly pageName = signal('');
  /** The level fraction, 0 (top) to 1 (bottom). */
  protected readonly level = signal(INITIAL_CUT_LEVEL);
  private readonly pair = signal<Pair>([undefined, undefined], { equal: (a, b) => a[0] === b[0] && a[1] === b[1] });

  protected readonly change = computed(() => {
    const [older, newer] = this.pair();
    return older && newer ? girthChange(older, newer) : undefined;
  });
  protected readonly shown = computed(() => this.compare() && this.pageName() === 'shape' && this.change() !== undefined);
  protected readonly chart = computed(() => {
    const change = this.change();
    return change && stripChart(change, CHART_WIDTH, CHART_HEIGHT);
  });
  /** The level shown now as its number (its height in cm) and the change there, if it compares. */
  protected readonly current = computed(() => {
    const change = this.change();
    if (!change) return undefined;
    const height = cutIndex(this.level(), change.levels);
    const at = changeAtLevel(change, this.level());
    return { height, change: at && signedCm(at.differenceCm) };
  });
  protected readonly peak = computed(() => {
    const peak = this.change()?.peak;
    return peak && { height: peak.level, change: signedCm(peak.differenceCm) };
  });
  protected readonly CHART_WIDTH = CHART_WIDTH;
  protected readonly CHART_HEIGHT = CHART_HEIGHT;
  private dragging = false;

  constructor() {
    const subscriptions = new Subscription();
    inject(DestroyRef).onDestroy(() => subscriptions.unsubscribe());
    subscriptions.add(this.shareService.pageName.subscribe((name) => this.pageName.set(name)));
    subscriptions.add(this.shareService.getCut().subscribe(({ cut }) => this.level.set(cut)));
    subscriptions.add(this.modelService.selectedCutInfo$.subscribe((list) => this.pair.set(pairOf(list))));
    subscriptions.add(
      this.modelService.purgeModels.subscribe(() => {
        this.level.set(INITIAL_CUT_LEVEL);
        this.pair.set([undefined, undefined]);
      }),
    );
  }

  protected onPointerDown(event: PointerEvent): void {
    this.dragging = true;
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    this.moveTo(event);
  }

  protected onPointerMove(event: PointerEvent): void {
    if (this.dragging) this.moveTo(event);
  }

  protected onPointerUp(): void {
    this.dragging = false;
  }

  /** The arrow keys move one level up or down. */
  protected onKeyDown(event: KeyboardEvent): void {
    const levels = this.change()?.levels ?? 0;
    const step = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0;
    if (step === 0 || levels === 0) return;
    event.preventDefault();
    this.shareService.shareCut(Math.max(0, Math.min(1, this.level() + step / levels)));
  }

  private moveTo(event: PointerEvent): void {
    const box = (event.currentTarget as Element).getBoundingClientRect();
    this.shareService.shareCut(levelAtOffset(event.clientY - box.top, box.height));
  }
}

function pairOf(list: readonly (CutInfo | null)[]): Pair {
  return [list[0]?.cut, list[1]?.cut];
}
