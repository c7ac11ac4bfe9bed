import type { MenuKey } from '../../services/menu-codes';

/** The analysis pages in their fixed order; each name is also the menu right it needs and its element id. */
export const ALL_SLIDE_NAMES = ['circumference', 'shape', 'posture', 'bodycomposition'] as const satisfies readonly MenuKey[];

export type SlideName = (typeof ALL_SLIDE_NAMES)[number];

/** The pages the user may see, in the fixed order. */
export function shownSlideNames(holdsRight: (name: SlideName) => boolean): SlideName[] {
  return ALL_SLIDE_NAMES.filter(holdsRight);
}
