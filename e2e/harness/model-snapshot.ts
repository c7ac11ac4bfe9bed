/*
 * Reduces the model service's live bodies, cut infos and records to plain values: ids, ISO dates,
 * counts and presence flags in place of textures, meshes and outlines. An empty position comes
 * back as null, so mapping over the sides keeps their order.
 */
import type { BodyLoaded, CutInfo, CutsDataInfo } from '../../src/app/services/body-records';
import { geometryOf } from '../../src/app/services/scan-files/object-geometry';
import type { CutInfoSnapshot, RecordSnapshot, SideSnapshot } from './model-harness-api';

export function sideSnapshot(body: BodyLoaded | null): SideSnapshot | null {
  if (!body) return null;
  // Only the mesh's first child is counted; a missing mesh, child, geometry or position attribute
  // gives 0 vertices.
  const surface = body.mesh?.children[0];
  return {
    id: body.id,
    clientId: body.clientId,
    date: body.date.toISOString(),
    texture: !!body.texture,
    mesh: !!body.mesh,
    vertices: (surface && geometryOf(surface)?.getAttribute('position')?.count) ?? 0,
    cutsMesh: !!body.cutsMesh,
    numberOfCuts: body.numberOfCuts,
    outlines: body.cutsMesh?.outlines.length ?? 0,
  };
}

export function cutInfoSnapshot(info: CutInfo | null): CutInfoSnapshot | null {
  if (!info) return null;
  // An outline count of 0 means either no cut or a cut without outlines.
  return { bodyId: info.bodyId ?? null, side: info.side, numberOfCuts: info.numberOfCuts, outlines: info.cut?.outlines.length ?? 0 };
}

export function recordSnapshot(record: CutsDataInfo): RecordSnapshot {
  // The document is kept as the server sent it, so its members may be missing whatever its type says.
  const document: Partial<CutsDataInfo['cutsData']> = record.cutsData;
  // A weight of 0 stays 0 and an empty measurement list stays [], so null marks a member that is
  // missing or of another type. An invalid date makes toISOString throw.
  return {
    bodyId: record.cutsData.bodyId,
    date: record.date.toISOString(),
    weight: typeof document.weight === 'number' ? document.weight : null,
    measurements: Array.isArray(document.measurements) ? document.measurements.map((measurement) => measurement.name) : null,
  };
}
