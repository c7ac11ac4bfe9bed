import { type Texture, TextureLoader } from 'three';

import type { BodyLoaded } from '../../services/body-records';
import { prefersReducedMotion } from '../../services/reduced-motion';
import { autoRotationAngle } from './auto-rotation';
import { BodyScene } from './body-scene';
import { FLOOR_SHADOW_URL } from './body-view';
import { CanvasSnapshot } from './canvas-snapshot';
import { Crosshair, canvasBoxOf } from './crosshair';
import { LayoutTransition } from './layout-transition';
import { ORIENTATIONS, nextOrientation } from './quarter-rotation';
import { ViewerCameras } from './viewer-cameras';
import type { GestureTarget } from './viewer-gestures';
import { ViewerRenderer } from './viewer-renderer';

/** Loading must have ended this long before the bodies start turning. */
const LOADING_END_DELAY_MS = 500;

/**
 * The body viewer without its screen element: scene, cameras, layout transition and frame loop.
 * Every frame turns the bodies (unless paused), lays out the active views and draws each, then
 * handles the screenshot picture. The frame step creates no objects.
 */
export class BodyViewer implements GestureTarget {
  readonly scene: BodyScene;
  readonly cameras: ViewerCameras;
  readonly transition: LayoutTransition;
  /** True at creation and after every purge, unless the user asks for reduced motion. */
  isAutoRotate: boolean;
  /** A scan is being loaded; auto-rotation pauses. */
  modelsLoading = true;
  screenshooting = false;
  rendering = false;
  stopRendering = false;
  previousFrameTime = 0;
  /** Page mode "shape": vertical drags in compare mode move the cut level. */
  showCutShape = false;
  readonly crosshair: Crosshair;
  private canvas: HTMLCanvasElement | undefined;
  private renderer: ViewerRenderer | undefined;
  private snapshot: CanvasSnapshot | undefined;
  private frameRequest = 0;
  private bodyDrawn = false;
  private readonly loadingTimers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * `loadShadowTexture` gives a new texture of the floor shadow for each view; `shareCut` receives
   * the cut level after every drag that moves it; `firstBodyDrawn` is told once, after the first
   * frame that drew a body; `reducedMotion` tells whether the user asks for less motion.
   */
  constructor(
    loadShadowTexture: () => Texture = () => new TextureLoader().load(FLOOR_SHADOW_URL),
    private readonly shareCut: (level: number) => void = () => undefined,
    private readonly firstBodyDrawn: () => void = () => undefined,
    private readonly reducedMotion: () => boolean = prefersReducedMotion,
  ) {
    this.isAutoRotate = !reducedMotion();
    this.transition = new LayoutTransition(reducedMotion);
    this.scene = new BodyScene({ loadShadowTexture, canvasAspect: () => this.canvasAspect() });
    this.cameras = new ViewerCameras(this.scene.views);
    this.crosshair = new Crosshair(
      this.cameras,
      () => this.canvas && canvasBoxOf(this.canvas),
      () => this.scene.viewsActive.length,
    );
  }

  get movingCrosshair(): boolean {
    return this.crosshair.movingCrosshair;
  }

  /** The canvas that the crosshair is laid over and whose height a level drag is measured against. */
  setCanvas(canvas: HTMLCanvasElement): void {
    this.canvas = canvas;
  }

  /**
   * The aids of an analysis page: the cut outlines on "shape", the crosshair and its button on
   * "posture", nothing on any other page. Crosshair mode ends with every change.
   */
  displayRelevantFunctions(pageName: string): void {
    this.showCutShape = false;
    this.scene.cutDisplay.setCutVisible(false);
    this.crosshair.reset();
    if (pageName === 'shape') {
      this.scene.cutDisplay.setCutVisible(true);
      this.showCutShape = true;
    } else if (pageName === 'posture') {
      this.crosshair.showButton();
      this.crosshair.activateCrosshair();
    }
  }

  /** Moves the cut level by a vertical drag of `dy` pixels and sends the level on, even when the clamp keeps it. */
  moveSlider(dy: number): void {
    const level = this.scene.cutDisplay.moveSlider(dy, this.canvas?.scrollHeight ?? 0);
    if (level !== undefined) this.shareCut(level);
  }

  moveCrosshairDelta(dx: number, dy: number): void {
    this.crosshair.moveCrosshairDelta(dx, dy);
  }

