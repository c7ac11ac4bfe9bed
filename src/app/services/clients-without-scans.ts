import { BehaviorSubject, type Observable, type Subscription, merge } from 'rxjs';

import type { Id } from './body-records';
import { hasId } from './model-sides';

/** What the follower reads of the model service. */
export interface ScanListState {
  readonly userAvailableBodies$: Observable<readonly unknown[]> & { readonly value: readonly unknown[] };
  readonly loading: Observable<boolean>;
  readonly purgeModels: Observable<boolean>;
  readonly loadingError: Observable<string | undefined>;
  readonly loadedClientId: Id | undefined;
  readonly currentClientId: Id | undefined;
}

/**
 * The client whose scan list has been looked up and found empty, held from the model service's start
 * so that a view made at any later time reads it. Kept through a purge of the same client (the check
 * for changed scans purges a client without scans and loads them again), dropped for another client,
 * with the first scan and beside a loading error (the viewer's error line says what happened instead).
 */
export function followClientWithoutScans(state: ScanListState): { client$: BehaviorSubject<Id | undefined>; subscription: Subscription } {
  const client$ = new BehaviorSubject<Id | undefined>(undefined);
  const subscription = merge(state.userAvailableBodies$, state.loading, state.purgeModels).subscribe(() =>
    client$.next(clientWithoutScans(state, client$.value)),
  );
  subscription.add(
    state.loadingError.subscribe((error) => {
      if (error) client$.next(undefined);
    }),
  );
  return { client$, subscription };
}

function clientWithoutScans(state: ScanListState, previous: Id | undefined): Id | undefined {
  const { loadedClientId, currentClientId } = state;
  if (state.userAvailableBodies$.value.length > 0) return undefined;
  if (hasId(loadedClientId) && loadedClientId === currentClientId) return currentClientId;
  return previous === currentClientId ? previous : undefined;
}
