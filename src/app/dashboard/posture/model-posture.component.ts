import { type AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, type OnDestroy, computed, inject } from '@angular/core';
import { Subscription, filter } from 'rxjs';

import { DebugLogService } from '../../services/debug-log.service';
import { ModelService } from '../../services/model.service';
import { FirstBody } from '../../services/rendering/first-body';
import { SharedRendererSource } from '../../services/rendering/shared-renderer-source';
import { ShareService } from '../../services/share.service';

import { formatPostureDate } from './posture-layout';
import { PosturePictures, ROWS } from './posture-pictures';

const ROW_NAMES = ['Top', 'Middle', 'Bottom'];

/** The content of the analysis page "posture": each compared scan from the front, the back and the side over a grid. */
@Component({
  selector: 'app-model-posture',
  // Inline, so that the page also compiles where templates are not fetched (the e2e harness).
  template: `
    <div class="posture-grid">
      @for (row of rows; track row) {
        <div class="posture-row">
          <div class="posture-dates">
            <span class="posture-date">{{ dateBefore() }}</span>
            <span class="posture-date">{{ dateAfter() }}</span>
          </div>
          <div class="posture-canvases">
            <canvas class="posture-canvas" [id]="canvasId(row, 0)"></canvas>
            <canvas class="posture-canvas" [id]="canvasId(row, 1)"></canvas>
          </div>
        </div>
      }
    </div>
  `,
  styles: `
    .posture-grid {
      width: 100%;
      padding-bottom: 50px;
      border-top-left-radius: 10px;
      border-top-right-radius: 10px;
      background-color: #fff;
      background-image: linear-gradient(to right, #eeeeee 1px, transparent 1px), linear-gradient(to bottom, #eeeeee 1px, transparent 1px);
      background-size: 10px 10px;
    }

    .posture-dates {
      display: flex;
      justify-content: space-evenly;
    }

    .posture-date {
      min-width: 30%;
      max-width: 45%;
      /* The lightest grey with 4.5:1 on white. */
      color: #767676;
      font-size: 14px;
      font-weight: 900;
      text-align: center;
    }

    .posture-canvases {
      display: flex;
    }

    .posture-canvas {
      display: block;
      width: 50%;
      /* Until the first draw sets twice the width. */
      height: 100px;
      opacity: 0.3;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModelPostureView implements AfterViewInit, OnDestroy {
  private readonly modelService = inject(ModelService);
  private readonly shareService = inject(ShareService);
  private readonly debugLog = inject(DebugLogService);
  private readonly sharedRenderer = inject(SharedRendererSource);
  private readonly firstBody = inject(FirstBody);

  protected readonly rows = Array.from({ length: ROWS }, (_, row) => row);
  /** Named by row and side (1 for side 0, 2 for side 1), so that a screenshot can find each one. */
  protected canvasId(row: number, side: number): string {
    return `canvas${ROW_NAMES[row]}${side + 1}`;
  }
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly pictures = new PosturePictures({
    renderer: () => this.sharedRenderer.renderer,
    canvases: () => this.canvases(),
    copyBody: (body) => this.modelService.deepCopyBodyLoadedOnlyWithMeshAndInfo(body),
    log: (line) => this.debugLog.log(line),
  });
  protected readonly dateBefore = computed(() => formatPostureDate(this.pictures.dates()[0]));
  protected readonly dateAfter = computed(() => formatPostureDate(this.pictures.dates()[1]));
  private readonly subscriptions = new Subscription();

  ngAfterViewInit(): void {
    this.subscriptions.add(this.modelService.purgeModels.subscribe(() => this.pictures.purge(true)));
    this.subscriptions.add(this.modelService.selectedBodies$.subscribe((list) => this.pictures.setBodiesLoaded(list)));
    // A view made before the renderer arrived has drawn nothing yet.
    this.subscriptions.add(this.sharedRenderer.renderer$.pipe(filter(Boolean)).subscribe(() => this.pictures.startRendering()));
    // The renderer's context is made after the first body, or sooner when the page is shown.
    this.subscriptions.add(this.firstBody.afterDrawn(() => this.sharedRenderer.request()));
    this.subscriptions.add(
      this.shareService.pageName.subscribe((name) => {
        if (name !== 'posture') return;
        void this.sharedRenderer.request();
        this.pictures.startRendering();
      }),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.pictures.destroy();
  }

  /** Row r of side s at r + 3 × s; the page lists them row by row, left first. */
  private canvases(): (HTMLCanvasElement | undefined)[] {
    const inPage = this.host.nativeElement.querySelectorAll('canvas');
    return [0, 1].flatMap((side) => this.rows.map((row) => inPage.item(2 * row + side) ?? undefined));
  }
}
