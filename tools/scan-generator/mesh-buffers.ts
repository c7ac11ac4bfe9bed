/**
 * Growing vertex data of a triangle mesh in the layout of a Wavefront OBJ file: positions and
 * texture coordinates are indexed separately, so a texture seam needs no duplicate position.
 */
export class MeshBuffers {
  readonly positions: number[] = [];
  readonly uvs: number[] = [];
  /** Per triangle corner: position index, texture coordinate index (0-based). */
  readonly corners: number[] = [];

  get positionCount(): number {
    return this.positions.length / 3;
  }

  addPosition(x: number, y: number, z: number): number {
    this.positions.push(x, y, z);
    return this.positions.length / 3 - 1;
  }

  addUv(u: number, v: number): number {
    this.uvs.push(u, v);
    return this.uvs.length / 2 - 1;
  }

  /** A triangle whose corners, in this order, run counter-clockwise seen from outside. */
  addTriangle(p0: number, t0: number, p1: number, t1: number, p2: number, t2: number): void {
    this.corners.push(p0, t0, p1, t1, p2, t2);
  }
}
