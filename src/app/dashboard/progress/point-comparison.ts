import type { Id } from '../../services/body-records';

/**
 * The scans to compare after a tap on a scan's point, given the ids on the sides (side 0 first): the
 * tapped scan and the newer of the two on the sides. None when the tapped scan is on a side already.
 */
export function comparisonOfPoint(tapped: Id, sides: readonly Id[]): Id[] | undefined {
  if (sides.includes(tapped)) return undefined;
  const newer = sides.at(-1);
  return newer === undefined ? [tapped] : [tapped, newer];
}
