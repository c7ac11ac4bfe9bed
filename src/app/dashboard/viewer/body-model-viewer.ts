import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  type OnDestroy,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { LOADING_ERROR_MESSAGE, ModelService } from '../../services/model.service';
import { ShareService } from '../../services/share.service';
import { BodyViewer } from './body-viewer';
import { ViewerGestures } from './viewer-gestures';
import { ViewerRenderer, createViewerWebGLRenderer } from './viewer-renderer';

/**
 * The 3D viewer behind the dashboard: the scans on the two comparison sides as bodies that turn by
 * themselves, in the one-body view or side by side, with touch control. The dashboard drives the
 * layout through `oneBody` and `animPerc` (0 or 100 animate by themselves, anything between
 * follows the finger) and calls the canvas menu's operations.
 */
@Component({
  selector: 'app-body-model',
  templateUrl: './body-model-viewer.html',
  styleUrl: './body-model-viewer.scss',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BodyModelViewer implements AfterViewInit, OnDestroy {
  private readonly modelService = inject(ModelService);
  private readonly shareService = inject(ShareService);

  readonly oneBody = input(true);
  /** Progress of the transition to compare mode, 0 to 100. */
  readonly animPerc = input(0);

  protected readonly canvasModel = viewChild.required<ElementRef<HTMLCanvasElement>>('canvasModel');
  /** Shown over the canvas while not empty; the model service's own message in the current language. */
  protected readonly loadingError = signal('');
  protected readonly LOADING_ERROR_MESSAGE = LOADING_ERROR_MESSAGE;

  readonly viewer = new BodyViewer();
  private gestures: ViewerGestures | undefined;
  private readonly subscriptions = new Subscription();

  constructor() {
    effect(() => {
      const oneBody = this.oneBody();
      untracked(() => {
        this.viewer.transition.setOneBody(oneBody);
        if (oneBody) this.displayRelevantFunctions('oneBody');
      });
    });
    effect(() => {
      const value = this.animPerc();
      untracked(() => this.viewer.transition.setAnimPerc(value));
    });

    this.subscriptions.add(
      this.shareService.pageName.subscribe((name) => {
        this.loadingError.set('');
        this.displayRelevantFunctions(name);
      }),
    );
    this.subscriptions.add(this.modelService.purgeModels.subscribe(() => this.purge()));
    this.subscriptions.add(
      this.modelService.selectedBodies$.subscribe((selection) => {
        if (selection.length > 0) this.loadingError.set('');
        this.viewer.setBodiesLoaded(selection);
      }),
    );
    this.subscriptions.add(this.modelService.loading.subscribe((loading) => this.viewer.onLoading(loading)));
    this.subscriptions.add(
      this.modelService.loadingError.subscribe((error) => {
        if (error) this.purge();
        this.loadingError.set(error ?? '');
      }),
    );
    this.subscriptions.add(this.shareService.takingScreenshot.subscribe((taking) => (this.viewer.screenshooting = taking)));
  }

  ngAfterViewInit(): void {
    const canvas = this.canvasModel().nativeElement;
    const renderer = createViewerWebGLRenderer(canvas);
    if (renderer) this.viewer.startRendering(new ViewerRenderer(renderer));
    this.gestures = new ViewerGestures(this.viewer);
    this.gestures.attach(canvas);
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.gestures?.destroy();
    this.viewer.release();
  }

  /** Flips every body between its texture and the untextured body shader. */
  switchTexture(): void {
    this.viewer.switchTexture();
  }

  toggleAutoRotate(): void {
    this.viewer.toggleAutoRotate();
  }

  /** Stops auto-rotation and turns every body by a quarter, clockwise as seen from above. */
  quarterRotation(): void {
    this.viewer.quarterRotation();
  }

  /**
   * The page mode of an analysis page: every aid is hidden first. The outlines of the page "shape"
   * and the crosshair of the page "posture" join here with the cut display.
   */
  displayRelevantFunctions(_pageName: string): void {
    this.viewer.scene.setCutVisible(false);
  }

  private purge(): void {
    this.viewer.purge();
    this.loadingError.set('');
  }
}
