/*
 * Packs an indexed mesh and a PNG into one GLB buffer. Each block of data is first collected as a
 * view, and accessors refer to views by index. Byte offsets are then assigned in that same order,
 * the JSON that describes them is built, and header, JSON chunk and binary chunk are written out.
 * The order of the views must therefore not change once an index has been handed out.
 */
import type { IndexedMesh } from './obj-mesh';

const GLB_MAGIC = 0x46546c67; // "glTF"
const CHUNK_JSON = 0x4e4f534a;
const CHUNK_BIN = 0x004e4942;
const FLOAT = 5126;
const UNSIGNED_SHORT = 5123;
const UNSIGNED_INT = 5125;
const ARRAY_BUFFER = 34962;
const ELEMENT_ARRAY_BUFFER = 34963;

/**
 * Rounds up to a multiple of 4: 5 becomes 8, and 8 stays 8.
 */
const align4 = (n: number): number => (n + 3) & ~3;

interface View {
  data: Uint8Array;
  target?: number;
}

/**
 * Writes a binary glTF 2.0 file with one textured triangle mesh. OBJ texture coordinates start at
 * the bottom of the image and glTF ones at the top, so v is flipped here.
 */
export function writeGlb(mesh: IndexedMesh, texturePng: Buffer): Buffer {
  const vertexCount = mesh.positions.length / 3;
  const views: View[] = [];
  const accessors: Record<string, unknown>[] = [];
  // push returns the new length, so one less is the index of the added entry. The image passes no
  // target, and the key is then left out.
  const addView = (data: Uint8Array, target?: number): number => views.push({ data, ...(target && { target }) }) - 1;
  const addAccessor = (accessor: Record<string, unknown>): number => accessors.push(accessor) - 1;
  // Offset and length are passed on so that an array covering part of a larger buffer contributes
  // its own bytes only.
  const bytes = (array: Float32Array | Uint16Array | Uint32Array): Uint8Array =>
    new Uint8Array(array.buffer, array.byteOffset, array.byteLength);

  // glTF requires min and max on the POSITION accessor; each pass keeps the values of one axis,
  // chosen by i % 3.
  const min = [0, 1, 2].map((axis) => mesh.positions.reduce((m, value, i) => (i % 3 === axis ? Math.min(m, value) : m), Infinity));
  const max = [0, 1, 2].map((axis) => mesh.positions.reduce((m, value, i) => (i % 3 === axis ? Math.max(m, value) : m), -Infinity));
  const attributes: Record<string, number> = {
    POSITION: addAccessor({
      bufferView: addView(bytes(mesh.positions), ARRAY_BUFFER),
      componentType: FLOAT,
      count: vertexCount,
      type: 'VEC3',
      min,
      max,
    }),
  };
  if (mesh.normals) {
    attributes['NORMAL'] = addAccessor({
      bufferView: addView(bytes(mesh.normals), ARRAY_BUFFER),
      componentType: FLOAT,
      count: vertexCount,
      type: 'VEC3',
    });
  }
  if (mesh.uvs) {
    const flipped = mesh.uvs.map((value, i) => (i % 2 === 1 ? 1 - value : value));
    attributes['TEXCOORD_0'] = addAccessor({
      bufferView: addView(bytes(flipped), ARRAY_BUFFER),
      componentType: FLOAT,
      count: vertexCount,
      type: 'VEC2',
    });
  }
  // At 65,535 vertices the highest index is 65,534, which fits 16 bits and avoids 65,535, a value
  // glTF does not allow as an index.
  const small = vertexCount <= 0xffff;
  const indexArray = small ? Uint16Array.from(mesh.indices) : mesh.indices;
  const indices = addAccessor({
    bufferView: addView(bytes(indexArray), ELEMENT_ARRAY_BUFFER),
    componentType: small ? UNSIGNED_SHORT : UNSIGNED_INT,
    count: mesh.indices.length,
    type: 'SCALAR',
  });
  const imageView = addView(texturePng);

  let offset = 0;
  const bufferViews = views.map((view) => {
    const entry = { buffer: 0, byteOffset: offset, byteLength: view.data.byteLength, ...(view.target && { target: view.target }) };
    // The next view starts on a 4-byte boundary, while byteLength keeps the unpadded size. Nine
    // 16-bit indices at offset 128 end at 146, so the image starts at 148.
    offset = align4(offset + view.data.byteLength);
    return entry;
  });
  const binLength = offset;

  const json = {
    asset: { version: '2.0', generator: 'Quorvel reference back end' },
    scene: 0,
    scenes: [{ nodes: [0] }],
    nodes: [{ mesh: 0, name: 'body' }],
    meshes: [{ name: 'body', primitives: [{ attributes, indices, material: 0, mode: 4 }] }],
    materials: [{ name: 'skin', pbrMetallicRoughness: { baseColorTexture: { index: 0 }, metallicFactor: 0, roughnessFactor: 1 } }],
    textures: [{ source: 0, sampler: 0 }],
    samplers: [{ magFilter: 9729, minFilter: 9987, wrapS: 33071, wrapT: 33071 }],
    images: [{ bufferView: imageView, mimeType: 'image/png' }],
    buffers: [{ byteLength: binLength }],
    bufferViews,
    accessors,
  };
  const jsonText = Buffer.from(JSON.stringify(json), 'utf8');
  // Counted in UTF-8 bytes, not characters, and padded as GLB chunks require.
  const jsonLength = align4(jsonText.length);
  const total = 12 + 8 + jsonLength + 8 + binLength;

  const out = Buffer.alloc(total);
  out.writeUInt32LE(GLB_MAGIC, 0);
  out.writeUInt32LE(2, 4);
  out.writeUInt32LE(total, 8);
  out.writeUInt32LE(jsonLength, 12);
  out.writeUInt32LE(CHUNK_JSON, 16);
  // JSON padding must be spaces, and they go in before the text is copied over them. Gaps in the
  // binary chunk stay zero from Buffer.alloc.
  out.fill(0x20, 20, 20 + jsonLength);
  jsonText.copy(out, 20);
  const binStart = 20 + jsonLength;
  out.writeUInt32LE(binLength, binStart);
  out.writeUInt32LE(CHUNK_BIN, binStart + 4);
  views.forEach((view, i) => out.set(view.data, binStart + 8 + bufferViews[i].byteOffset));
  return out;
}
