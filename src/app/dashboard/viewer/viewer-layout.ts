import { clamp } from './gesture-math';

/** A rectangle of the canvas in layout pixels, measured from the canvas's bottom-left corner. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const newRect = (): Rect => ({ x: 0, y: 0, width: 0, height: 0 });

/** Layout fraction of the one-body view and of compare mode. */
export const ONE_BODY_FRACTION = 1;
export const COMPARE_FRACTION = 0.5;

/** The scissor reaches this far below the viewport, so that the feet's shadow is not cut off. */
const SCISSOR_BELOW = 150;

/** Cubic ease-out at time t, from start b by change c over duration d. */
export function easeOutCubic(t: number, b: number, c: number, d: number): number {
  const u = t / d - 1;
  return c * (u * u * u + 1) + b;
}

/** One animated frame of the transition: the position moves by `step` and stays within [0.5, 1]. */
export function advanceTransition(p: number, step: number): number {
  return clamp(p + step, COMPARE_FRACTION, ONE_BODY_FRACTION);
}

/** The eased layout fraction n of an animated transition's position p (1 one-body, 0.5 compare). */
export function easedLayoutFraction(p: number): number {
  return 1 - easeOutCubic(2 - 2 * p, 0, 1, 1) / 2;
}

/** r = 2n − 1: 1 in the one-body view, 0 in compare mode; the side-0 camera stands r to the right of its body. */
export function layoutSpread(n: number): number {
  return 2 * n - 1;
}

/**
 * The viewport of an active view, written into `out`: `left` is the view's start as a fraction of
 * the width (0 or 0.5). With fewer than two active views the view takes the whole width. y is not
 * rounded; the renderer rounds after applying the pixel ratio.
 */
export function viewportRect(out: Rect, width: number, height: number, left: number, n: number, activeViews: number): Rect {
  const r = layoutSpread(n);
  const a = 1 - r;
  const i = clamp(r, 0, 1);
  const alone = activeViews < 2;
  out.x = alone ? 0 : Math.floor(width * left * a);
  out.y = (height * a) / 4;
  out.width = alone ? Math.floor(width) : Math.floor(width * n);
  out.height = Math.floor((height * (i + 3)) / 4);
  return out;
}

/** The scissor of a viewport, written into `out`: the same columns, reaching below it. */
export function scissorRect(out: Rect, viewport: Rect): Rect {
  out.x = viewport.x;
  out.y = viewport.y - SCISSOR_BELOW;
  out.width = viewport.width;
  out.height = viewport.height + SCISSOR_BELOW;
  return out;
}
