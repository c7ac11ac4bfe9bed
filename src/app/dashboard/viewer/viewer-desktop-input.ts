import { type DragMode, type KeyEffect, dragModeOf, keyEffect, wheelPinchDelta } from './desktop-input';
import type { Point } from './gesture-math';
import type { GestureTarget, ViewerGestures } from './viewer-gestures';

/** Set on the element while a mouse drag is under way (the grabbing cursor). */
export const DRAGGING_CLASS = 'dragging';

/**
 * Mouse and keyboard control of the viewer, beside the touch gestures: a drag with the main
 * button is a one-finger drag (handed to the gestures, so crosshair mode and the cut level work as
 * by touch), a secondary-button or shift drag moves the camera as the centre of a pinch does, the
 * wheel zooms as a pinch does (both in the one-body view only), and the keys of `keyEffect` act
 * while the element has focus.
 */
export class ViewerDesktopInput {
  private dragMode: DragMode | undefined;
  private dragPointer = -1;
  private previous: Point | undefined;
  private element: HTMLElement | undefined;

  constructor(
    private readonly target: GestureTarget,
    private readonly gestures: ViewerGestures,
    private readonly leaveCompare: () => void,
  ) {}

  attach(element: HTMLElement): void {
    this.element = element;
    element.addEventListener('pointerdown', this.onPointerDown);
    element.addEventListener('pointermove', this.onPointerMove);
    element.addEventListener('pointerup', this.onPointerEnd);
    element.addEventListener('pointercancel', this.onPointerEnd);
    element.addEventListener('contextmenu', this.onContextMenu);
    element.addEventListener('wheel', this.onWheel, { passive: false });
    element.addEventListener('keydown', this.onKeyDown);
  }

  destroy(): void {
    const element = this.element;
    if (!element) return;
    element.removeEventListener('pointerdown', this.onPointerDown);
    element.removeEventListener('pointermove', this.onPointerMove);
    element.removeEventListener('pointerup', this.onPointerEnd);
    element.removeEventListener('pointercancel', this.onPointerEnd);
    element.removeEventListener('contextmenu', this.onContextMenu);
    element.removeEventListener('wheel', this.onWheel);
    element.removeEventListener('keydown', this.onKeyDown);
    this.element = undefined;
  }

  // Fingers and pens are the gestures' own: browsers send touch events for both, which Hammer reads.
  private readonly onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType !== 'mouse' || this.dragMode) return;
    const mode = dragModeOf(event.button, event.shiftKey);
    if (!mode) return;
    this.dragMode = mode;
    this.dragPointer = event.pointerId;
    this.previous = { x: event.clientX, y: event.clientY };
    // The drag goes on outside the canvas, and its end is seen there too.
    this.element?.setPointerCapture(event.pointerId);
    this.element?.classList.add(DRAGGING_CLASS);
    if (mode === 'turn') this.gestures.onPanStart({ pointers: [{ clientX: event.clientX, clientY: event.clientY }] });
    else this.target.stopAutoRotate();
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    if (!this.dragMode || event.pointerId !== this.dragPointer) return;
    const position = { x: event.clientX, y: event.clientY };
    if (this.dragMode === 'turn') this.gestures.onPanMove({ pointers: [{ clientX: position.x, clientY: position.y }] });
    else if (this.previous && this.target.oneBody)
      this.target.cameras.moveCamera(position.x - this.previous.x, position.y - this.previous.y);
    this.previous = position;
  };

  private readonly onPointerEnd = (event: PointerEvent): void => {
    if (!this.dragMode || event.pointerId !== this.dragPointer) return;
    if (this.dragMode === 'turn') this.gestures.onPanEnd();
    this.dragMode = undefined;
    this.dragPointer = -1;
    this.previous = undefined;
    this.element?.classList.remove(DRAGGING_CLASS);
  };

  /** The secondary button pans; its menu would cover the bodies. */
  private readonly onContextMenu = (event: MouseEvent): void => {
    event.preventDefault();
  };

  private readonly onWheel = (event: WheelEvent): void => {
    if (!this.target.oneBody) return;
    event.preventDefault();
    this.target.stopAutoRotate();
    this.target.cameras.zoom(wheelPinchDelta(event.deltaY, event.deltaMode));
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const effect = keyEffect(event.key, this.target);
    if (!effect) return;
    event.preventDefault();
    this.apply(effect);
  };

  private apply(effect: KeyEffect): void {
    switch (effect.kind) {
      case 'turn':
        this.target.stopAutoRotate();
        this.target.rotateBodies(effect.angle);
        return;
      case 'zoom':
        this.target.stopAutoRotate();
        this.target.cameras.zoom(effect.pinchDelta);
        return;
      case 'moveCamera':
        this.target.cameras.moveCamera(effect.dx, effect.dy);
        return;
      case 'moveSlider':
        this.target.moveSlider(effect.dy);
        return;
      case 'moveCrosshair':
        this.target.moveCrosshairDelta(effect.dx, effect.dy);
        return;
      case 'leaveCompare':
        this.leaveCompare();
    }
  }
}
