/*
 * Runs small hand-made meshes through the welding and checks that kept vertices are numbered by
 * first appearance and that each corner is only renumbered.
 */
import { weldVertices } from './weld-vertices';

describe('welding the split vertices of a mesh', () => {
  it('merges the copies of a position along a uv seam and keeps the triangles', () => {
    // Two triangles sharing an edge whose two vertices are split (4 and 5 repeat 1 and 2).
    const positions = new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0, 1, 1, 0, 1, 0, 0, 0, 1, 0]);
    const welded = weldVertices(positions, [0, 1, 2, 3, 5, 4]);
    expect(welded.positions.length / 3).toBe(4);
    expect([...welded.weldedOf]).toEqual([0, 1, 2, 3, 1, 2]);
    expect([...welded.index]).toEqual([0, 1, 2, 3, 2, 1]);
  });

  it('keeps apart positions that differ in the last bit, and takes 0 and −0 as one', () => {
    // The step between float32 values just above 1 is 2 ** -23, so this is 1's nearest upper
    // neighbour and gets its own key.
    const nearly = Math.fround(1 + 2 ** -23);
    const welded = weldVertices(new Float32Array([1, 0, 0, nearly, 0, 0, -0, 0, 0, 0, 0, 0]), [0, 1, 2, 1, 2, 3]);
    expect([...welded.weldedOf]).toEqual([0, 1, 2, 2]);
  });
});
