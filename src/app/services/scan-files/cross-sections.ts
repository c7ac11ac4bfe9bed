import { MeshLineGeometry, MeshLineMaterial } from 'meshline';
import { Group, Mesh, Vector2, type ColorRepresentation, type Object3D } from 'three';

import { geometryOf } from './object-geometry';

/** Pure blue; the views recolour outlines per side. */
export const OUTLINE_COLOR = 'blue';
export const OUTLINE_WIDTH = 0.01;

/**
 * One cut outline: a meshline ribbon through `points`, tagged with its body level.
 *
 * `points` is the polyline as x, y, z triples in the scan's coordinates, in drawing order; it is
 * the same array the ribbon was built from, so a view that copies and displaces it must copy
 * first. `tag` is the level number (digits) taken from the cut object's name, undefined when the
 * name has no "_" field; several outlines may share a tag.
 */
export class OutlineLine extends Mesh<MeshLineGeometry, MeshLineMaterial> {
  tag: string | undefined = undefined;

  // The defaults serve Object3D.clone(), which constructs without arguments and then copies.
  constructor(
    public points = new Float32Array(0),
    material = outlineMaterial(OUTLINE_COLOR),
  ) {
    super(new MeshLineGeometry(), material);
    // Fewer than two points make no segment, and meshline would fill its buffers with NaN.
    if (points.length >= 6) this.geometry.setPoints(points);
  }

  override copy(source: this, recursive?: boolean): this {
    super.copy(source, recursive);
    this.tag = source.tag;
    this.points = source.points;
    return this;
  }
}

/**
 * The outlines of one scan, one child per cut object of the cut file, in file order.
 *
 * `numberOfCuts` is the level number of the last outline, not the largest one; the views take it
 * as the count of levels. It is 0 for a group without outlines and undefined when the last
 * outline has no tag.
 */
export class OutlineGroup extends Group {
  numberOfCuts: string | 0 | undefined = 0;

  outlines(): OutlineLine[] {
    return this.children.filter((child): child is OutlineLine => child instanceof OutlineLine);
  }

  override copy(source: this, recursive?: boolean): this {
    super.copy(source, recursive);
    this.numberOfCuts = source.numberOfCuts;
    return this;
  }
}

/**
 * The outline group of a loaded cut file: per child a visible line through the child's vertices,
 * tagged with the second "_"-separated field of its name. No group for no input.
 */
export function makeCrossSections(group: Group | undefined): OutlineGroup | undefined {
  if (!group) return undefined;
  const outlines = new OutlineGroup();
  let level: string | 0 | undefined = 0;
  for (const child of group.children) {
    level = child.name.split('_')[1];
    const line = makeMeshLine(vertexCoordinates(child), OUTLINE_COLOR);
    line.tag = level;
    line.visible = true;
    outlines.add(line);
  }
  outlines.numberOfCuts = level;
  return outlines;
}

/** A thick open polyline through the points (x, y, z each) with a width that does not shrink with distance. */
export function makeMeshLine(points: ArrayLike<number>, color: ColorRepresentation): OutlineLine {
  return new OutlineLine(Float32Array.from(points), outlineMaterial(color));
}

export function outlineMaterial(color: ColorRepresentation): MeshLineMaterial {
  // With size attenuation off, meshline divides the width by the resolution; at (1, 1) the width
  // is a fraction of the view: about 2 px across horizontal runs on a phone-sized canvas. meshline
  // does not correct for the canvas's aspect, so steep runs come out thinner on a tall canvas.
  return new MeshLineMaterial({ color, lineWidth: OUTLINE_WIDTH, sizeAttenuation: 0, resolution: new Vector2(1, 1) });
}

/** The object's vertex positions as x, y, z triples in file order; none for an object without geometry. */
function vertexCoordinates(object: Object3D): Float32Array {
  const position = geometryOf(object)?.getAttribute('position');
  if (!position) return new Float32Array(0);
  const coordinates = new Float32Array(position.count * 3);
  for (let i = 0; i < position.count; i++) {
    coordinates[3 * i] = position.getX(i);
    coordinates[3 * i + 1] = position.getY(i);
    coordinates[3 * i + 2] = position.getZ(i);
  }
  return coordinates;
}
