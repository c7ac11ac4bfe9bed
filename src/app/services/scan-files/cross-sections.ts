import { MeshLineGeometry, MeshLineMaterial } from 'meshline';
import { Mesh, Vector2, type ColorRepresentation } from 'three';

/** Pure blue; the views recolour outlines per side. */
export const OUTLINE_COLOR = 'blue';
export const OUTLINE_WIDTH = 0.01;

/**
 * One drawn cut outline: a meshline ribbon through `points`, tagged with its body level.
 *
 * `points` is the polyline as x, y, z triples in the scan's coordinates, in drawing order; it is
 * the array the ribbon was built from. `tag` is the level number (digits) of the outline it draws.
 */
export class OutlineLine extends Mesh<MeshLineGeometry, MeshLineMaterial> {
  tag: string | undefined = undefined;

  constructor(
    readonly points: Float32Array,
    material: MeshLineMaterial,
  ) {
    super(new MeshLineGeometry(), material);
    // Fewer than two points make no segment, and meshline would fill its buffers with NaN.
    if (points.length >= 6) this.geometry.setPoints(points);
  }
}

/** A thick open polyline through the points (x, y, z each) with a width that does not shrink with distance. */
export function makeMeshLine(points: ArrayLike<number>, color: ColorRepresentation): OutlineLine {
  return new OutlineLine(Float32Array.from(points), outlineMaterial(color));
}

export function outlineMaterial(color: ColorRepresentation = OUTLINE_COLOR): MeshLineMaterial {
  // With size attenuation off, meshline divides the width by the resolution; at (1, 1) the width
  // is a fraction of the view: about 2 px across horizontal runs on a phone-sized canvas. meshline
  // does not correct for the canvas's aspect, so steep runs come out thinner on a tall canvas.
  return new MeshLineMaterial({ color, lineWidth: OUTLINE_WIDTH, sizeAttenuation: 0, resolution: new Vector2(1, 1) });
}
