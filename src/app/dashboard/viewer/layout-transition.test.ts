/*
 * Drives a layout transition by hand, one nextFraction call per frame, and checks the fractions it
 * returns. They come straight from animPerc while a finger leads, and eased while the transition
 * runs by itself. No clock is involved, so the frame counts are exact.
 */
import { LayoutTransition } from './layout-transition';

/** The layout fractions of `frames` frames. */
const fractions = (transition: LayoutTransition, frames: number): number[] =>
  Array.from({ length: frames }, () => transition.nextFraction());

describe('LayoutTransition', () => {
  it.each([
    [1, 0.995],
    [50, 0.75],
    [99, 0.505],
  ])('animPerc %s sets the fraction %s directly, without easing, frame after frame', (animPerc, n) => {
    const transition = new LayoutTransition();
    transition.setOneBody(false);
    transition.setAnimPerc(animPerc);
    expect(fractions(transition, 3)).toEqual([n, n, n]);
  });

  it('animPerc 50 then 100 jumps to n ≈ 0.5519 on the first animated frame, then eases to 0.5', () => {
    const transition = new LayoutTransition();
    transition.setOneBody(false);
    transition.setAnimPerc(50);
    expect(transition.nextFraction()).toBe(0.75);
    transition.setAnimPerc(100);
    // All 20 frames run before the checks below, so percentage is read at rest: 0.75 needs 17
    // steps of 0.015 to reach 0.5. The first step gives 0.735, which is 0.47 of the way from 0.5
    // to 1.
    const [first, ...rest] = fractions(transition, 20);
    expect(transition.percentage).toBeCloseTo(0.5, 12);
    expect(first).toBeCloseTo(1 - (1 - 0.47 ** 3) / 2, 12);
    expect(first).toBeCloseTo(0.5519, 4);
    expect(rest.at(-1)).toBe(0.5);
    for (let i = 1; i < rest.length; i++) expect(rest[i]).toBeLessThanOrEqual(rest[i - 1]);
  });

  it.each([
    ['to compare mode', false, 100, 0.5],
    ['back to the one-body view', true, 0, 1],
  ])('a full animated transition %s takes 34 frames', (_direction, oneBody, animPerc, end) => {
    const transition = new LayoutTransition();
    // A new transition starts at 1, so the way back must first be run out to compare mode.
    if (oneBody) {
      transition.setOneBody(false);
      transition.setAnimPerc(100);
      fractions(transition, 40);
    }
    transition.setOneBody(oneBody);
    transition.setAnimPerc(animPerc);
    const frames = fractions(transition, 35);
    // 33 steps of 0.015 cover 0.495 of the 0.5 between the views; the 34th covers the rest.
    expect(frames[32]).not.toBe(end);
    expect(frames[33]).toBe(end);
    expect(frames[34]).toBe(end);
  });

  it('at rest in the one-body view an animPerc of 0 keeps n at 1', () => {
    const transition = new LayoutTransition();
    transition.setAnimPerc(0);
    expect(fractions(transition, 3)).toEqual([1, 1, 1]);
  });
});
