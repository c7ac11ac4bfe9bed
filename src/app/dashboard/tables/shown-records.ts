import { type Observable, combineLatest, distinctUntilChanged, map } from 'rxjs';

import type { BodyLoaded, CutsDataInfo } from '../../services/body-records';

/** The measurement record of each side position, or null. */
export type SideRecords = readonly [CutsDataInfo | null, CutsDataInfo | null];

type Positions<T> = readonly (T | null | undefined)[];

const measures = (record: CutsDataInfo, body: BodyLoaded | null | undefined): boolean =>
  !!body && record.cutsData?.bodyId === body.id && record.date?.getTime() === body.date?.getTime();

/**
 * The side records that measure a scan shown on a side. The model service keeps its last side
 * records through a purge and republishes them with the next client's: only the shown bodies,
 * which a purge empties, tell which of them still belong to the current client.
 */
export function recordsOfShownScans(records: Positions<CutsDataInfo>, bodies: Positions<BodyLoaded>): SideRecords {
  const shown = (record: CutsDataInfo | null | undefined) => (record && bodies.some((body) => measures(record, body)) ? record : null);
  return [shown(records[0]), shown(records[1])];
}

/** The sources of the side records: the model service's streams. */
export interface SideStreams {
  readonly selectedCutsDataInfo$: Observable<Positions<CutsDataInfo>>;
  readonly selectedBodies$: Observable<Positions<BodyLoaded>>;
}

/** Every change of the shown side records, once; the same records published again are not a change. */
export function shownSideRecords(streams: SideStreams): Observable<SideRecords> {
  return combineLatest([streams.selectedCutsDataInfo$, streams.selectedBodies$]).pipe(
    map(([records, bodies]) => recordsOfShownScans(records, bodies)),
    distinctUntilChanged((a, b) => a[0] === b[0] && a[1] === b[1]),
  );
}
