/**
 * How far the active analysis page is lifted, as pure decisions. H is the window's inner height, h
 * the active page's current height, `clickedHeight` the lift (0 at rest, negative when the first page
 * is pulled below rest).
 */

/** The part of a page in view when the slider is open. */
export const openPageHeight = (innerHeight: number): number => 0.2 * innerHeight + 45;

/** The lift that shows all of the page. */
export const fullLift = (pageHeight: number, innerHeight: number): number => pageHeight - openPageHeight(innerHeight);

/** A single vertical step of the finger counts at most this far. */
export const MAX_STEP = 1000;

/** A rightward pull on the first page beyond this leaves compare mode. */
export const RIGHT_PULL_TO_LEAVE = 20;

/** A page must be taller than the open height by more than this for a tap to lift it. */
const TAP_MARGIN = 10;

/** The lift after a tap on the active page at rest; undefined when the page is too short to lift. */
export function tapLift(pageHeight: number, innerHeight: number): number | undefined {
  const lift = fullLift(pageHeight, innerHeight);
  return lift > TAP_MARGIN ? Math.min(innerHeight - 350, lift) : undefined;
}

/** One vertical step of a drag: the new lift, and on the first page the dashboard's transition (0.01 to 1). */
export interface DragStep {
  clickedHeight: number;
  showHeight?: number;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/**
 * Moving the finger up (negative dy) lifts the page. The first page may also be pulled down, by up
 * to the open page height less 35 px, and reports how far the dashboard's transition has gone.
 */
export function dragStep(clickedHeight: number, dy: number, firstPage: boolean, pageHeight: number, innerHeight: number): DragStep {
  const lifted = clickedHeight - clamp(dy, -MAX_STEP, MAX_STEP);
  const top = fullLift(pageHeight, innerHeight);
  if (!firstPage) return { clickedHeight: clamp(lifted, 0, top) };
  const open = openPageHeight(innerHeight);
  return {
    showHeight: clamp(1 + lifted / open, 0.01, 1),
    clickedHeight: clamp(lifted, 35 - open, top),
  };
}
