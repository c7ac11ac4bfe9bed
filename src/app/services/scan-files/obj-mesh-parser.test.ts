/*
 * Checks `ObjMeshParser` against three.js's own `OBJLoader` and against exact error texts. Each
 * case is OBJ text that `parse` encodes, cuts into chunks and feeds to a fresh parser, so every
 * call stands alone. For valid files the parser's indexed result is expanded to one vertex per
 * corner, because `OBJLoader` gives that layout and the two can then be compared value by value.
 * The cases run with several chunk sizes, since where a download happens to be split must not
 * change the result or the error.
 */
import type { Mesh } from 'three';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';

import { ObjMeshParser, type ParsedObject } from './obj-mesh-parser';

const TRIANGLE = 'v 0 0 0\nv 1 0 0\nv 0 1 0\nvt 0 0\nvt 1 0\nvt 0 1\nvn 0 0 1\n';
/**
 * Every line ends in CRLF here, so one-byte chunks also separate the carriage return from its line
 * feed.
 */
const BODY = `# body scan\r\nmtllib body.mtl\r\no body\r\n${TRIANGLE.replace(/\n/g, '\r\n')}usemtl skin\r\ns 1\r\nf 1/1/1 2/2/1 3/3/1\r\n`;

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Parses the text in pieces of `size` bytes, as a download delivers it. */
function parse(text: string, size = Number.MAX_SAFE_INTEGER): ParsedObject[] {
  const bytes = encode(text);
  const parser = new ObjMeshParser();
  // `subarray` clamps its end, so the default size gives one chunk. Empty text never enters the
  // loop, and `end` alone has to report it.
  for (let start = 0; start < bytes.length; start += size) parser.push(bytes.subarray(start, start + size));
  return parser.end();
}

interface Attributes {
  position: number[];
  normal: number[];
  uv: number[];
}

/** Each corner's attributes, as OBJLoader lays them out: one vertex per corner. */
function deindexed({ index, positions, normals, uvs }: ParsedObject): Attributes {
  // Vertex i owns the values from i * size up to i * size + size: index 2 of a position list reads
  // values 6 to 8. A missing list gives an empty array, which `objLoaderAttributes` also gives for
  // a missing attribute.
  const pick = (values: Float32Array | undefined, size: number): number[] =>
    values ? Array.from(index).flatMap((i) => Array.from(values.subarray(i * size, i * size + size))) : [];
  return { position: pick(positions, 3), normal: pick(normals, 3), uv: pick(uvs, 2) };
}

function objLoaderAttributes(text: string): Attributes[] {
  return new OBJLoader().parse(text).children.map((child) => {
    const geometry = (child as Mesh).geometry;
    const values = (name: string): number[] => (geometry.hasAttribute(name) ? Array.from(geometry.getAttribute(name).array) : []);
    return { position: values('position'), normal: values('normal'), uv: values('uv') };
  });
}

