/*
 * Pins down the arithmetic behind the gestures with worked numbers: signed scaling and clamping,
 * finger distance, zoom steps, pan limits and turning angles. The functions are called with plain
 * values, and the zoom and pan tests feed each result into the next call, as successive frames or
 * finger moves would.
 */
import { autoRotationAngle } from './auto-rotation';
import {
  calculateDistanceOfFingers,
  clamp,
  clampMagn,
  compareZoomOutDelta,
  dragRotateAngle,
  normalize,
  panStep,
  zoomStep,
} from './gesture-math';

describe('numeric helpers', () => {
  // Scaling and capping act on the magnitude and put the sign back: −7 in the range 2 to 12 is (7
  // − 2) / 10 = 0.5, hence −0.5.
  it.each([
    ['normalize', normalize(10, 0, 5), 2],
    ['normalize keeps the sign', normalize(-10, 0, 50), -0.2],
    ['normalize from an offset range', normalize(-7, 2, 12), -0.5],
    ['clampMagn caps the magnitude, keeps the sign', clampMagn(-3, 0, 1), -1],
    ['clampMagn within range', clampMagn(0.25, 0, 1), 0.25],
    ['clamp', clamp(-3, 0, 1), 0],
    ['clamp above', clamp(7, 1, 6), 6],
  ])('%s', (_case, value, expected) => {
    expect(value).toBeCloseTo(expected, 12);
  });

  it('keeps a zero move zero (sign(0) is 0)', () => {
    expect(normalize(0, 0, 5)).toBe(0);
    // Zero stays zero even with a lower bound of 0.5, so a finger at rest causes no movement.
    expect(clampMagn(0, 0.5, 1)).toBe(0);
  });

  it.each([
    [
      'two fingers, client coordinates',
      [
        { clientX: 0, clientY: 0 },
        { clientX: 30, clientY: 40 },
      ],
      50,
    ],
    [
      'only the first two count',
      [
        { clientX: 0, clientY: 0 },
        { clientX: 0, clientY: 10 },
        { clientX: 500, clientY: 0 },
      ],
      10,
    ],
    [
      'points with their own x and y',
      [
        { x: 1, y: 1 },
        { x: 4, y: 5 },
      ],
      5,
    ],
    ['one finger', [{ clientX: 3, clientY: 4 }], 0],
    ['no finger', [], 0],
  ])('finger distance: %s', (_case, pointers, distance) => {
    expect(calculateDistanceOfFingers(pointers)).toBe(distance);
  });
});

describe('zoom', () => {
  it.each([
    ['a pinch from 150 to 250 px raises it by 1.0', 1, 100, 2],
    ['0.01 per pixel', 2, -30, 1.7],
    ['not above 6', 5.5, 100, 6],
    ['not below 1', 1.2, -100, 1],
  ])('%s', (_case, zoom, delta, expected) => {
    expect(zoomStep(zoom, delta)).toBeCloseTo(expected, 12);
  });

  it.each([
    [6, 40],
    [2, 25],
  ])('runs down in compare mode from %s to exactly 1 in %s frames', (start, frames) => {
    let zoom = start;
    const path: number[] = [];
    // The bound of 100 steps ends the loop if the zoom should ever stop falling, so a failure
    // shows as a wrong length and not as a hang.
    while (zoom > 1 && path.length < 100) path.push((zoom = zoomStep(zoom, compareZoomOutDelta(zoom))));
    expect(path).toHaveLength(frames);
    // The last step would fall below 1 and is clamped, which makes the end value exact.
    expect(path.at(-1)).toBe(1);
    // z falls by 0.02 z² per frame.
    expect(path[0]).toBeCloseTo(start - 0.02 * start * start, 12);
  });
});

describe('panStep', () => {
  const origin = { totalX: 0, totalY: 0 };

  it('moves nothing at zoom 1, where the limits are 0', () => {
    expect(panStep(origin, 50, -50, 1)).toEqual({ totalX: 0, totalY: 0, dx: 0, dy: 0 });
  });

  it('normalises the move by 5 × zoom and adds it to the totals', () => {
    // At zoom 2 the divisor is 10, so 20 and −40 px become 2 and −4, added to totals of 1 and −1.
    const step = panStep({ totalX: 1, totalY: -1 }, 20, -40, 2);
    expect(step).toEqual({ totalX: 3, totalY: -5, dx: 2, dy: -4 });
  });

  it('drops a move per axis where the total would reach the limit 30 (z − 1) or 50 (z − 1)', () => {
    // At zoom 2 the limits are 30 and 50: the x total 29 + 2 would leave them, the y total 48 + 1 not.
    expect(panStep({ totalX: 29, totalY: 48 }, 20, 10, 2)).toEqual({ totalX: 29, totalY: 49, dx: 0, dy: 1 });
    // Here both axes are dropped: −29 − 2 = −31 passes −30, and −49.5 − 1 = −50.5 passes −50.
    expect(panStep({ totalX: -29, totalY: -49.5 }, -20, -10, 2)).toEqual({ totalX: -29, totalY: -49.5, dx: 0, dy: 0 });
  });

  it('stays stuck with a total left near 150 from zoom 6: at zoom 1.5 (limit 15) every sideways move is dropped', () => {
    let totals = origin;
    // Each move adds 30 / (5 × 6) = 1. The step from 149 to 150 is dropped because reaching the
    // limit already counts, so the total stops at 149.
    for (let i = 0; i < 400; i++) totals = panStep(totals, 30, 0, 6);
    expect(totals.totalX).toBe(149);
    // Even −300 px, a step of −40 at this zoom, only leads to 109, still far above 15, so moves
    // back are refused too.
    for (const dx of [30, -30, -300]) expect(panStep(totals, dx, 0, 1.5)).toMatchObject({ dx: 0, totalX: totals.totalX });
    // Near zoom 6 a move back is accepted again.
    expect(panStep(totals, -30, 0, 6).dx).toBe(-1);
  });
});

describe('body turns', () => {
  it('a horizontal drag of 100 px on a 400 px window turns by 3.125 rad; to the right is positive', () => {
    // A drag over the full window width is 12.5 rad, so a quarter of it gives 3.125.
    expect(dragRotateAngle(100, 400)).toBe(3.125);
    expect(dragRotateAngle(-400, 400)).toBe(-12.5);
  });

  it('auto-rotation turns by −0.01005 rad in 16 ms, a full turn in 10 s', () => {
    expect(autoRotationAngle(16)).toBeCloseTo(-0.01005, 5);
    expect(autoRotationAngle(10000)).toBeCloseTo(-2 * Math.PI, 12);
    // `toBe` tells −0 from 0, and the negative turning direction makes the angle for no elapsed
    // time −0.
    expect(autoRotationAngle(0)).toBe(-0);
  });
});
