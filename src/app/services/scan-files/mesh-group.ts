/*
 * Gives each parsed object a geometry over its typed arrays and a drawable chosen by its kind,
 * gathered in one group. Normals and uvs the object lacks stay unset. The geometry shares its
 * arrays with the parsed object, so a later write to them changes both.
 */
import {
  BufferAttribute,
  BufferGeometry,
  Group,
  LineBasicMaterial,
  LineSegments,
  Mesh,
  MeshPhongMaterial,
  Points,
  PointsMaterial,
} from 'three';

import type { ParsedObject } from './obj-mesh-parser';

/** The parsed objects as three.js objects in file order, with OBJLoader's default materials; the arrays are used as they are. */
export function meshGroup(objects: readonly ParsedObject[]): Group {
  const group = new Group();
  for (const object of objects) {
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new BufferAttribute(object.positions, 3));
    if (object.normals) geometry.setAttribute('normal', new BufferAttribute(object.normals, 3));
    if (object.uvs) geometry.setAttribute('uv', new BufferAttribute(object.uvs, 2));
    geometry.setIndex(new BufferAttribute(object.index, 1));
    // Line indices come in pairs, one per segment: 0, 1, 1, 2 draws two joined segments.
    const child =
      object.kind === 'mesh'
        ? new Mesh(geometry, new MeshPhongMaterial())
        : object.kind === 'lines'
          ? new LineSegments(geometry, new LineBasicMaterial())
          : new Points(geometry, new PointsMaterial({ size: 1, sizeAttenuation: false }));
    child.name = object.name;
    group.add(child);
  }
  return group;
}
