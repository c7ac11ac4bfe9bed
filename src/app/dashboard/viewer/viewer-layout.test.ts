/*
 * Checks the layout arithmetic against worked numbers: the easing curve at its ends and in
 * between, then viewports for a 393 by 794 canvas. Each viewport goes straight into the scissor
 * function, in the order a frame calls the two.
 */
import { easeOutCubic, newRect, scissorRect, viewportRect } from './viewer-layout';

describe('easeOutCubic', () => {
  it.each([
    [0, 0, 1, 1, 0],
    [1, 0, 1, 1, 1],
    [0.53, 0, 1, 1, 1 - 0.47 ** 3],
    // General form: half of a duration of 4, from 10 by 2.
    [2, 10, 2, 4, 10 + 2 * (1 - 0.5 ** 3)],
  ])('at t = %s from %s by %s over %s gives %s', (t, b, c, d, expected) => {
    expect(easeOutCubic(t, b, c, d)).toBeCloseTo(expected, 12);
  });
});

describe('viewportRect and scissorRect', () => {
  const W = 393;
  const H = 794;
  // In the mid transition row n = 0.75 gives r = a = 0.5, so x = floor(393 · 0.5 · 0.5) = 98 and y
  // = 794 · 0.5 / 4 = 99.25, left unrounded, while the height is floor(794 · 3.5 / 4) = 694.
  it.each([
    // state, left, n, active views, viewport [x, y, w, h]
    ['one-body view, side 0 of two', 0, 1, 2, [0, 0, 393, 794]],
    ['one-body view, side 1 of two: covers the whole canvas', 0.5, 1, 2, [0, 0, 393, 794]],
    ['compare mode, side 0: left half, top three quarters', 0, 0.5, 2, [0, 198.5, 196, 595]],
    ['compare mode, side 1: right half', 0.5, 0.5, 2, [196, 198.5, 196, 595]],
    ['mid transition, side 1', 0.5, 0.75, 2, [98, 99.25, 294, 694]],
    ['one scan, one-body view', 0.5, 1, 1, [0, 0, 393, 794]],
    ['one scan, compare mode: whole width, top three quarters', 0.5, 0.5, 1, [0, 198.5, 393, 595]],
  ])('%s', (_state, left, n, active, [x, y, w, h]) => {
    const viewport = viewportRect(newRect(), W, H, left, n, active);
    expect(viewport).toEqual({ x, y, width: w, height: h });
    expect(scissorRect(newRect(), viewport)).toEqual({ x, y: y - 150, width: w, height: h + 150 });
  });

  it('writes into the rectangle it is given', () => {
    const out = newRect();
    expect(viewportRect(out, W, H, 0, 0.5, 2)).toBe(out);
    const scissor = newRect();
    expect(scissorRect(scissor, out)).toBe(scissor);
  });
});
