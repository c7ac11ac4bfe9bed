import type { BodyView } from './body-view';
import { resetViewCamera } from './camera';
import { MIN_ZOOM, compareZoomOutDelta, panStep, zoomStep } from './gesture-math';

/**
 * Zoom and pan of the view cameras, shared by every view, active or not, so that a body that
 * returns to a side has the common zoom. The zoom and the pan totals survive purges and new
 * selections; the totals are also the crosshair's offsets.
 */
export class ViewerCameras {
  currentZoom = MIN_ZOOM;
  deltaTotalX = 0;
  deltaTotalY = 0;

  constructor(private readonly views: readonly BodyView[]) {}

  /** Zooms by a change of `delta` pixels in finger distance; each camera applies it at its next projection update. */
  zoom(delta: number): void {
    this.currentZoom = zoomStep(this.currentZoom, delta);
    // eslint-disable-next-line @typescript-eslint/prefer-for-of -- runs every frame; an indexed loop needs no iterator object
    for (let i = 0; i < this.views.length; i++) this.views[i].camera.zoom = this.currentZoom;
  }

  /**
   * Moves every camera against a finger move of (dx, dy) pixels, within the pan limits of the
   * zoom; at zoom 1 the cameras go back to their base positions instead.
   */
  moveCamera(dx: number, dy: number): void {
    const step = panStep({ totalX: this.deltaTotalX, totalY: this.deltaTotalY }, dx, dy, this.currentZoom);
    this.deltaTotalX = step.totalX;
    this.deltaTotalY = step.totalY;
    for (const view of this.views) {
      view.camera.position.x += 0.01 * -step.dx;
      view.camera.position.y += 0.01 * step.dy;
      if (this.currentZoom === MIN_ZOOM) resetViewCamera(view.camera, view.offset_x);
    }
  }

  /** One frame of the zoom running down by itself in compare mode. */
  compareZoomOut(): void {
    this.zoom(compareZoomOutDelta(this.currentZoom));
  }
}
