import { clampMagn } from './gesture-math';

/** What a mouse drag does: `turn` as a one-finger drag, `pan` as the centre of a pinch. */
export type DragMode = 'turn' | 'pan';

/** The main button turns, the secondary button or the main one with shift pans; any other button does nothing. */
export function dragModeOf(button: number, shiftKey: boolean): DragMode | undefined {
  if (button === 0) return shiftKey ? 'pan' : 'turn';
  if (button === 2) return 'pan';
  return undefined;
}

const WHEEL_LINE_PX = 40;
const WHEEL_PAGE_PX = 800;
/** A wheel notch scrolls 100 px. */
const WHEEL_NOTCH_PX = 100;
/** A notch zooms as a pinch that widens by 25 px does: a quarter, so 20 notches span the whole range. */
const PINCH_PX_PER_NOTCH = 25;

/**
 * The change in finger distance that a wheel event stands for: up (negative) zooms in. One event
 * counts at most a notch, so that a fast touchpad fling does not leap across the range.
 */
export function wheelPinchDelta(deltaY: number, deltaMode: number): number {
  const px = deltaY * (deltaMode === 1 ? WHEEL_LINE_PX : deltaMode === 2 ? WHEEL_PAGE_PX : 1);
  return (-clampMagn(px, 0, WHEEL_NOTCH_PX) * PINCH_PX_PER_NOTCH) / WHEEL_NOTCH_PX;
}

/** The viewer's state that a key's meaning depends on. */
export interface KeyContext {
  readonly oneBody: boolean;
  readonly movingCrosshair: boolean;
  readonly showCutShape: boolean;
}

/** A key's effect on the viewer. */
export type KeyEffect =
  | { kind: 'turn'; angle: number }
  | { kind: 'zoom'; pinchDelta: number }
  | { kind: 'moveCamera'; dx: number; dy: number }
  | { kind: 'moveSlider'; dy: number }
  | { kind: 'moveCrosshair'; dx: number; dy: number }
  | { kind: 'leaveCompare' };

/** One arrow press turns the bodies by 15°. */
export const KEY_TURN = Math.PI / 12;
/** One arrow press stands for a drag of this many pixels (camera, cut level or crosshair). */
export const KEY_MOVE_PX = 10;

const ZOOM_IN_KEYS = new Set(['+', '=', 'Add']);
const ZOOM_OUT_KEYS = new Set(['-', '_', '−', 'Subtract']);
const ARROWS = new Map<string, readonly [number, number]>([
  ['ArrowLeft', [-1, 0]],
  ['ArrowRight', [1, 0]],
  ['ArrowUp', [0, -1]],
  ['ArrowDown', [0, 1]],
]);

/**
 * What a key does while the viewer has focus, as the touch gestures would: arrows turn the bodies
 * (left and right) and make the vertical drag's move (up and down: the camera when zoomed in the
 * one-body view, the cut level in compare mode with the outlines), or move the crosshair in
 * crosshair mode; + and − zoom in the one-body view; Escape leaves compare mode. Undefined for a
 * key that does nothing here, which is then left to the page.
 */
export function keyEffect(key: string, context: KeyContext): KeyEffect | undefined {
  if (key === 'Escape') return context.oneBody ? undefined : { kind: 'leaveCompare' };
  if (ZOOM_IN_KEYS.has(key) || ZOOM_OUT_KEYS.has(key)) {
    if (!context.oneBody) return undefined;
    return { kind: 'zoom', pinchDelta: ZOOM_IN_KEYS.has(key) ? PINCH_PX_PER_NOTCH : -PINCH_PX_PER_NOTCH };
  }
  const arrow = ARROWS.get(key);
  if (!arrow) return undefined;
  const [x, y] = arrow;
  if (context.movingCrosshair) return { kind: 'moveCrosshair', dx: x * KEY_MOVE_PX, dy: y * KEY_MOVE_PX };
  if (x !== 0) return { kind: 'turn', angle: x * KEY_TURN };
  if (context.oneBody) return { kind: 'moveCamera', dx: 0, dy: 2 * y * KEY_MOVE_PX };
  return context.showCutShape ? { kind: 'moveSlider', dy: y * KEY_MOVE_PX } : undefined;
}
