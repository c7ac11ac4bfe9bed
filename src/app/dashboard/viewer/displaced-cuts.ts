import type { MeshLineMaterial } from 'meshline';

import { OutlineLine } from '../../services/scan-files/cross-sections';
import type { CutOutline } from '../../services/scan-files/cut-outlines';
import { tagMatches } from './cut-level';

/** Outlines stand this much wider than the body's cross-section, so that they show outside its surface. */
const WIDENING = 0.02;

/**
 * A copy of an outline's points (x, y, z triples), each moved away from the centre of the points'
 * x–z bounding rectangle by 2 % horizontally; y is kept.
 */
export function displacePoints(points: ArrayLike<number>): Float32Array<ArrayBuffer> {
  const moved = Float32Array.from(points);
  let minX = Number.MAX_SAFE_INTEGER;
  let maxX = -Number.MAX_SAFE_INTEGER;
  let minZ = Number.MAX_SAFE_INTEGER;
  let maxZ = -Number.MAX_SAFE_INTEGER;
  for (let i = 0; i + 2 < moved.length; i += 3) {
    minX = Math.min(minX, moved[i]);
    maxX = Math.max(maxX, moved[i]);
    minZ = Math.min(minZ, moved[i + 2]);
    maxZ = Math.max(maxZ, moved[i + 2]);
  }
  const centreX = maxX + (minX - maxX) / 2;
  const centreZ = maxZ + (minZ - maxZ) / 2;
  for (let i = 0; i + 2 < moved.length; i += 3) {
    moved[i] += WIDENING * (moved[i] - centreX);
    moved[i + 2] += WIDENING * (moved[i + 2] - centreZ);
  }
  return moved;
}

/**
 * Widened lines of the outlines of one level, drawn with the given material. The scan's polylines
 * in the model service's cache are left as they are; the caller disposes the lines' geometries when
 * it replaces them.
 */
export function displacedLevelCopies(outlines: readonly CutOutline[], index: number, material: MeshLineMaterial): OutlineLine[] {
  const copies: OutlineLine[] = [];
  for (const outline of outlines) {
    if (!tagMatches(outline.tag, index)) continue;
    const copy = new OutlineLine(displacePoints(outline.points), material);
    copy.tag = outline.tag;
    copy.visible = true;
    copies.push(copy);
  }
  return copies;
}
