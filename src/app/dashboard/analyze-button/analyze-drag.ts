/** The part of the dashboard's state that a drag of the analyze button moves. */
export interface CompareLayout {
  compare: boolean;
  /** 0 (one-body view) to 100 (compare mode). */
  showHeight: number;
  /** Pixels the analysis slider stands above its resting place. */
  menuHeight: number;
}

/** The slider's open offset: 17 % of the window height. */
export const openSliderOffset = (innerHeight: number): number => 0.17 * innerHeight;

/** A release below this `showHeight` returns to the one-body view. */
export const OPEN_THRESHOLD = 70;

/**
 * Where the layout stands while the finger is `deltaY` pixels from where it touched (negative upwards).
 * Math.round takes halves upwards, as the rule wants, also for negative values.
 */
export function dragLayout(deltaY: number, innerHeight: number): CompareLayout {
  return {
    compare: true,
    showHeight: Math.min(100, Math.max(1, Math.round((50 - deltaY) / 2))),
    menuHeight: Math.min(Math.max(0, -deltaY), openSliderOffset(innerHeight)),
  };
}

/** The layout after the release, decided by the `showHeight` of the last move. */
export function releaseLayout(showHeight: number, innerHeight: number): CompareLayout {
  return showHeight < OPEN_THRESHOLD
    ? { compare: false, showHeight: 0, menuHeight: 0 }
    : { compare: true, showHeight: 100, menuHeight: openSliderOffset(innerHeight) };
}
