import { clamp, clampMagn, normalize } from './gesture-math';

/** The level a view shows before the user moves it, and after every purge. */
export const INITIAL_CUT_LEVEL = 0.5;

/** The tag of the outlines shown at level λ (0 to 1) of a scan with `numberOfCuts` levels; halves round upward. */
export function cutIndex(level: number, numberOfCuts: string | number): number {
  return Math.round(Number(numberOfCuts) * (1 - level));
}

/** Whether an outline's tag names level `index`; "07" counts as 7, and a tag that is not digits never does. */
export function tagMatches(tag: string | undefined, index: number): boolean {
  return tag !== undefined && /^\d+$/.test(tag) && Number(tag) === index;
}

/**
 * The level after a vertical drag of `dy` pixels (downward positive) on a canvas `height` pixels
 * high: a drag over the whole height goes from one end to the other. No level for no move.
 */
export function movedCutLevel(level: number, dy: number, height: number): number | undefined {
  if (dy === 0) return undefined;
  return clamp(level + clampMagn(normalize(dy, 0, height), 0, 1), 0, 1);
}
