/*
 * Writes the body as text in the order positions, texture coordinates, normals, faces. Face lines
 * refer to the earlier lines by their rank within each kind, so the arrays must be written whole
 * and in index order.
 */
import { AsciiWriter } from './ascii-writer';
import { BodyMesh } from './body-mesh';
import { writeVertex } from './obj-format';

/** Wavefront OBJ text of the body: one object with positions, texture coordinates and normals. */
export function meshObjText(body: BodyMesh, header: string): string {
  const { positions, uvs, corners } = body.mesh;
  const normals = body.normals;
  // The header shares one comment line, so it must not contain a line break.
  const out = new AsciiWriter().text(`# ${header}\no body\n`);
  for (let i = 0; i < body.mesh.positionCount; i++) writeVertex(out, positions, i);
  for (let i = 0; i < uvs.length; i += 2)
    out
      .text('vt ')
      .fixed(uvs[i], 5)
      .text(' ')
      .fixed(uvs[i + 1], 5)
      .text('\n');
  for (let i = 0; i < normals.length; i += 3) {
    out
      .text('vn ')
      .fixed(normals[i], 4)
      .text(' ')
      .fixed(normals[i + 1], 4)
      .text(' ')
      .fixed(normals[i + 2], 4)
      .text('\n');
  }
  // Normals share the positions' numbering.
  for (let c = 0; c < corners.length; c += 6) {
    out.text('f');
    for (let k = c; k < c + 6; k += 2) {
      // OBJ counts from 1: position 0 with texture coordinate 4 becomes "1/5/1".
      const v = corners[k] + 1;
      out
        .text(' ')
        .int(v)
        .text('/')
        .int(corners[k + 1] + 1)
        .text('/')
        .int(v);
    }
    out.text('\n');
  }
  return out.toString();
}
