import Hammer from 'hammerjs';

import { type Point, type TouchPoint, MIN_ZOOM_DISTANCE, calculateDistanceOfFingers, dragRotateAngle, pointOf } from './gesture-math';
import type { ViewerCameras } from './viewer-cameras';

/** What the gestures act on. */
export interface GestureTarget {
  /** The one-body view is wanted; pinches and vertical camera moves work only there. */
  readonly oneBody: boolean;
  readonly cameras: ViewerCameras;
  /** Crosshair mode: one-finger drags move the crosshair instead of turning the bodies. */
  readonly movingCrosshair: boolean;
  /** The cut outlines are shown: vertical drags in compare mode move their level. */
  readonly showCutShape: boolean;
  stopAutoRotate(): void;
  rotateBodies(angle: number): void;
  moveCrosshairDelta(dx: number, dy: number): void;
  moveSlider(dy: number): void;
}

/** The part of a recognizer event that the handlers read. */
export interface GestureEvent {
  pointers: readonly TouchPoint[];
  center?: Point;
}

/**
 * Touch control of the viewer: two fingers zoom and move the camera (one-body view only), one
 * finger turns the bodies and, in the one-body view, moves the camera up and down; in compare mode
 * with the outlines shown it moves their level, and in crosshair mode the crosshair. The first move
 * of every drag is swallowed, so that the recognizer's start threshold does not jerk the bodies.
 */
export class ViewerGestures {
  isPinching = false;
  previousDistance: number | undefined = 0;
  previousCenter: Point | undefined;
  isDragging = false;
  firstDrag = true;
  previousPosition: Point | undefined;
  private manager: HammerManager | undefined;

  constructor(
    private readonly target: GestureTarget,
    private readonly windowWidth: () => number = () => window.innerWidth,
  ) {}

  /** Listens to pinches and pans in every direction on the element, until `destroy`. */
  attach(element: HTMLElement): void {
    // Touch events only (fingers and pens): the mouse is ViewerDesktopInput's, which tells a pan from a turn.
    const manager = new Hammer(element, { inputClass: Hammer.TouchInput });
    manager.get('pinch').set({ enable: true });
    manager.get('pan').set({ direction: Hammer.DIRECTION_ALL });
    manager.on('pinchstart', (event) => this.onPinchStart(event));
    manager.on('pinchmove', (event) => this.onPinchMove(event));
    // The system can take the touches over mid-pinch (pinchcancel); the pinch has ended then too.
    manager.on('pinchend pinchcancel', () => this.onPinchEnd());
    manager.on('panstart', (event) => this.onPanStart(event));
    manager.on('panmove', (event) => this.onPanMove(event));
    manager.on('panend', () => this.onPanEnd());
    this.manager = manager;
  }

  destroy(): void {
    this.manager?.destroy();
    this.manager = undefined;
  }

  onPinchStart(event: GestureEvent): void {
    if (!this.target.oneBody) return;
    this.target.stopAutoRotate();
    this.previousDistance = calculateDistanceOfFingers(event.pointers);
    this.previousCenter = event.center && { x: event.center.x, y: event.center.y };
    this.isPinching = true;
  }

  onPinchMove(event: GestureEvent): void {
    if (!this.isPinching) return;
    const distance = calculateDistanceOfFingers(event.pointers);
    const delta = distance - (this.previousDistance ?? 0);
    this.previousDistance = distance;
    if (!this.target.oneBody) return;
    this.moveBody(event);
    if (distance > MIN_ZOOM_DISTANCE) this.target.cameras.zoom(delta);
  }

  onPinchEnd(): void {
    this.isPinching = false;
    this.previousDistance = undefined;
    this.previousCenter = undefined;
  }

  onPanStart(event: GestureEvent): void {
    this.previousPosition = event.pointers.length > 0 ? pointOf(event.pointers[0]) : undefined;
    if (this.target.movingCrosshair) return;
    this.isDragging = true;
    this.firstDrag = true;
    this.target.stopAutoRotate();
  }

  onPanMove(event: GestureEvent): void {
    if (event.pointers.length === 0) return;
    const position = pointOf(event.pointers[0]);
    const previous = this.previousPosition;
    if (previous && this.target.movingCrosshair) {
      this.target.moveCrosshairDelta(position.x - previous.x, position.y - previous.y);
    } else if (previous && this.isDragging && !this.isPinching) {
      if (this.firstDrag) {
        this.firstDrag = false;
      } else {
        const dy = position.y - previous.y;
        this.target.rotateBodies(dragRotateAngle(position.x - previous.x, this.windowWidth()));
        if (this.target.oneBody) this.target.cameras.moveCamera(0, 2 * dy);
        else if (this.target.showCutShape) this.target.moveSlider(dy);
      }
    }
    this.previousPosition = position;
  }

  onPanEnd(): void {
    this.isDragging = false;
    this.previousPosition = undefined;
  }

  /** The camera follows the centre of the fingers. */
  private moveBody(event: GestureEvent): void {
    if (!event.center) return;
    if (this.previousCenter) this.target.cameras.moveCamera(event.center.x - this.previousCenter.x, event.center.y - this.previousCenter.y);
    this.previousCenter = { x: event.center.x, y: event.center.y };
  }
}
