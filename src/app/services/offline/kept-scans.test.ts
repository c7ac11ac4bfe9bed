/*
 * Checks which scans stay on the device and that the files of the others go. The first suite calls
 * the selection and address functions directly on six scans a month apart. The second feeds sides
 * and list through subjects into `followKeptFiles` and reads the file set of a memory store, which
 * changes within the `next` call, so nothing is awaited.
 */
import { Subject } from 'rxjs';

import type { BodyInfo, BodyLoaded } from '../body-records';
import { keptFileAddresses, keptScans } from './kept-scans';
import { MemoryOfflineStore } from './memory-offline-store';
import { followKeptFiles } from './offline-file-keeping';

const scan = (id: number, month: number): BodyInfo => ({
  id,
  clientId: 5,
  date: new Date(Date.UTC(2025, month, 1)),
  texture: `https://api.test/files/scans/${id}/texture.png`,
  mesh: `https://api.test/files/scans/${id}/mesh.obj`,
  cutsMesh: `https://api.test/files/scans/${id}/cuts.obj`,
  cutsData: `https://api.test/api/client/5/body/${id}/cuts-data`,
});
// Oldest first, as the scan list is held; scan 6 is the newest.
const list = [scan(1, 0), scan(2, 1), scan(3, 2), scan(4, 3), scan(5, 4), scan(6, 5)];
/**
 * The selection reads only the id of a side, so a cast object with nothing else is enough.
 */
const side = (id: number) => ({ id }) as BodyLoaded;
const ids = (scans: readonly BodyInfo[]) => scans.map((kept) => kept.id);

describe('keptScans', () => {
  // Expected ids are in result order: side scans as the list orders them, then the others newest
  // first. Sides 1 and 3 give 1, 3, then 6, 5, which reaches the limit of 4.
  it.each([
    ['the newest two on the sides: the next newest two beside them', [side(5), side(6)], list, [5, 6, 4, 3]],
    ['two old scans picked: they and the newest two', [side(1), side(3)], list, [1, 3, 6, 5]],
    ['one scan on a side', [null, side(2)], list, [2, 6, 5, 4]],
    ['a side scan no longer in the list keeps nothing of it', [side(99), side(6)], list, [6, 5, 4, 3]],
    ['fewer scans than the limit: all of them', [side(1), side(2)], list.slice(0, 3), [1, 2, 3]],
    ['no sides yet: the newest', [], list, [6, 5, 4, 3]],
  ])('%s', (_, sides, scans, kept) => {
    expect(ids(keptScans(sides, scans))).toEqual(kept);
  });

  it('names the three files of each scan without the token', () => {
    // Only the part from the last `?token=` on is cut, so the mesh's own `?v=2` stays.
    const tokened = { ...scan(7, 0), mesh: 'https://api.test/files/scans/7/mesh.obj?v=2?token=abc' };
    expect([...keptFileAddresses([tokened])]).toEqual([
      'https://api.test/files/scans/7/texture.png',
      'https://api.test/files/scans/7/mesh.obj?v=2',
      'https://api.test/files/scans/7/cuts.obj',
    ]);
  });
});

describe('followKeptFiles', () => {
  it('removes the files of scans no longer kept, and nothing while no scan is shown', () => {
    const store = new MemoryOfflineStore();
    for (const stored of list) for (const address of keptFileAddresses([stored])) store.files.add(address);
    const sides$ = new Subject<(BodyLoaded | null)[]>();
    const list$ = new Subject<BodyInfo[]>();
    const following = followKeptFiles(sides$, list$, store);

    // A start (or a purge) publishes empty sides and lists: a start without a network would lose its scans.
    list$.next([]);
    sides$.next([]);
    list$.next(list);
    sides$.next([null, null]);
    expect(store.files.size).toBe(18);

    // The sides keep 1 and 6, the newest others are 5 and 4: the six files of scans 2 and 3 go, 12
    // of 18 remain.
    sides$.next([side(1), side(6)]);
    expect([...store.files].sort()).toEqual([...keptFileAddresses([list[0], list[3], list[4], list[5]])].sort());
    following.unsubscribe();
  });
});
