import { type Scene, Vector2, type WebGLRenderer } from 'three';

import { createQuietRenderer } from '../../services/rendering/quiet-renderer';

import type { BodyView } from './body-view';
import { layoutCameraY } from './camera';
import type { ViewerCameras } from './viewer-cameras';
import { layoutSpread, newRect, scissorRect, viewportRect } from './viewer-layout';

/**
 * The viewer's renderer on its canvas, with the cheap settings of a canvas drawn every frame; the
 * snapshot for screenshots is taken in the frame step for want of a preserved buffer. Undefined
 * where WebGL 2 is unavailable (unit tests, a browser with WebGL off): the viewer then draws nothing.
 */
export function createViewerWebGLRenderer(canvas: HTMLCanvasElement): WebGLRenderer | undefined {
  const size = { width: canvas.clientWidth, height: canvas.clientHeight };
  return createQuietRenderer({ canvas, size, antialias: false, preserveDrawingBuffer: false, shadowMaps: false });
}

/**
 * Calls `then` once the canvas has a size, at once when it has one (or where nothing can observe it):
 * the viewer's drawing buffer is made at that size, and the canvas of a dashboard made before its page
 * is laid out has none yet. The returned function ends the wait.
 */
export function whenLaidOut(canvas: HTMLCanvasElement, then: () => void): () => void {
  const laidOut = (): boolean => canvas.clientWidth > 0 && canvas.clientHeight > 0;
  if (laidOut() || typeof ResizeObserver === 'undefined') {
    then();
    return () => undefined;
  }
  const observer = new ResizeObserver(() => {
    if (!laidOut()) return;
    observer.disconnect();
    then();
  });
  observer.observe(canvas);
  return () => observer.disconnect();
}

/** Lays out the active views on the canvas and draws the scene once per view. */
export class ViewerRenderer {
  private readonly viewport = newRect();
  private readonly scissor = newRect();
  private readonly size = new Vector2();
  /** The canvas's CSS size, read when it changes rather than every frame: a read there can force a layout. */
  private width = 0;
  private height = 0;
  private readonly resizes = new ResizeObserver(() => this.readSize());

  constructor(readonly renderer: WebGLRenderer) {
    this.readSize();
    this.resizes.observe(this.canvas);
  }

  private readSize(): void {
    this.width = this.canvas.clientWidth;
    this.height = this.canvas.clientHeight;
  }

  get canvas(): HTMLCanvasElement {
    return this.renderer.domElement;
  }

  /**
   * One frame for the layout fraction n: the side-0 camera slides in from 1 unit right of its
   * body, the zoom runs down in compare mode, and each view gets its viewport, its scissor (which
   * autoClear clears first) and its aspect. Creates no objects. Tells whether it drew a view.
   */
  updateCamerasAndRenderer(scene: Scene, views: readonly BodyView[], n: number, oneBody: boolean, cameras: ViewerCameras): boolean {
    const { width, height } = this;
    // A hidden canvas (during a screenshot) has no size: nothing to draw, and a zero aspect would spoil the cameras.
    if (width === 0 || height === 0) return false;
    // Resizing the drawing buffer reallocates it; the CSS keeps the displayed size and follows the window.
    if (this.renderer.getSize(this.size).x !== width || this.size.y !== height) this.renderer.setSize(width, height, false);
    const r = layoutSpread(n);
    // eslint-disable-next-line @typescript-eslint/prefer-for-of -- runs every frame; an indexed loop needs no iterator object
    for (let k = 0; k < views.length; k++) {
      const view = views[k];
      if (view.left === 0) view.camera.position.x = view.offset_x + r;
      else if (view.left > 0 && !oneBody && cameras.currentZoom > 1) cameras.compareZoomOut();
      if (cameras.currentZoom === 1) view.camera.position.y = layoutCameraY(n);

      const viewport = viewportRect(this.viewport, width, height, view.left, n, views.length);
      const scissor = scissorRect(this.scissor, viewport);
      this.renderer.setViewport(viewport.x, viewport.y, viewport.width, viewport.height);
      this.renderer.setScissor(scissor.x, scissor.y, scissor.width, scissor.height);
      this.renderer.setScissorTest(true);
      view.camera.aspect = viewport.width / viewport.height;
      view.camera.updateProjectionMatrix();
      this.renderer.render(scene, view.camera);
    }
    return views.length > 0;
  }

  /**
   * Gives the GPU back: the renderer's own buffers and programs, then the WebGL context itself, which
   * the browser would otherwise keep until it runs out of contexts (every login makes a new viewer).
   */
  release(): void {
    this.resizes.disconnect();
    this.renderer.dispose();
    this.renderer.forceContextLoss();
  }

  /** Clears the whole canvas, for a purge, so that no picture of the purged bodies stays on it. */
  clearAll(): void {
    this.renderer.setViewport(0, 0, this.width, this.height);
    // The last view's scissor would otherwise limit the clear to its rectangle.
    this.renderer.setScissorTest(false);
    this.renderer.clear();
  }
}
