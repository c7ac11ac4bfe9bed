/*
 * Holds parseCutFile to three's OBJLoader on small texts written inline. Where the loader's
 * geometry is finite, both must give the same outlines; where it holds a value that is not finite,
 * parseCutFile must throw and name the same object and attribute. Other tests fix tags, the shared
 * buffer and the errors for text that is no OBJ file or ends too early, without asking the loader.
 */
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';

import { parseCutFile } from './cut-file';
import { loaderFault, loaderOutlines } from './cut-file-test-helpers';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * Turns the typed points into plain arrays, the form loaderOutlines returns, so that toEqual can
 * compare the two directly.
 */
const outlinesOf = (text: string) => {
  const { outlines, numberOfCuts } = parseCutFile(bytes(text));
  return { outlines: outlines.map(({ tag, points }) => ({ tag, points: Array.from(points) })), numberOfCuts };
};

/**
 * Ends in a line feed, so a statement can follow directly. Each use adds four vertices to the
 * file's single list: a second square is 5 to 8, not 1 to 4.
 */
const SQUARE = 'v 0 0 0\nv 1 0 0\nv 1 0 1\nv 0 0 1\n';

describe('parseCutFile', () => {
  // Each file is also read by three's OBJ loader; the outlines must be its objects, tags and points.
  it.each([
    ["the generator's form", `# outlines\no cut_1\n${SQUARE}l 1 2 3 4 1\no cut_2\n${SQUARE}l 5 6 7 8 5\n`],
    [
      'CR LF, tabs, blanks at the ends and a byte order mark',
      `\uFEFF# cuts\r\n\to cut_3 \r\n${SQUARE.replace(/\n/g, ' \r\n')}l\t1 2  3 4 1\r\n`,
    ],
    ['a line continued with "\\"', `o cut_1\n${SQUARE}l 1 2 \\\n3 4 1\n`],
    ['indices counted back from the end', `o cut_1\n${SQUARE}l -4 -3 -2 -1 -4\n`],
    ['several polylines in one object, joined and apart', `o cut_1\n${SQUARE}l 1 2\nl 2 3\nl 4 1\nl 1 3\n`],
    ['a point repeated inside a polyline', `o cut_1\n${SQUARE}l 1 2 2 3\n`],
    ['lines before the first object name, which names them', `${SQUARE}l 1 2 3\no cut_7\nl 3 4\no cut_8\nl 4 1\n`],
    ['objects without lines, which give no outline', `o cut_1\no cut_2\n${SQUARE}o cut_3\nl 1 2 3\no cut_4\n`],
    ['names without "_", with a longer name and groups', `o cut_1\n${SQUARE}l 1 2\ng body_07_x\nl 2 3\no outline\nl 3 4\n`],
    ['corners with texture coordinates', `o cut_5\n${SQUARE}vt 0 0\nvt 1 1\nl 1/1 2/2 3/1\n`],
    ['faces and points', `o cut_1\n${SQUARE}f 1 2 3 4\no cut_2\nvt 0 0\nvn 0 1 0\np 1 3\nf 1/1/1 2/1/1 3/1/1\n`],
    ['statements the loader passes over', `mtllib cuts.mtl\nusemtl red\ns off\nvp 0.5 0.5\ncstype bspline\no cut_1\n${SQUARE}l 1 2 3\n`],
    ['numbers in every form', 'o cut_1\nv +1.5 -.25 3.\nv 1e-3 -2.5E+2 0.12345678901234567890\nv 1.5abc 1e-50 -0\nl 1 2 3\n'],
    ['a vertex that is not a number, drawn by no outline', `o cut_1\n${SQUARE}v x y z\nl 1 2\n`],
    ['an outline of one point, which draws nothing', `o cut_1\n${SQUARE}l 1\no cut_2\nl 1 2\n`],
    ['nothing but comments', '# no levels measured\n'],
    ['nothing at all', ''],
  ])('reads %s as the OBJ loader does', (_case, text) => {
    const group = new OBJLoader().parse(text);
    // A text with a fault belongs in the failing table below, since parseCutFile throws on it
    // instead of returning outlines.
    expect(loaderFault(group)).toBeUndefined();
    expect(outlinesOf(text)).toEqual(loaderOutlines(group));
  });

  it('keeps each point once per joint, with the level of the last outline as the count', () => {
    // Both outlines are joined by vertex index. In the first, the closing 1 follows 4, so it stays
    // as a fifth point. In the second, "l 6 7" starts at the vertex where "l 5 6" ended, so 6 is
    // written once and three points remain.
    expect(outlinesOf(`o cut_1\n${SQUARE}l 1 2 3 4 1\no cut_2\n${SQUARE}l 5 6\nl 6 7\n`)).toEqual({
      outlines: [
        { tag: '1', points: [0, 0, 0, 1, 0, 0, 1, 0, 1, 0, 0, 1, 0, 0, 0] },
        { tag: '2', points: [0, 0, 0, 1, 0, 0, 1, 0, 1] },
      ],
      numberOfCuts: '2',
    });
  });

  it.each([
    ['numbers running downwards: the last, smallest one', ['cut_30', 'cut_20', 'cut_10'], ['30', '20', '10'], '10'],
    ['limbs sharing a level', ['cut_5', 'cut_5', 'cut_6', 'cut_6'], ['5', '5', '6', '6'], '6'],
    ['the second field, also of a longer name', ['arm_12_left'], ['12'], '12'],
    ['a name without "_" in the middle', ['cut_1', 'label', 'cut_2'], ['1', undefined, '2'], '2'],
    ['a name without "_" last', ['cut_1', 'label'], ['1', undefined], undefined],
  ])('tags each outline with its level, numberOfCuts from the last one: %s', (_case, names, tags, numberOfCuts) => {
    // Negative references count back from the vertices read so far, so each object draws its own
    // square. In the second object eight are known, and -4 becomes 8 - 4 = 4, the 0-based index of
    // its first corner.
    const text = names.map((name) => `o ${name}\n${SQUARE}l -4 -3 -2\n`).join('');
    const { outlines, numberOfCuts: count } = parseCutFile(bytes(text));
    // The tag is the part after the first "_": "arm_12_left" gives "12", and "label" has no such
    // part, so it gives undefined. A last outline without a tag makes the count undefined too,
    // while 0 is kept for a file without outlines.
    expect(outlines.map((outline) => outline.tag)).toEqual(tags);
    expect(count).toBe(numberOfCuts);
  });

  it('gives points that are views into one buffer', () => {
    const { outlines } = parseCutFile(bytes(`o cut_1\n${SQUARE}l 1 2\no cut_2\nl 3 4\n`));
    expect(outlines[0].points.buffer).toBe(outlines[1].points.buffer);
    // Four points of three 4-byte floats are 48 bytes. The reader's working array starts larger,
    // so this also checks that the result is cut to the length in use.
    expect(outlines[0].points.buffer.byteLength).toBe(4 * 12);
  });

  it.each([
    ['an HTML page', '\n<!DOCTYPE html>\n<html><body>Sign in</body></html>', /^an HTML page, not an OBJ file$/],
    ['a JSON error', '{"error":"not_found"}', /^not an OBJ file: line 1 starts with "\{"error":"not_found"\}"$/],
    ['a sentence after good lines', `o cut_1\n${SQUARE}Service Unavailable\n`, /^not an OBJ file: line 6 starts with "Service"$/],
    ['a file cut off inside an outline', `o cut_1\n${SQUARE}l 1`, /^the file ends inside a statement \("l 1"\): it was cut off$/],
    ['a file cut off inside a vertex', `o cut_1\n${SQUARE}l 1 2\nv 0 1`, /ends inside a statement \("v 0 1"\)/],
  ])('fails %s', (_case, text, message) => {
    expect(() => parseCutFile(bytes(text))).toThrowError(message);
  });

  // The loader gives these values that are not numbers; the app failed the file on them, naming the object.
  it.each([
    ['an index past the vertex list', `o cut_1\n${SQUARE}l 1 5\n`],
    ['the index 0', `o cut_1\n${SQUARE}l 0 1\n`],
    ['an index that is not a number', `o cut_1\n${SQUARE}l 1 x\no cut_2\n`],
    ['a drawn vertex that is not a number', 'o cut_1\nv 0 0 0\nv 1 x 0\nl 1 2\n'],
    ['a drawn vertex beyond 32-bit floats', 'o cut_1\nv 0 0 0\nv 1e39 0 0\nl 1 2\n'],
    ['a fault in lines that the first object name takes over', `${SQUARE}l 1 9\no cut_9\n`],
    ['a fault in an unnamed object', `${SQUARE}p 9\n`],
    ['a fault in the second object only', `o cut_1\n${SQUARE}l 1 2\no cut_2\nl 3 -9\n`],
    ['a face with a normal past the list', `o cut_1\n${SQUARE}vn 0 1 0\nf 1//1 2//1 3//2\n`],
    ['a face with a texture coordinate past the list', `o cut_1\n${SQUARE}vt 0 0\nf 1/1 2/1 3/2\n`],
    ['lines with texture coordinates past the list beside faces with them', `o cut_1\n${SQUARE}vt 0 0\nf 1/1 2/1 3/1\nl 1/1 2/7\n`],
    ['a point whose colour is not a number', 'o cut_1\nv 0 0 0 1 1 x\np 1\n'],
  ])('fails %s, naming what the loader got wrong', (_case, text) => {
    // Gives the opening of the message, such as: object "cut_1" has position. The expected error
    // is built from it, so object and attribute come from the loader's own geometry.
    const fault = loaderFault(new OBJLoader().parse(text));
    expect(fault).toBeDefined();
    // A string argument matches as a substring, so quotes and dots in the message need no
    // escaping.
    expect(() => parseCutFile(bytes(text))).toThrowError(
      `${fault} that are not numbers: indices past the end of a list, or a cut-off file`,
    );
  });
});
