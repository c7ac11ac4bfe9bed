import type { MeshLineMaterial } from 'meshline';
import { Group } from 'three';

import { OutlineLine } from '../../services/scan-files/cross-sections';
import type { CutOutlines } from '../../services/scan-files/cut-outlines';

import { CROSS_SECTION_SCALE } from './cross-sections-layout';

/**
 * Lines through the outlines of one level of a scan, drawn with the material given, in a group of
 * their own scaled to the cross-sections view's size. Tags are read as numbers, so 07 is level 7.
 * The polylines belong to the model service and are only read.
 */
export function levelOutlines(source: CutOutlines, level: number, material: MeshLineMaterial): Group {
  const group = new Group();
  for (const outline of source.outlines) {
    if (outline.tag === undefined || Number(outline.tag) !== level) continue;
    const line = new OutlineLine(outline.points, material);
    line.tag = outline.tag;
    group.add(line);
  }
  group.scale.setScalar(CROSS_SECTION_SCALE);
  return group;
}
