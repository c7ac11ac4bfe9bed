import type { BodyInfo, Id } from '../body-records';
import { storedAddress } from './stored-address';

/** The most scans whose files stay on the device. */
export const KEPT_SCANS = 4;

/**
 * The scans whose files stay on the device: the ones on the sides (what a start without a network
 * shows first is the newest two, so those are kept too), then the newest of the others, `limit` in
 * all. A side scan no longer in the list keeps nothing.
 */
export function keptScans(sides: readonly ({ id: Id } | null)[], list: readonly BodyInfo[], limit = KEPT_SCANS): BodyInfo[] {
  const onSides = list.filter((scan) => sides.some((side) => side?.id === scan.id));
  const newestFirst = [...list].sort((a, b) => b.date.getTime() - a.date.getTime());
  const kept = [...onSides];
  for (const scan of newestFirst) {
    if (kept.length >= limit) break;
    if (!kept.includes(scan)) kept.push(scan);
  }
  return kept.slice(0, limit);
}

/** The stored addresses of the scans' three files. */
export function keptFileAddresses(scans: readonly BodyInfo[]): Set<string> {
  return new Set(scans.flatMap((scan) => [scan.texture, scan.mesh, scan.cutsMesh].map(storedAddress)));
}
