import { Group, LineSegments } from 'three';

import type { CutOutlines } from './cut-outlines';
import { geometryOf } from './object-geometry';

/**
 * The outlines as the app made them from three's OBJ loader: per child its name's level and its
 * positions, where a child of line segments gives each joint once (the loader repeats the joint of
 * every two segments). Points equal by value count as one joint.
 */
export function loaderOutlines(group: Group): {
  outlines: { tag: string | undefined; points: number[] }[];
  numberOfCuts: string | 0 | undefined;
} {
  const outlines = group.children.map((child) => {
    const positions = Array.from(geometryOf(child)?.getAttribute('position').array ?? []);
    return { tag: child.name.split('_')[1], points: child instanceof LineSegments ? joints(positions) : positions };
  });
  return { outlines, numberOfCuts: outlines.length === 0 ? 0 : outlines[outlines.length - 1].tag };
}

/** "object "name" has position" for the first child and attribute with a value that is not finite, in the loader's order. */
export function loaderFault(group: Group): string | undefined {
  for (const child of group.children) {
    for (const [name, attribute] of Object.entries(geometryOf(child)?.attributes ?? {})) {
      if (Array.from(attribute.array).some((value) => !Number.isFinite(value))) {
        return `${child.name ? `object "${child.name}"` : 'an unnamed object'} has ${name} values`;
      }
    }
  }
  return undefined;
}

function joints(pairs: number[]): number[] {
  const points: number[] = [];
  for (let i = 0; i < pairs.length; i += 6) {
    const n = points.length;
    const joined = n > 0 && points[n - 3] === pairs[i] && points[n - 2] === pairs[i + 1] && points[n - 1] === pairs[i + 2];
    points.push(...(joined ? pairs.slice(i + 3, i + 6) : pairs.slice(i, i + 6)));
  }
  return points;
}

/** A scan's outlines with the given tags (the last one's as the count), each through the points `pointsOf` gives. */
export function cutOutlines(
  tags: readonly (string | undefined)[],
  pointsOf: (i: number) => number[] = () => [0, 0, 0, 1, 0, 0, 0, 0, 1],
): CutOutlines {
  const outlines = tags.map((tag, i) => ({ tag, points: Float32Array.from(pointsOf(i)) }));
  return { outlines, numberOfCuts: tags.length === 0 ? 0 : tags[tags.length - 1] };
}
