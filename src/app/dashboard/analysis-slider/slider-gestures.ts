import Hammer from 'hammerjs';

import type { MoveDirection, Point, SliderMotion } from './slider-motion';

const DIRECTIONS: Partial<Record<number, MoveDirection>> = {
  [Hammer.DIRECTION_LEFT]: 'left',
  [Hammer.DIRECTION_RIGHT]: 'right',
  [Hammer.DIRECTION_UP]: 'up',
  [Hammer.DIRECTION_DOWN]: 'down',
};

/** The pointer's client coordinates, else its plain ones. */
function pointerOf(event: HammerInput): Point | undefined {
  const pointer = event.pointers[0] as (Partial<Touch> & { x?: number; y?: number }) | undefined;
  if (!pointer) return undefined;
  return { x: pointer.clientX ?? pointer.x ?? 0, y: pointer.clientY ?? pointer.y ?? 0 };
}

/** An element that handles its taps itself (a chart's points) keeps the page where it is. */
export const ownsTaps = (target: EventTarget | null): boolean => target instanceof Element && target.closest('[data-own-tap]') !== null;

/**
 * The slider's own recognizers: a fast vertical swipe, a pan and a tap. The pan listens in every
 * direction, so that a pull to the right on the first page can be told from a vertical drag; the
 * carousel moves the pages sideways by itself.
 */
export function attachSliderGestures(element: HTMLElement, motion: SliderMotion): HammerManager {
  const manager = new Hammer.Manager(element, {
    recognizers: [
      [Hammer.Swipe, { direction: Hammer.DIRECTION_VERTICAL, velocity: 0.8 }],
      [Hammer.Pan, { direction: Hammer.DIRECTION_ALL, threshold: 10 }, ['swipe']],
      [Hammer.Tap],
    ],
  });
  manager.on('swipeup', () => motion.swipeUp());
  manager.on('swipedown', () => motion.swipeDown());
  manager.on('tap', (event) => {
    if (!ownsTaps(event.target)) motion.tap();
  });
  manager.on('panstart', (event) => {
    const at = pointerOf(event);
    if (at) motion.panStart(at);
  });
  manager.on('panmove', (event) => {
    const at = pointerOf(event);
    if (at) motion.panMove(at, DIRECTIONS[event.direction] ?? 'none');
  });
  // A cancelled pan (the browser took the touch over) ends like a release.
  manager.on('panend pancancel', () => motion.panEnd());
  return manager;
}
