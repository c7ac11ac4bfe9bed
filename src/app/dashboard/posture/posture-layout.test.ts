/*
 * Pins the layout numbers of the posture pictures: canvas sizes, camera places and date texts.
 */
import { formatPostureDate, postureCameraPositions, postureCanvasSize, stomachCenterPosition } from './posture-layout';

describe('posture layout', () => {
  it.each([
    [180, 3, { width: 180, height: 360, backingWidth: 540, backingHeight: 1080 }],
    [195, 2, { width: 195, height: 390, backingWidth: 390, backingHeight: 780 }],
    [160, 1, { width: 160, height: 320, backingWidth: 160, backingHeight: 320 }],
    [0, 3, { width: 0, height: 0, backingWidth: 0, backingHeight: 0 }],
  ])('a canvas %d px wide at pixel ratio %d', (clientWidth, ratio, size) => {
    expect(postureCanvasSize(clientWidth, ratio)).toEqual(size);
  });

  it('puts the three cameras 2.1 in front, behind and to the side of the body at the stomach', () => {
    // −2.1 / 9 − 1/30 = −0.2333 − 0.0333; the expected value is itself rounded, hence the
    // tolerance.
    expect(stomachCenterPosition(2.1)).toBeCloseTo(-0.2666667, 6);
    expect(stomachCenterPosition(0)).toBeCloseTo(-1 / 30, 9);
    const h = stomachCenterPosition(2.1);
    expect(postureCameraPositions()).toEqual([
      [0, h, 2.1],
      [0, h, -2.1],
      [-2.1, h, 0],
    ]);
  });

  // The month argument counts from 0, so 2 is March. Dates are built and read in local time, which
  // keeps 23:59 on 31 December in the same year in every time zone.
  it.each([
    [new Date(2021, 2, 5), '05/03/2021'],
    [new Date(2024, 11, 31, 23, 59), '31/12/2024'],
    [undefined, ''],
  ])('writes %s as "%s"', (date, text) => {
    expect(formatPostureDate(date)).toBe(text);
  });
});