describe('ObjMeshParser', () => {
  // In the second case five positions exist when the quad is read, so -5, -4, -2 and -3 become 0,
  // 1, 3 and 2. The quad gives two triangles and the pentagon three.
  it.each([
    ['a textured body (CRLF, comments, materials)', BODY],
    [
      'a quad and a pentagon as fans, negative indices, uvs on some faces only',
      `o body\n${TRIANGLE}v 1 1 0\nv 2 1 0\nf -5/1/1 -4/2/1 -2/3/1 -3/1/1\nf 1//1 2//1 4//1 5//1 3//1\n`,
    ],
    [
      'faces without normals (flat normals), numbers with exponents, a continued line',
      `o body\n${TRIANGLE}v 1e-1 2.5E+0 \\\n-3\nf 1 2 3\nf 1/1 4/2 2/3\n`,
    ],
    ['statements before the first object, and a second object', `${TRIANGLE}f 1/1/1 2/2/1 3/3/1\no body\ng second\nf 3/1/1 2/2/1 1/3/1\n`],
  ])('gives the attributes of OBJLoader after de-indexing, whole and in chunks of any size: %s', (_case, text) => {
    const expected = objLoaderAttributes(text);
    for (const size of [1, 2, 7, 64, Number.MAX_SAFE_INTEGER]) expect(parse(text, size).map(deindexed)).toEqual(expected);
  });

  it('makes one vertex per distinct position/uv/normal triple, with a 16-bit index for small meshes', () => {
    // Two triangles sharing an edge; corner 3 appears with two uvs (a seam).
    const [body] = parse(`o body\n${TRIANGLE}v 1 1 0\nf 1/1/1 2/2/1 3/3/1\nf 2/2/1 4/1/1 3/1/1\n`);
    expect(body.kind).toBe('mesh');
    expect(body.name).toBe('body');
    // The second face reuses vertex 1 for 2/2/1, adds 3 for 4/1/1, and adds 4 for 3/1/1, whose uv
    // differs from that of 3/3/1.
    expect(Array.from(body.index)).toEqual([0, 1, 2, 1, 3, 4]);
    expect(body.index).toBeInstanceOf(Uint16Array);
    expect(body.positions).toHaveLength(5 * 3);
  });

  it('reads lines and points of further objects as OBJLoader does', () => {
    // The first object needs a face, or `end` would refuse the file before the outline and the
    // points could be looked at.
    const [, outline, points] = parse(`o body\n${TRIANGLE}f 1 2 3\no outline\nl 1 2 3\no marks\np 1 -1\n`);
    expect(outline).toMatchObject({ kind: 'lines', normals: undefined, uvs: undefined });
    // Three corners make two segments, 1-2 and 2-3, so the middle vertex appears twice.
    expect(deindexed(outline).position).toEqual([0, 0, 0, 1, 0, 0, 1, 0, 0, 0, 1, 0]);
    expect(points.kind).toBe('points');
    // With three positions, -1 resolves to index 2, the vertex 0 1 0.
    expect(deindexed(points).position).toEqual([0, 0, 0, 0, 1, 0]);
  });

  const positions = (object: string): string =>
    `object "${object}" has position values that are not numbers: indices past the end of a list, or a cut-off file`;
  const uvs = 'object "body" has uv values that are not numbers: indices past the end of a list, or a cut-off file';
  // Faults are collected while reading and reported by `end`, position before normal before uv
  // within an object, whatever order the faces had. The value 1e39 parses as a number but becomes
  // infinite in a 32-bit float.
  it.each([
    ['an HTML page', '\n<!DOCTYPE html>\n<html><body>Portal login</body></html>', 'an HTML page, not an OBJ file'],
    ['a JSON error', '{"error":"not_found"}', 'not an OBJ file: line 1 starts with "{"error":"not_found"}"'],
    [
      'text whose first letters OBJLoader would read as statements',
      `${TRIANGLE}sorry, gone\nf 1 2 3\n`,
      'not an OBJ file: line 8 starts with "sorry,"',
    ],
    ['an empty answer', '', 'the answer is empty'],
    ['only blank lines', ' \r\n\t\n', 'the answer is empty'],
    ['a sentence in capitals', 'Service Unavailable\n', 'not an OBJ file: line 1 starts with "Service"'],
    ['a face index past the vertex list', `o body\n${TRIANGLE}f 1 2 3\nf 1 2 4\n`, positions('body')],
    ['a face index 0', `o body\n${TRIANGLE}f 0 1 2\n`, positions('body')],
    ['a texture index past the list', `o body\n${TRIANGLE}f 1/1 2/2 3/4\n`, uvs],
    [
      'a normal index past the list, before a position fault of a later face',
      `o body\n${TRIANGLE}f 1//2 2//1 3//1\nf 1 2 9\n`,
      positions('body'),
    ],
    ['a corner without the uv that the first corner has', `o body\n${TRIANGLE}f 1/1 2 3/3\n`, uvs],
    ['a value that is no number', `o body\nv 0 0 x\nv 1 0 0\nv 0 1 0\nf 1 2 3\n`, positions('body')],
    ['a value too large for the attribute', `o body\nv 0 0 1e39\nv 1 0 0\nv 0 1 0\nf 1 2 3\n`, positions('body')],
    ['a file cut off before its faces', 'o body\nv 0 0 0\nv 1 0 0\nv 0 1 0\n', 'the body, an unnamed object, has no faces'],
    ['a file cut off inside a vertex', `o body\n${TRIANGLE}f 1 2 3\nv 0 1`, 'the file ends inside a statement ("v 0 1"): it was cut off'],
    ['a file cut off after a "/"', `o body\n${TRIANGLE}f 1/1 2/2 3/`, 'the file ends inside a statement ("f 1/1 2/2 3/"): it was cut off'],
    ['a mesh file without objects', '# nothing\nmtllib body.mtl\n', 'the mesh file holds no objects'],
    ['two declared objects without geometry', 'o body\no more\nv 0 0 0\n', 'the mesh file holds no objects'],
    ['a body that is an outline', 'o body\nv 0 0 0\nv 1 0 0\nl 1 2\n', 'the body, object "body", has no faces'],
    ['a fault in the second object', `o body\n${TRIANGLE}f 1 2 3\no extra\nf 1 2 7\n`, positions('extra')],
  ])('fails %s, whole and in chunks', (_case, text, message) => {
    // The call is wrapped because the error may come from `push`, for a line that is no statement,
    // or only from `end`.
    expect(() => parse(text)).toThrowError(message);
    expect(() => parse(text, 3)).toThrowError(message);
  });
});
