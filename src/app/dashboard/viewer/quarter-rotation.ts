/** Euler angles in the order x, y, z. */
export type EulerAngles = readonly [number, number, number];

export type Orientation = 'front' | 'firstSide' | 'back' | 'secondSide';

/** The four orientations of the quarter rotation; the quarter is 1.5 rad, not π/2. */
export const ORIENTATIONS: Readonly<Record<Orientation, EulerAngles>> = {
  front: [0, 0, 0],
  firstSide: [0, -1.5, 0],
  back: [Math.PI, 0, Math.PI],
  secondSide: [Math.PI, 1.5, -Math.PI],
};

const CYCLE: Readonly<Record<Orientation, Orientation>> = {
  front: 'firstSide',
  firstSide: 'back',
  back: 'secondSide',
  secondSide: 'front',
};

/**
 * The turn about y of a body with these Euler angles, in (−π, π]: the heading of its +z axis.
 * For a rotation about y alone, as every turn of the viewer is, the x and z angles are 0 or ±π.
 */
export function headingOf([x, y]: EulerAngles): number {
  const heading = Math.atan2(Math.sin(y), Math.cos(x) * Math.cos(y));
  return heading === -Math.PI ? Math.PI : heading;
}

/**
 * The orientation that the next quarter rotation turns to. A body standing exactly in one of the
 * four orientations steps on in the cycle front → first side → back → second side → front. Any
 * other body is judged by its heading ψ alone, whatever signs the library's arithmetic leaves on
 * the half turns of x and z: ψ in (−1.5, 0] goes to the first side, (−π, −1.5] to the back and
 * (0, π] to the second side. This agrees with the order-x-y-z angle tests wherever they meet exact
 * values, and for bodies turned freely from the front it is their front-half rule.
 */
export function nextOrientation(angles: EulerAngles): Orientation {
  const standing = (Object.keys(ORIENTATIONS) as Orientation[]).find((name) =>
    ORIENTATIONS[name].every((angle, axis) => angle === angles[axis]),
  );
  if (standing) return CYCLE[standing];
  const heading = headingOf(angles);
  if (heading > 0) return 'secondSide';
  return heading > -1.5 ? 'firstSide' : 'back';
}
