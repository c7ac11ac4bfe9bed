/*
 * Feeds OBJ texts to parseBodyObj and matches the object names or the error message that comes
 * out. The failing texts cover its stages in turn: the check of each line, the check of the last
 * statement, and the check of the group that the OBJ loader made. checkObjGroup is also called
 * directly with a hand-made group.
 */
import { BufferGeometry, Group, Mesh } from 'three';

import { checkObjGroup, parseBodyObj } from './body-obj';

const TRIANGLE = 'v 0 0 0\nv 1 0 0\nv 0 1 0\nvt 0 0\nvt 1 0\nvt 0 1\nvn 0 0 1\n';
const BODY = `# body scan\r\nmtllib body.mtl\r\no body\r\n${TRIANGLE.replace(/\n/g, '\r\n')}usemtl skin\r\ns 1\r\nf 1/1/1 2/2/1 3/3/1\r\n`;
const CUTS = '# outlines\no cut_1\nv 0 0 0\nv 1 0 0\nv 0 0 1\nl 1 2 3 1\no cut_2\nv 0 1 0\nv 1 1 0\nl 4 5\n';

describe('parseBodyObj', () => {
  it('reads a body mesh (CRLF, comments, materials) and a cut file', () => {
    const body = parseBodyObj(BODY, 'mesh');
    expect(body.children.map((c) => c.name)).toEqual(['body']);
    expect(body.children[0]).toBeInstanceOf(Mesh);
    expect(parseBodyObj(CUTS, 'cuts').children.map((c) => c.name)).toEqual(['cut_1', 'cut_2']);
  });

  // No outlines is a valid result for a cut file, while the same texts fail as a mesh.
  it.each([
    ['statements but no objects', '# no levels measured\n'],
    ['nothing at all', ''],
  ])('takes a cut file with %s as no outlines', (_case, text) => {
    expect(parseBodyObj(text, 'cuts').children).toEqual([]);
  });

  it('passes over statements that the OBJ loader skips', () => {
    const body = parseBodyObj(`cstype bspline\nshadow_obj body_shadow.obj\n${BODY}vp 0.5 0.5\n`, 'mesh');
    expect(body.children.map((c) => c.name)).toEqual(['body']);
    expect(parseBodyObj(`maplib skin.map\n${CUTS}`, 'cuts').children).toHaveLength(2);
  });

  // Index 4 in a list of three vertices makes the loader read past the end, which gives NaN in the
  // position values. An unfinished last line such as "v 0 1" is caught earlier, before the loader
  // runs.
  it.each([
    ['an HTML page', 'mesh', '\n<!DOCTYPE html>\n<html><body>Portal login</body></html>', /HTML page/],
    ['a JSON error', 'cuts', '{"error":"not_found"}', /not an OBJ file: line 1 starts with "\{"error":"not_found"\}"/],
    [
      'text whose first letters the OBJ loader would read as statements',
      'mesh',
      `${TRIANGLE}sorry, gone\nf 1 2 3\n`,
      /line 8 starts with "sorry,"/,
    ],
    ['an empty answer', 'mesh', '', /empty/],
    ['a sentence in capitals', 'cuts', 'Service Unavailable\n', /line 1 starts with "Service"/],
    [
      'a face index past the vertex list',
      'mesh',
      `o body\n${TRIANGLE}f 1 2 3\nf 1 2 4\n`,
      /"body" has position values that are not numbers/,
    ],
    [
      'a face with a texture index past the list',
      'mesh',
      `o body\n${TRIANGLE}f 1/1 2/2 3/4\n`,
      /"body" has uv values that are not numbers/,
    ],
    ['an outline index past the vertex list', 'cuts', 'o cut_1\nv 0 0 0\nl 1 2\n', /"cut_1" has position values/],
    ['a file cut off before its faces', 'mesh', 'o body\nv 0 0 0\nv 1 0 0\nv 0 1 0\n', /the body, an unnamed object, has no faces/],
    ['a file cut off inside a vertex', 'mesh', `o body\n${TRIANGLE}f 1 2 3\nv 0 1`, /ends inside a statement \("v 0 1"\)/],
    ['a file cut off after a "/"', 'mesh', `o body\n${TRIANGLE}f 1/1 2/2 3/`, /ends inside a statement/],
    ['a cut file cut off inside an outline', 'cuts', 'o cut_1\nv 0 0 0\nv 1 0 0\nl 1', /ends inside a statement \("l 1"\)/],
    ['a mesh file without objects', 'mesh', '# nothing\nmtllib body.mtl\n', /holds no objects/],
    ['a body that is an outline', 'mesh', 'o body\nv 0 0 0\nv 1 0 0\nl 1 2\n', /the body, object "body", has no faces/],
  ] as const)('fails %s', (_case, content, text, message) => {
    expect(() => parseBodyObj(text, content)).toThrowError(message);
  });
});

describe('checkObjGroup', () => {
  it('fails a body group whose first child has no vertices, and passes the same for a cut file', () => {
    // An empty geometry has no attributes, so the check for finite numbers passes and the vertex
    // count of 0, below the 3 of a triangle, causes the error.
    const group = new Group().add(Object.assign(new Mesh(new BufferGeometry()), { name: 'body' }));
    expect(() => checkObjGroup(group, 'mesh')).toThrowError('the body, object "body", has no faces');
    // For a cut file the check returns before it looks at the first child.
    expect(() => checkObjGroup(group, 'cuts')).not.toThrow();
  });
});
