import { Mesh, type Group, type Object3D } from 'three';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';

import type { ObjContent } from './scan-file-loaders';
import { geometryOf } from './object-geometry';

/**
 * An OBJ statement keyword: lower-case letters, digits and "_" after a letter. The OBJ loader reads
 * the ones it knows and skips any other (free-form geometry, render attributes); an HTML or JSON
 * page, or a sentence with punctuation, has lines that are no such keyword.
 */
const OBJ_STATEMENT = /^[a-z][a-z0-9_]*$/;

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

/** Corner references of faces (v, v/vt, v//vn, v/vt/vn) and of lines and points (v, v/vt). */
const FACE_CORNER = /^-?\d+(?:\/-?\d+|\/-?\d*\/-?\d+)?$/;
const LINE_CORNER = /^-?\d+(?:\/-?\d+)?$/;
const NUMBER = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?$/i;

/** Per statement with fields to count: the smallest number of fields, and the pattern each one matches. */
const COMPLETE_STATEMENTS: Record<string, readonly [number, RegExp]> = {
  v: [3, NUMBER],
  vt: [2, NUMBER],
  vn: [3, NUMBER],
  f: [3, FACE_CORNER],
  l: [2, LINE_CORNER],
  p: [1, LINE_CORNER],
};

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
    if (!OBJ_STATEMENT.test(statement)) {
      if (line[0] === '<') throw new Error('an HTML page, not an OBJ file');
      throw new Error(`not an OBJ file: line ${i + 1} starts with "${statement.slice(0, 24)}"`);
    }
    last = line;
  }
  if (!isComplete(last.split(/\s+/))) throw new Error(`the file ends inside a statement ("${last.slice(0, 40)}"): it was cut off`);
}

function isComplete([statement, ...fields]: string[]): boolean {
  const rule = COMPLETE_STATEMENTS[statement];
  return !rule || (fields.length >= rule[0] && fields.every((field) => rule[1].test(field)));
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
