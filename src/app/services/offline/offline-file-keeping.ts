import { type Observable, type Subscription, combineLatest, distinctUntilChanged, filter, map } from 'rxjs';

import type { BodyInfo, BodyLoaded } from '../body-records';
import { keptFileAddresses, keptScans } from './kept-scans';
import type { OfflineStore } from './offline-store';

/**
 * Keeps on the device the files of the scans that `keptScans` names as the sides and the scan list
 * change, and removes the others. Nothing is removed while no scan is shown (a start, a purge): a
 * start without a network would otherwise lose what it is about to show. The removal at a logout
 * is the session's (`OfflineSession`).
 */
export function followKeptFiles(
  sides$: Observable<readonly (BodyLoaded | null)[]>,
  list$: Observable<readonly BodyInfo[]>,
  store: Pick<OfflineStore, 'keepOnlyFiles'>,
): Subscription {
  return combineLatest([sides$, list$])
    .pipe(
      filter(([sides, list]) => list.length > 0 && sides.some((side) => !!side)),
      map(([sides, list]) => [...keptFileAddresses(keptScans(sides, list))].sort()),
      distinctUntilChanged((a, b) => a.join('\n') === b.join('\n')),
    )
    .subscribe((addresses) => void store.keepOnlyFiles(new Set(addresses)));
}
