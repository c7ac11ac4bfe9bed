import { LineSegments, Mesh } from 'three';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';
import { generateScan } from './generate-scan';
import { GeneratedScan, ScanRecipe } from './scan-types';

export { levelY } from './cut-outlines';

const cache = new Map<string, GeneratedScan>();

/** Generates each recipe once per test file. */
export function scanOf(recipe: ScanRecipe): GeneratedScan {
  const key = JSON.stringify(recipe);
  let scan = cache.get(key);
  if (!scan) {
    scan = generateScan(recipe);
    cache.set(key, scan);
  }
  return scan;
}

export const MALE: ScanRecipe = { seed: 7, heightCm: 178, sex: 'Male', weightKg: 82, progress: 0, size: 'demo' };
export const FEMALE: ScanRecipe = { seed: 11, heightCm: 163, sex: 'Female', weightKg: 61, progress: 0.3, size: 'demo' };
export const OTHER_LATER: ScanRecipe = { seed: 3, heightCm: 196, sex: 'Other', weightKg: 90, progress: 1, size: 'demo' };

export interface Outline {
  readonly name: string;
  readonly level: number;
  /** x, y, z of the polyline's points in order, the first point repeated at the end. */
  readonly points: number[];
}

/** The cut file as three's OBJ loader delivers it; each polyline comes as pairs of segment ends. */
export function parseOutlines(cutsObj: string): Outline[] {
  return new OBJLoader().parse(cutsObj).children.map((child) => {
    if (!(child instanceof LineSegments)) throw new Error(`${child.name} is not a polyline`);
    const pairs = child.geometry.getAttribute('position').array as Float32Array;
    const points = Array.from(pairs.subarray(0, 3));
    for (let i = 3; i < pairs.length; i += 6) points.push(pairs[i], pairs[i + 1], pairs[i + 2]);
    return { name: child.name, level: Number(child.name.split('_')[1]), points };
  });
}

export function outlineLength(points: readonly number[]): number {
  let length = 0;
  for (let i = 3; i < points.length; i += 3) {
    length += Math.hypot(points[i] - points[i - 3], points[i + 1] - points[i - 2], points[i + 2] - points[i - 1]);
  }
  return length;
}

/** The body mesh as three's OBJ loader delivers it: the first child of the loaded group. */
export function parseBody(meshObj: string): Mesh {
  const body = new OBJLoader().parse(meshObj).children[0];
  if (!(body instanceof Mesh)) throw new Error('the first object is not a mesh');
  return body;
}

/** A piece of the section of a triangle mesh with a horizontal plane, in (x, z), with its weight. */
export interface SectionPiece {
  readonly x0: number;
  readonly z0: number;
  readonly x1: number;
  readonly z1: number;
  /** An edge lying in the plane belongs to the triangles on both sides and counts half in each. */
  readonly weight: number;
}

/** Section of a triangle soup (9 numbers per triangle) with the plane at height y; eps: on-plane tolerance. */
export function planeSection(triangles: ArrayLike<number>, y: number, eps: number): SectionPiece[] {
  const pieces: SectionPiece[] = [];
  for (let t = 0; t < triangles.length; t += 9) {
    const d = [triangles[t + 1] - y, triangles[t + 4] - y, triangles[t + 7] - y];
    const on = d.map((v) => Math.abs(v) <= eps);
    const count = on.filter(Boolean).length;
    const corner = (i: number): [number, number] => [triangles[t + 3 * i], triangles[t + 3 * i + 2]];
    const cross = (i: number, j: number): [number, number] => {
      const s = d[i] / (d[i] - d[j]);
      const [xi, zi] = corner(i);
      const [xj, zj] = corner(j);
      return [xi + s * (xj - xi), zi + s * (zj - zi)];
    };
    let ends: [number, number][] = [];
    let weight = 1;
    if (count === 2) {
      ends = [0, 1, 2].filter((i) => on[i]).map(corner);
      weight = 0.5;
    } else if (count === 1) {
      const i = on.indexOf(true);
      const [j, k] = [0, 1, 2].filter((q) => q !== i);
      if (d[j] * d[k] < 0) ends = [corner(i), cross(j, k)];
    } else if (count === 0) {
      for (const [i, j] of [
        [0, 1],
        [1, 2],
        [2, 0],
      ])
        if (d[i] * d[j] < 0) ends.push(cross(i, j));
    }
    if (ends.length === 2) pieces.push({ x0: ends[0][0], z0: ends[0][1], x1: ends[1][0], z1: ends[1][1], weight });
  }
  return pieces;
}
