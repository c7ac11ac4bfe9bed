import { Mesh, type Group, type Object3D } from 'three';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';

import type { ObjContent } from './scan-file-loaders';
import { geometryOf } from './object-geometry';
import { OBJ_STATEMENT, checkLastStatement, notAnObjFile } from './obj-statements';

/**
 * Parses a scan's OBJ file and checks that it is one, so that an error page or a broken file fails
 * the load instead of giving a body without geometry. Throws an Error naming the fault.
 */
export function parseBodyObj(text: string, content: ObjContent): Group {
  checkObjStatements(text, content);
  const group = new OBJLoader().parse(text);
  checkObjGroup(group, content);
  return group;
}

/**
 * Rejects any line that is no OBJ statement (an HTML or JSON page is made of such lines; the OBJ
 * loader would skip them and yield an empty or made-up group), a last statement left incomplete by
 * a file that was cut off, and an empty mesh file. An empty cut file is a scan without outlines.
 */
export function checkObjStatements(text: string, content: ObjContent): void {
  if (text.trim() === '' && content === 'mesh') throw new Error('the answer is empty');
  // Continued lines are joined as the OBJ loader joins them.
  const lines = text.replace(/\\\r?\n/g, '').split('\n');
  let last = '';
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i].trim();
    if (line === '' || line[0] === '#' || line === '\0') continue;
    const space = line.search(/\s/);
    const statement = space < 0 ? line : line.slice(0, space);
    if (!OBJ_STATEMENT.test(statement)) throw notAnObjFile(line, statement, i + 1);
    last = line;
  }
  checkLastStatement(last);
}

/**
 * Checks the OBJ loader's group: every number finite (an index past the vertex list, or a cut-off
 * number, comes out as NaN), and for a body mesh a first object with triangles, which gets the
 * texture. A cut file may hold no objects: its outline group is then empty.
 */
export function checkObjGroup(group: Group, content: ObjContent): void {
  for (const object of group.children) {
    const geometry = geometryOf(object);
    if (!geometry) continue;
    for (const [name, attribute] of Object.entries(geometry.attributes)) {
      if (!allFinite(attribute.array)) {
        throw new Error(`${label(object)} has ${name} values that are not numbers: indices past the end of a list, or a cut-off file`);
      }
    }
  }
  if (content === 'cuts') return;
  const body = group.children[0];
  if (!body) throw new Error('the mesh file holds no objects');
  const vertices = body instanceof Mesh ? (geometryOf(body)?.getAttribute('position')?.count ?? 0) : 0;
  if (vertices < 3) throw new Error(`the body, ${label(body)}, has no faces`);
}

function allFinite(values: Iterable<number>): boolean {
  for (const value of values) if (!Number.isFinite(value)) return false;
  return true;
}

function label(object: Object3D): string {
  return object.name ? `object "${object.name}"` : 'an unnamed object';
}
