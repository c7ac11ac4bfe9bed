import { signal } from '@angular/core';

import { type CanvasBox, type CrosshairPair, calculateCrosshair, moveCrosshairDelta } from './crosshair-placement';
import type { ViewerCameras } from './viewer-cameras';

/** What the crosshair's screen elements show. */
export interface CrosshairState {
  showCrosshair: boolean;
  showCrosshairButton: boolean;
  /** One-finger drags move the crosshair instead of turning the bodies. */
  movingCrosshair: boolean;
  /** The left pair, then the right pair when two bodies are compared. */
  pairs: readonly CrosshairPair[];
  /** Sideways offset of the vertical bars and downward offset of the horizontal bars, in pixels. */
  offsetX: number;
  offsetY: number;
}

const HIDDEN: CrosshairState = {
  showCrosshair: false,
  showCrosshairButton: false,
  movingCrosshair: false,
  pairs: [],
  offsetX: 0,
  offsetY: 0,
};

/** The canvas before it has been laid out is placed again a moment later. */
const LAYOUT_RETRY_MS = 1;

/**
 * Straight lines over the bodies to judge their posture against, one cross per body in the side
 * colours. Its offsets are the cameras' pan totals, so a crosshair move is also a pan and the
 * crosshair's activation sets both back to 0.
 */
export class Crosshair {
  readonly state = signal<CrosshairState>(HIDDEN);
  private placementTimer: ReturnType<typeof setTimeout> | undefined;

  /** `canvas` gives the canvas's box, none before there is a canvas; `activeViews` the number of bodies on a side. */
  constructor(
    private readonly cameras: ViewerCameras,
    private readonly canvas: () => CanvasBox | undefined,
    private readonly activeViews: () => number,
  ) {}

  get showCrosshair(): boolean {
    return this.state().showCrosshair;
  }

  get movingCrosshair(): boolean {
    return this.state().movingCrosshair;
  }

  /** Hides the crosshair and its button and ends crosshair mode. */
  reset(): void {
    this.cancelPlacement();
    this.state.set(HIDDEN);
  }

  showButton(): void {
    this.state.update((state) => ({ ...state, showCrosshairButton: true }));
  }

  /** Shows the crosshair at its place with no offsets; before the canvas is laid out, a moment later. */
  activateCrosshair(): void {
    this.cameras.deltaTotalX = 0;
    this.cameras.deltaTotalY = 0;
    this.state.update((state) => ({ ...state, showCrosshair: true, offsetX: 0, offsetY: 0 }));
    this.cancelPlacement();
    if ((this.canvas()?.left ?? 0) > 0) {
      this.calculateCrosshair();
    } else {
      this.placementTimer = setTimeout(() => {
        this.placementTimer = undefined;
        this.calculateCrosshair();
      }, LAYOUT_RETRY_MS);
    }
  }

  /** Places the crosshair for the bodies now on a side. */
  calculateCrosshair(): void {
    const box = this.canvas();
    if (box) this.state.update((state) => ({ ...state, pairs: calculateCrosshair(this.activeViews(), box) }));
  }

  /** The crosshair button: flips crosshair mode, which stops auto-rotation when it starts. */
  toggleMoving(stopAutoRotate: () => void): void {
    const moving = !this.state().movingCrosshair;
    this.state.update((state) => ({ ...state, movingCrosshair: moving }));
    if (moving) stopAutoRotate();
  }

  /** Moves both crosses by a finger move, within half the horizontal bar and half the crosshair area. */
  moveCrosshairDelta(dx: number, dy: number): void {
    const state = this.state();
    const box = this.canvas();
    if (!box || state.pairs.length === 0) return;
    const offset = moveCrosshairDelta(
      { x: this.cameras.deltaTotalX, y: this.cameras.deltaTotalY },
      dx,
      dy,
      state.pairs[0].horizontal.width,
      box.height,
    );
    this.cameras.deltaTotalX = offset.x;
    this.cameras.deltaTotalY = offset.y;
    this.state.set({ ...state, offsetX: offset.x, offsetY: offset.y });
  }

  /** A new window size places a shown crosshair afresh. */
  onResize(): void {
    if (this.state().showCrosshair) this.activateCrosshair();
  }

  /** An empty scan list hides the crosshair; a list with scans places a shown one again. */
  onAvailableBodies(count: number): void {
    if (count === 0) {
      this.cancelPlacement();
      this.state.update((state) => ({ ...state, showCrosshair: false }));
    } else if (this.state().showCrosshair) {
      this.calculateCrosshair();
    }
  }

  /** Stops a pending placement; nothing of the crosshair runs after this. */
  release(): void {
    this.cancelPlacement();
  }

  private cancelPlacement(): void {
    if (this.placementTimer !== undefined) clearTimeout(this.placementTimer);
    this.placementTimer = undefined;
  }
}

/** The canvas's full content size and its offsets within its positioned parent. */
export function canvasBoxOf(canvas: HTMLElement): CanvasBox {
  return { width: canvas.scrollWidth, height: canvas.scrollHeight, left: canvas.offsetLeft, top: canvas.offsetTop };
}
