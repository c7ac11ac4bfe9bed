/** A position in client pixels, y growing downward. */
export interface Point {
  x: number;
  y: number;
}

/** A touch point as the gesture recognizer delivers it: client coordinates, or failing those its own x and y. */
export interface TouchPoint {
  clientX?: number;
  clientY?: number;
  x?: number;
  y?: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 6;
/** Finger distances up to this many pixels move the camera but do not zoom. */
export const MIN_ZOOM_DISTANCE = 99;

export function normalize(v: number, lo: number, hi: number): number {
  return ((Math.abs(v) - lo) / (hi - lo)) * Math.sign(v);
}

/** Clamps the magnitude and keeps the sign. */
export function clampMagn(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, Math.abs(v))) * Math.sign(v);
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

export function l2Distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** A touch point's position; (0, 0) when it carries no coordinates. */
export function pointOf(touch: TouchPoint): Point {
  return { x: touch.clientX ?? touch.x ?? 0, y: touch.clientY ?? touch.y ?? 0 };
}

/** Distance between the first two touch points; 0 with fewer than two. */
export function calculateDistanceOfFingers(pointers: readonly TouchPoint[]): number {
  return pointers.length < 2 ? 0 : l2Distance(pointOf(pointers[0]), pointOf(pointers[1]));
}

/** The zoom after a change of `delta` pixels in finger distance: 0.01 per pixel, within [1, 6]. */
export function zoomStep(zoom: number, delta: number): number {
  return clamp(zoom + 0.05 * normalize(delta, 0, 5), MIN_ZOOM, MAX_ZOOM);
}

/** The zoom change of one compare-mode frame: z falls by 0.02 z² down to 1. */
export function compareZoomOutDelta(zoom: number): number {
  return -2 * zoom * zoom;
}

/** Running totals of accepted camera moves, in normalised units. */
export interface PanTotals {
  totalX: number;
  totalY: number;
}

/** The outcome of a camera move: the new totals and the accepted move per axis (0 where dropped). */
export interface PanStep extends PanTotals {
  dx: number;
  dy: number;
}

/**
 * A camera move of (dx, dy) pixels at `zoom`: normalised by 5 × zoom, and dropped per axis where
 * the total would leave ±30 (z − 1) sideways or ±50 (z − 1) vertically. At zoom 1 nothing moves.
 */
export function panStep(totals: PanTotals, dx: number, dy: number, zoom: number): PanStep {
  const nx = normalize(dx, 0, 5 * zoom);
  const ny = normalize(dy, 0, 5 * zoom);
  const limitX = 30 * (zoom - 1);
  const limitY = 50 * (zoom - 1);
  const acceptX = Math.abs(totals.totalX + nx) < limitX;
  const acceptY = Math.abs(totals.totalY + ny) < limitY;
  return {
    totalX: acceptX ? totals.totalX + nx : totals.totalX,
    totalY: acceptY ? totals.totalY + ny : totals.totalY,
    dx: acceptX ? nx : 0,
    dy: acceptY ? ny : 0,
  };
}

/** The turn of the bodies for a horizontal drag of dx pixels: the window's width turns them by 12.5 rad. */
export function dragRotateAngle(dx: number, windowWidth: number): number {
  return (dx * 12.5) / windowWidth;
}
