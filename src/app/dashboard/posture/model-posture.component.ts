import { type AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, type OnDestroy, computed, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { DebugLogService } from '../../services/debug-log.service';
import { ModelService } from '../../services/model.service';
import { ShareService } from '../../services/share.service';

import { formatPostureDate } from './posture-layout';
import { PosturePictures, ROWS } from './posture-pictures';

/** The content of the analysis page "posture": each compared scan from the front, the back and the side over a grid. */
@Component({
  selector: 'app-model-posture',
  templateUrl: './model-posture.component.html',
  styleUrl: './model-posture.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModelPostureView implements AfterViewInit, OnDestroy {
  private readonly modelService = inject(ModelService);
  private readonly shareService = inject(ShareService);
  private readonly debugLog = inject(DebugLogService);

  protected readonly rows = Array.from({ length: ROWS }, (_, row) => row);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly pictures = new PosturePictures({
    renderer: () => this.modelService.renderer,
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
    this.subscriptions.add(
      this.shareService.pageName.subscribe((name) => {
        if (name === 'posture') this.pictures.startRendering();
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
