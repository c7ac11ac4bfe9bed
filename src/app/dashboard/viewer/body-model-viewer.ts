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
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { CalmView } from '../../services/calm-view';
import { LOADING_ERROR_MESSAGE, ModelService } from '../../services/model.service';
import { FirstBody, noBodyComing } from '../../services/rendering/first-body';
import { ShareService } from '../../services/share.service';
import type { BodyMaterialOverride } from './body-scene';
import { BodyViewer } from './body-viewer';
import { CUT_COLORS } from './body-view';
import { attachViewerInput } from './viewer-input';
import { ViewerRenderer, createViewerWebGLRenderer, whenLaidOut } from './viewer-renderer';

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
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:resize)': 'onResize()' },
})
export class BodyModelViewer implements AfterViewInit, OnDestroy {
  private readonly modelService = inject(ModelService);
  private readonly shareService = inject(ShareService);
  private readonly firstBody = inject(FirstBody);

  readonly oneBody = input(true);
  /** Progress of the transition to compare mode, 0 to 100. */
  readonly animPerc = input(0);

  protected readonly canvasModel = viewChild.required<ElementRef<HTMLCanvasElement>>('canvasModel');
  /** Shown over the canvas while not empty; the model service's own message in the current language. */
  protected readonly loadingError = signal('');
  protected readonly LOADING_ERROR_MESSAGE = LOADING_ERROR_MESSAGE;
  /** The left pair of the crosshair in the side-0 colour, the right pair in the side-1 colour. */
  protected readonly CUT_COLORS = CUT_COLORS;
  protected readonly screenshooting = signal(false);

  readonly viewer = new BodyViewer(
    undefined,
    (level) => this.shareService.shareCut(level),
    () => this.firstBody.markDrawn(),
  );
  protected readonly crosshair = this.viewer.crosshair.state;
  private canvasInput: { destroy(): void } | undefined;
  private readonly subscriptions = new Subscription();
  private stopWaitingForLayout: (() => void) | undefined;

  constructor() {
    this.firstBody.reset();
    addIcons({ add });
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
    const greyBody = inject(CalmView).greyBody;
    effect(() => this.viewer.scene.setGreyOnly(greyBody()));

    this.subscriptions.add(
      this.shareService.pageName.subscribe((name) => {
        this.loadingError.set('');
        this.displayRelevantFunctions(name);
      }),
    );
    // A level chosen elsewhere (the girth strip); the viewer's own drags come back here as well, and change nothing.
    this.subscriptions.add(this.shareService.getCut().subscribe(({ cut }) => this.viewer.scene.cutDisplay.setLevel(cut)));
    this.subscriptions.add(this.modelService.purgeModels.subscribe(() => this.purge()));
    this.subscriptions.add(
      this.modelService.userAvailableBodies$.subscribe((list) => this.viewer.crosshair.onAvailableBodies(list.length)),
    );
    this.subscriptions.add(
      this.modelService.selectedBodies$.subscribe((selection) => {
        if (selection.length > 0) this.loadingError.set('');
        this.viewer.setBodiesLoaded(selection);
      }),
    );
    this.subscriptions.add(noBodyComing(this.modelService).subscribe(() => this.firstBody.markDrawn()));
    // The held state, so that a viewer made while scans load (or after they loaded) starts from it.
    this.subscriptions.add(this.modelService.scansLoading.subscribe((loading) => this.viewer.onLoading(loading)));
    this.subscriptions.add(
      this.modelService.loadingError.subscribe((error) => {
        if (error) this.purge();
        this.loadingError.set(error ?? '');
      }),
    );
    this.subscriptions.add(
      this.shareService.takingScreenshot.subscribe((taking) => {
        this.viewer.screenshooting = taking;
        this.screenshooting.set(taking);
      }),
    );
  }

  ngAfterViewInit(): void {
    const canvas = this.canvasModel().nativeElement;
    this.viewer.setCanvas(canvas);
    this.stopWaitingForLayout = whenLaidOut(canvas, () => {
      const renderer = createViewerWebGLRenderer(canvas);
      if (renderer) this.viewer.startRendering(new ViewerRenderer(renderer));
      // Without WebGL no body will be drawn.
      else this.firstBody.markDrawn();
    });
    // Escape leaves compare mode as the slider's close does.
    this.canvasInput = attachViewerInput(this.viewer, canvas, () => this.modelService.oneBodyEmitter.next(true));
  }

  ngOnDestroy(): void {
    this.stopWaitingForLayout?.();
    this.subscriptions.unsubscribe();
    this.canvasInput?.destroy();
    this.viewer.release();
  }

  /** Flips every body between its texture and the untextured body shader. */
  switchTexture(): void {
    this.viewer.switchTexture();
  }

  toggleAutoRotate(): void {
    this.viewer.toggleAutoRotate();
  }

  /** A material in place of the texture or body shader of every body (the change map), or back to them. */
  setMaterialOverride(override: BodyMaterialOverride | undefined): void {
    this.viewer.scene.setMaterialOverride(override);
  }

  /** Stops auto-rotation and turns every body by a quarter, clockwise as seen from above. */
  quarterRotation(): void {
    this.viewer.quarterRotation();
  }

  /** The aids of an analysis page: outlines on "shape", the crosshair on "posture", none elsewhere. */
  displayRelevantFunctions(pageName: string): void {
    this.viewer.displayRelevantFunctions(pageName);
  }

  /** The crosshair button; the tap is not passed on to the gestures below. */
  moveCrosshair(event: Event): void {
    event.stopPropagation();
    this.viewer.moveCrosshair();
  }

  onResize(): void {
    this.viewer.crosshair.onResize();
  }

  protected getTransformationX(): string {
    return `${this.crosshair().offsetX}px`;
  }

  protected getTransformationY(): string {
    return `${this.crosshair().offsetY}px`;
  }

  private purge(): void {
    this.viewer.purge();
    this.loadingError.set('');
  }
}
