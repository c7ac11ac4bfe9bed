/*
 * Feeds hand-made streams and client ids to the follower and reads the client it reports as having
 * no scans. Subjects deliver synchronously, so each expectation can directly follow the emission
 * it depends on.
 */
import { BehaviorSubject, Subject } from 'rxjs';

import type { Id } from './body-records';
import { followClientWithoutScans } from './clients-without-scans';

/**
 * The two ids are plain fields that announce nothing when they change; the tests set them first
 * and then emit on a stream to have them looked at.
 */
function makeState() {
  return {
    userAvailableBodies$: new BehaviorSubject<readonly unknown[]>([]),
    loading: new Subject<boolean>(),
    purgeModels: new Subject<boolean>(),
    loadingError: new Subject<string | undefined>(),
    loadedClientId: undefined as Id | undefined,
    currentClientId: undefined as Id | undefined,
  };
}

describe('followClientWithoutScans', () => {
  it('holds a client whose list has loaded empty, through the purge of the change check, until a scan arrives', () => {
    const state = makeState();
    const { client$ } = followClientWithoutScans(state);
    state.currentClientId = 8;
    state.loading.next(true);
    // The end of loading is not enough by itself: `loadedClientId` is still undefined, so an empty
    // list proves nothing about client 8.
    state.loading.next(false);
    // The list has not been loaded for this client yet.
    expect(client$.value).toBeUndefined();

    state.loadedClientId = 8;
    state.loading.next(false);
    expect(client$.value).toBe(8);

    // The check for changed scans purges the client and loads them again: the client stays meanwhile.
    state.loadedClientId = undefined;
    state.purgeModels.next(true);
    state.loading.next(false);
    expect(client$.value).toBe(8);

    // One scan in the list clears the client without a further `loading` signal.
    state.userAvailableBodies$.next([{ id: 20 }]);
    expect(client$.value).toBeUndefined();
  });

  it('drops the client beside a loading error and for another client after a purge; stops with its subscription', () => {
    const state = makeState();
    const { client$, subscription } = followClientWithoutScans(state);
    state.currentClientId = 8;
    state.loadedClientId = 8;
    state.loading.next(false);
    expect(client$.value).toBe(8);
    state.loadingError.next('Error while loading bodies. Please try again');
    expect(client$.value).toBeUndefined();

    // An error does not end the following: the next finished load reports client 8 again.
    state.loading.next(false);
    expect(client$.value).toBe(8);
    state.loadedClientId = undefined;
    state.currentClientId = 9;
    // Unlike the purge in the first test, the current client has changed from 8 to 9 by now, so
    // the held one is dropped.
    state.purgeModels.next(true);
    expect(client$.value).toBeUndefined();

    subscription.unsubscribe();
    // Both ids match and the list is empty, the state that reported client 8 before; after
    // unsubscribing it must have no effect.
    state.currentClientId = state.loadedClientId = 9;
    state.loading.next(false);
    expect(client$.value).toBeUndefined();
  });
});
