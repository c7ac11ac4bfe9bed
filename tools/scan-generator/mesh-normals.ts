/*
 * Adds each triangle's cross product to its three corner positions, then scales every sum to unit
 * length. Sums are kept per position, so shading stays smooth across a texture seam.
 */
import { MeshBuffers } from './mesh-buffers';

/** Smooth vertex normals: the area-weighted mean of the normals of the triangles at each vertex. */
export function vertexNormals(mesh: MeshBuffers): Float64Array {
  const { positions, corners } = mesh;
  const normals = new Float64Array(positions.length);
  // Six numbers per triangle; the texture indices between the position indices are skipped.
  for (let c = 0; c < corners.length; c += 6) {
    const a = 3 * corners[c];
    const b = 3 * corners[c + 2];
    const d = 3 * corners[c + 4];
    const ux = positions[b] - positions[a];
    const uy = positions[b + 1] - positions[a + 1];
    const uz = positions[b + 2] - positions[a + 2];
    const vx = positions[d] - positions[a];
    const vy = positions[d + 1] - positions[a + 1];
    const vz = positions[d + 2] - positions[a + 2];
    // The cross product is twice the triangle's area long, so adding it unscaled does the
    // weighting.
    const nx = uy * vz - uz * vy;
    const ny = uz * vx - ux * vz;
    const nz = ux * vy - uy * vx;
    for (const i of [a, b, d]) {
      normals[i] += nx;
      normals[i + 1] += ny;
      normals[i + 2] += nz;
    }
  }
  for (let i = 0; i < normals.length; i += 3) {
    // A zero sum, as at a position no triangle uses, stays zero instead of becoming NaN.
    const len = Math.hypot(normals[i], normals[i + 1], normals[i + 2]) || 1;
    normals[i] /= len;
    normals[i + 1] /= len;
    normals[i + 2] /= len;
  }
  return normals;
}
