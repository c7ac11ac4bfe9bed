import { Object3D } from 'three';

import { type EulerAngles, ORIENTATIONS, type Orientation, headingOf, nextOrientation } from './quarter-rotation';

/** The Euler angles that three reports for a body turned freely about y by `heading` from `start`. */
function turned(heading: number, start: EulerAngles = [0, 0, 0]): EulerAngles {
  const body = new Object3D();
  body.rotation.set(...start);
  body.rotateY(heading);
  return [body.rotation.x, body.rotation.y, body.rotation.z];
}

/** Presses quarter rotation on a body `times` times, as the viewer sets the angles. */
function press(angles: EulerAngles, times: number): Orientation[] {
  const steps: Orientation[] = [];
  for (let i = 0; i < times; i++) {
    const next = nextOrientation(angles);
    steps.push(next);
    angles = ORIENTATIONS[next];
  }
  return steps;
}

describe('quarter rotation', () => {
  it('steps front → first side → back → second side → front from the set orientations', () => {
    expect(press(ORIENTATIONS.front, 5)).toEqual(['firstSide', 'back', 'secondSide', 'front', 'firstSide']);
  });

  it('turns a body that auto-rotation left at heading −0.3 to −1.5, then to the back, π − 1.5 and the front', () => {
    const angles = turned(-0.3);
    expect(angles[0]).toBe(0);
    expect(angles[1]).toBeCloseTo(-0.3, 12);
    expect(press(angles, 4)).toEqual(['firstSide', 'back', 'secondSide', 'front']);
  });

  it.each([
    // heading, next; three reports (0, ψ, 0) in the front half and (±π, ·, ±π) in the back half
    [0.0001, 'secondSide'],
    [1.2, 'secondSide'],
    [-1.2, 'firstSide'],
    [-1.51, 'back'],
    [-1.56, 'back'],
    [-2.5, 'back'],
    [2.5, 'secondSide'],
    [3.1, 'secondSide'],
    [-3.1, 'back'],
  ])('judges a body turned freely from the front to heading %s by its heading: %s', (heading, next) => {
    expect(headingOf(turned(heading))).toBeCloseTo(heading, 9);
    expect(nextOrientation(turned(heading))).toBe(next);
  });

  it('judges by heading after a free turn from the back or second side, whatever the half-turn signs', () => {
    // From the back a small clockwise turn leaves the heading just under π.
    expect(nextOrientation(turned(-0.01, ORIENTATIONS.back))).toBe('secondSide');
    // From the second side (π − 1.5) a turn of 1.5 clockwise lands near 0 from above.
    expect(nextOrientation(turned(-1.45, ORIENTATIONS.secondSide))).toBe('secondSide');
    expect(nextOrientation(turned(-1.7, ORIENTATIONS.secondSide))).toBe('firstSide');
  });

  it('reads the heading of the four orientations', () => {
    expect(Object.values(ORIENTATIONS).map(headingOf)).toEqual([0, -1.5, Math.PI, expect.closeTo(Math.PI - 1.5, 12)]);
  });
});
