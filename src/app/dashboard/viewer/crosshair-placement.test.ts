import { type CanvasBox, calculateCrosshair, createCrosshair, moveCrosshairDelta } from './crosshair-placement';

const PHONE: CanvasBox = { width: 390, height: 800, left: 0, top: 0 };
const span = (bar: { left: number; top: number; width: number; height: number }) => ({
  x: [bar.left, bar.left + bar.width],
  y: [bar.top, bar.top + bar.height],
});

describe('crosshair placement', () => {
  it('stands one body’s cross in the middle of the top three quarters', () => {
    const [pair, ...more] = calculateCrosshair(1, PHONE);
    expect(more).toEqual([]);
    expect(span(pair.vertical)).toEqual({ x: [195, 197], y: [40, 600] });
    expect(span(pair.horizontal)).toEqual({ x: [127.5, 262.5], y: [300, 302] });
  });

  it.each([
    // two bodies: the middles of the two halves, x rounded
    [2, PHONE, [98, 293]],
    // no body on a side counts as two
    [0, PHONE, [98, 293]],
    // offsets within the parent move every bar
    [1, { ...PHONE, left: 10, top: 40 }, [205]],
  ])('with %i active views on %o puts the vertical bars at x %o', (views, box, xs) => {
    const pairs = calculateCrosshair(views, box);
    expect(pairs.map((pair) => pair.vertical.left)).toEqual(xs);
    for (const [i, pair] of pairs.entries()) expect(pair.horizontal.left + pair.horizontal.width / 2).toBe(xs[i]);
  });

  it('takes 0.75 of the top offset as the top of the area', () => {
    const pair = createCrosshair(0.5, { ...PHONE, top: 40 });
    expect([pair.vertical.top, pair.horizontal.top]).toEqual([70, 330]);
  });
});

describe('crosshair move', () => {
  // Horizontal bar 135 px long: the vertical bars go at most 67.5 px sideways; an 800 px canvas lets the
  // horizontal bars go 300 px up or down.
  it.each([
    [{ x: 0, y: 0 }, 20, -30, { x: 20, y: -30 }],
    [{ x: 60, y: 0 }, 20, 0, { x: 67.5, y: 0 }],
    [{ x: -60, y: 0 }, -20, 0, { x: -67.5, y: 0 }],
    [{ x: 0, y: 290 }, 0, 50, { x: 0, y: 300 }],
    [{ x: 0, y: -290 }, 0, -50, { x: 0, y: -300 }],
    [{ x: 67.5, y: 300 }, -10, -10, { x: 57.5, y: 290 }],
  ])('from %o by (%d, %d) goes to %o', (offset, dx, dy, expected) => {
    expect(moveCrosshairDelta(offset, dx, dy, 135, 800)).toEqual(expected);
  });
});
