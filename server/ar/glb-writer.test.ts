/*
 * Checks the path from OBJ text to GLB bytes without a glTF library. One small OBJ text feeds the
 * parser and floor-placement tests, and its parsed mesh is also written to a GLB that a minimal
 * reader takes apart again. The writer tests share that single result, so they compare accessors,
 * buffer views and raw bytes of the same file.
 */
import { describe, expect, it } from 'vitest';

import { writeGlb } from './glb-writer';
import { parseObjMesh, standOnFloor } from './obj-mesh';

/** A quad (two triangles as one polygon) and a triangle that shares two of its corners. */
const OBJ = `# test
o body
v 0 -0.5 0
v 1 -0.5 0
v 1 0.5 0
v 0 0.5 0.2
vt 0 0
vt 1 0
vt 1 1
vt 0 1
vn 0 0 1
f 1/1/1 2/2/1 3/3/1 4/4/1
f -4/1/1 -2/3/1 -1/4/1
`;

interface GltfJson {
  asset: { version: string };
  meshes: { primitives: { attributes: Record<string, number>; indices: number }[] }[];
  accessors: { bufferView: number; componentType: number; count: number; type: string; min?: number[]; max?: number[] }[];
  bufferViews: { byteOffset: number; byteLength: number }[];
  images: { bufferView: number; mimeType: string }[];
  buffers: { byteLength: number }[];
}

/**
 * Walks the layout by hand: a 12-byte header, the JSON chunk's length and type at 12 and 16, its
 * text from 20, then the binary chunk's own 8-byte header. The last length check proves that
 * nothing follows the binary chunk.
 */
function readGlb(glb: Buffer): { json: GltfJson; bin: Buffer } {
  expect(glb.readUInt32LE(0)).toBe(0x46546c67);
  expect(glb.readUInt32LE(4)).toBe(2);
  expect(glb.readUInt32LE(8)).toBe(glb.length);
  const jsonLength = glb.readUInt32LE(12);
  expect(glb.readUInt32LE(16)).toBe(0x4e4f534a);
  expect(jsonLength % 4).toBe(0);
  const json = JSON.parse(glb.subarray(20, 20 + jsonLength).toString('utf8')) as GltfJson;
  const binLength = glb.readUInt32LE(20 + jsonLength);
  expect(glb.readUInt32LE(24 + jsonLength)).toBe(0x004e4942);
  expect(28 + jsonLength + binLength).toBe(glb.length);
  return { json, bin: glb.subarray(28 + jsonLength) };
}

function floats(bin: Buffer, json: GltfJson, accessorIndex: number): number[] {
  const accessor = json.accessors[accessorIndex];
  const view = json.bufferViews[accessor.bufferView];
  expect(view.byteOffset % 4).toBe(0);
  // Float32Array needs a start divisible by 4 within its ArrayBuffer, which a Buffer does not
  // promise. slice copies the range into a new buffer that starts at 0.
  return [...new Float32Array(bin.buffer.slice(bin.byteOffset + view.byteOffset, bin.byteOffset + view.byteOffset + view.byteLength))];
}

describe('OBJ to indexed mesh', () => {
  it('shares identical corners, fans polygons and resolves negative indices', () => {
    const mesh = parseObjMesh(OBJ);
    expect(mesh.positions.length / 3).toBe(4);
    // The quad fans into 0,1,2 and 0,2,3. In the second face, -4, -2 and -1 count back from four
    // vertices to 0, 2 and 3, and with equal uvs and normals they reuse those corners.
    expect([...mesh.indices]).toEqual([0, 1, 2, 0, 2, 3, 0, 2, 3]);
    expect(mesh.uvs).toHaveLength(8);
    expect(mesh.normals).toHaveLength(12);
  });

  // Only the first corner names a uv, so the whole uv array is dropped rather than filled with
  // gaps.
  it('keeps no uvs or normals when some corners lack them', () => {
    const mesh = parseObjMesh('v 0 0 0\nv 1 0 0\nv 0 1 0\nvt 0 0\nf 1/1 2 3\n');
    expect(mesh.uvs).toBeUndefined();
    expect(mesh.normals).toBeUndefined();
  });

  it('refuses an index outside the vertex list', () => {
    expect(() => parseObjMesh('v 0 0 0\nf 1 2 3\n')).toThrow(/out of range/);
  });

  // The fixture runs from y = -0.5 to 0.5, so it is 1 m tall unscaled; null keeps that height and
  // 1.75 stretches it.
  it.each([
    [1.75, 1.75],
    [null, 1],
  ])('stands the body on the floor, centred, %s m tall', (height, expected) => {
    const placed = standOnFloor(parseObjMesh(OBJ).positions, height);
    const ys = placed.filter((_, i) => i % 3 === 1);
    const xs = placed.filter((_, i) => i % 3 === 0);
    expect(Math.min(...ys)).toBeCloseTo(0);
    expect(Math.max(...ys)).toBeCloseTo(expected);
    expect(Math.min(...xs) + Math.max(...xs)).toBeCloseTo(0);
  });
});

describe('GLB writer', () => {
  // The writer copies the image bytes without decoding them, so they need not form a real picture.
  const png = Buffer.from('\x89PNG\r\n\x1a\nnot really a picture', 'latin1');
  const mesh = parseObjMesh(OBJ);
  const { json, bin } = readGlb(writeGlb(mesh, png));
  const primitive = json.meshes[0].primitives[0];

  it('writes a glTF 2.0 file with positions, normals, uvs and indices', () => {
    expect(json.asset.version).toBe('2.0');
    expect(Object.keys(primitive.attributes).sort()).toEqual(['NORMAL', 'POSITION', 'TEXCOORD_0']);
    const position = json.accessors[primitive.attributes['POSITION']];
    // 0.2 has no exact 32-bit float form, hence closeTo; the other bounds are exact.
    expect(position).toMatchObject({ count: 4, type: 'VEC3', min: [0, -0.5, 0], max: [1, 0.5, expect.closeTo(0.2)] });
    expect(floats(bin, json, primitive.attributes['POSITION'])).toEqual([...mesh.positions]);
    expect(json.accessors[primitive.indices]).toMatchObject({ count: 9, componentType: 5123, type: 'SCALAR' });
    expect(json.buffers[0].byteLength).toBe(bin.length);
  });

  it('flips v, since glTF counts texture rows from the top', () => {
    const uvs = floats(bin, json, primitive.attributes['TEXCOORD_0']);
    // The v values 0, 0, 1, 1 become 1, 1, 0, 0, while each u stays as it was.
    expect(uvs).toEqual([0, 1, 1, 1, 1, 0, 0, 0]);
  });

  it('embeds the texture as a PNG image', () => {
    const image = json.images[0];
    const view = json.bufferViews[image.bufferView];
    expect(image.mimeType).toBe('image/png');
    expect(bin.subarray(view.byteOffset, view.byteOffset + view.byteLength)).toEqual(png);
  });
});
