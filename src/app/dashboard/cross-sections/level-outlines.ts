import type { ColorRepresentation, Group } from 'three';

import { OutlineGroup, OutlineLine, makeMeshLine } from '../../services/scan-files/cross-sections';

import { CROSS_SECTION_SCALE } from './cross-sections-layout';

/**
 * Fresh lines of one level of a scan's outline group, in the colour given, in a group of their own
 * scaled to the cross-sections view's size. The source belongs to the model service and stays as it
 * is (neither its scale nor its materials are touched); tags are read as numbers, so 07 is level 7.
 */
export function levelOutlines(source: Group, level: number, color: ColorRepresentation): OutlineGroup {
  const group = new OutlineGroup();
  for (const line of source.children) {
    if (!(line instanceof OutlineLine) || line.tag === undefined || Number(line.tag) !== level) continue;
    const copy = makeMeshLine(line.points, color);
    copy.tag = line.tag;
    group.add(copy);
  }
  group.scale.setScalar(CROSS_SECTION_SCALE);
  return group;
}
