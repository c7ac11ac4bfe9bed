import type { Id } from '../../src/app/services/body-records';
import type { HarnessPage } from './harness-page';
import type { ModelSnapshot, SideSnapshot } from './model-harness-api';

export const LOADING_ERROR = 'Error while loading bodies. Please try again';

/** Which scans the model service shows and holds, by id; empty positions are null. */
export interface ModelView {
  sides: (Id | null)[];
  cutInfos: (Id | null)[];
  records: (Id | null)[];
  history: Id[];
  available: Id[];
}

/**
 * The view once the service has come to rest (the busy flag ended, no scan file on its way), or
 * "busy" before: loads that run side by side pass through other states on their way.
 */
export function settledView(snapshot: ModelSnapshot): ModelView | 'busy' {
  if (snapshot.loadingFlags.at(-1) !== false || snapshot.fileLoads.some((load) => load.outcome === 'pending')) return 'busy';
  return {
    sides: snapshot.sides.map((side) => side?.id ?? null),
    cutInfos: snapshot.cutInfos.map((info) => info?.bodyId ?? null),
    records: snapshot.records.map((record) => record?.bodyId ?? null),
    history: snapshot.history.map((record) => record.bodyId),
    available: snapshot.available,
  };
}

/** The view once the model service is idle, or 'busy' while it is loading. */
export async function settled(harness: HarnessPage): Promise<ModelView | 'busy'> {
  return settledView(await harness.snapshot());
}

/** A body on a side that cannot be drawn: without its texture, or without a textured mesh with vertices. */
export const lacksGeometry = (body: SideSnapshot | null): boolean => !!body && !(body.texture && body.mesh && body.vertices > 0);

/** How often each of a scan's three files was downloaded, whatever the outcome. */
export function downloadsOf(snapshot: ModelSnapshot, scanId: Id): { texture: number; mesh: number; cuts: number } {
  const count = (file: string) => snapshot.fileLoads.filter((load) => load.path === `/files/scans/${scanId}/${file}`).length;
  return { texture: count('texture.png'), mesh: count('mesh.obj'), cuts: count('cuts.obj') };
}