  /** The crosshair button: crosshair mode on or off; on stops the bodies turning. */
  moveCrosshair(): void {
    this.crosshair.toggleMoving(() => this.stopAutoRotate());
  }

  get oneBody(): boolean {
    return this.transition.oneBody;
  }

  /** The screenshot's still picture, while one stands in for the canvas. */
  get canvasImg(): HTMLImageElement | undefined {
    return this.snapshot?.canvasImg;
  }

  /** Starts the frame loop on the renderer: the first frame at once with time stamp 0, then one per animation frame. */
  startRendering(renderer: ViewerRenderer): void {
    if (this.rendering) return;
    this.renderer = renderer;
    this.snapshot = new CanvasSnapshot(renderer.canvas);
    this.stopRendering = false;
    this.rendering = true;
    this.frame(0);
  }

  /** Ends the frame loop and any pending end-of-loading timer. */
  stop(): void {
    this.stopRendering = true;
    cancelAnimationFrame(this.frameRequest);
    for (const timer of this.loadingTimers) clearTimeout(timer);
    this.loadingTimers.clear();
    this.crosshair.release();
  }

  /** Ends the frame loop for good and frees the viewer's own objects, its renderer and the WebGL context. */
  release(): void {
    this.stop();
    this.scene.purge();
    this.renderer?.release();
    this.renderer = undefined;
    this.snapshot = undefined;
    this.rendering = false;
  }

  /** A selection of the model service on the sides; a shown crosshair follows the bodies now on a side. */
  setBodiesLoaded(selection: readonly (BodyLoaded | null)[]): void {
    this.scene.setBodiesLoaded(selection);
    if (this.crosshair.showCrosshair) this.crosshair.calculateCrosshair();
  }

  /** Loading pauses auto-rotation at once; its end resumes it only 500 ms later (a timer that a new start does not cancel). */
  onLoading(loading: boolean): void {
    if (this.modelsLoading && !loading) {
      const timer = setTimeout(() => {
        this.loadingTimers.delete(timer);
        this.modelsLoading = false;
      }, LOADING_END_DELAY_MS);
      this.loadingTimers.add(timer);
    } else {
      this.modelsLoading = loading;
    }
  }

  switchTexture(): void {
    this.scene.switchTexture();
  }

  toggleAutoRotate(): void {
    this.isAutoRotate = !this.isAutoRotate;
  }

  stopAutoRotate(): void {
    this.isAutoRotate = false;
  }

  rotateBodies(angle: number): void {
    this.scene.rotateAll(angle);
  }

  /** Stops auto-rotation and turns every body to the next of the four orientations of the first active body. */
  quarterRotation(): void {
    this.isAutoRotate = false;
    const first = this.scene.viewsActive[0];
    if (!first) return;
    const { x, y, z } = first.model.rotation;
    const [nx, ny, nz] = ORIENTATIONS[nextOrientation([x, y, z])];
    this.scene.setOrientation(nx, ny, nz);
  }

  /** Clears the canvas, restarts auto-rotation and forgets every view; zoom, pan, texture state and transition stay. */
  purge(): void {
    this.renderer?.clearAll();
    this.isAutoRotate = !this.reducedMotion();
    this.scene.purge();
  }

  private readonly frame = (time: number): void => {
    if (this.isAutoRotate && !this.modelsLoading) this.scene.rotateAll(autoRotationAngle(time - this.previousFrameTime));
    if (this.renderer) {
      const n = this.transition.nextFraction();
      const drawn = this.renderer.updateCamerasAndRenderer(
        this.scene.scene,
        this.scene.viewsActive,
        n,
        this.transition.oneBody,
        this.cameras,
      );
      this.snapshot?.update(this.screenshooting);
      if (drawn && !this.bodyDrawn) {
        this.bodyDrawn = true;
        this.firstBodyDrawn();
      }
    }
    this.scene.cutDisplay.disposeRetired();
    this.previousFrameTime = time;
    if (!this.stopRendering) this.frameRequest = requestAnimationFrame(this.frame);
  };

  private canvasAspect(): number {
    const canvas = this.renderer?.canvas;
    return canvas && canvas.clientHeight > 0 ? canvas.clientWidth / canvas.clientHeight : 1;
  }
}
