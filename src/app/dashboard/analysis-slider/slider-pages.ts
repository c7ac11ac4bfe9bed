import type { MenuKey } from '../../services/menu-codes';

/** The analysis pages in their fixed order; each name but the last is also the menu right it needs; each is its element id. */
export const ALL_SLIDE_NAMES = ['circumference', 'shape', 'posture', 'bodycomposition', 'progress'] as const;

export type SlideName = (typeof ALL_SLIDE_NAMES)[number];

/**
 * The progress page charts the values of the circumference and body composition pages over time, so
 * it comes with either right, once there are two scans to draw a line through.
 */
function progressShown(holdsRight: (name: MenuKey) => boolean, scanCount: number): boolean {
  return scanCount >= 2 && (holdsRight('circumference') || holdsRight('bodycomposition'));
}

/** The pages the user may see, in the fixed order. */
export function shownSlideNames(holdsRight: (name: MenuKey) => boolean, scanCount: number): SlideName[] {
  return ALL_SLIDE_NAMES.filter((name) => (name === 'progress' ? progressShown(holdsRight, scanCount) : holdsRight(name)));
}
