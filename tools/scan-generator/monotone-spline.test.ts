/*
 * Checks the spline at its keys, beyond them, between them and on keys it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { monotoneSpline } from './monotone-spline';

describe('monotoneSpline', () => {
  // Unevenly spaced keys with a minimum of 0.2 at 1.5 and a flat last interval.
  const xs = [0, 1, 1.5, 4, 5];
  const ys = [2, 1, 0.2, 3, 3];
  const curve = monotoneSpline(xs, ys);

  it('passes through its keys and holds the end values beyond them', () => {
    xs.forEach((x, i) => expect(curve(x)).toBeCloseTo(ys[i], 12));
    // Exact comparison works here because outside the keys the end value itself is returned.
    expect(curve(-1)).toBe(2);
    expect(curve(9)).toBe(3);
  });

  it('never leaves the range of the two keys around it, so a key minimum stays the minimum', () => {
    for (let i = 0; i + 1 < xs.length; i++) {
      const lo = Math.min(ys[i], ys[i + 1]);
      const hi = Math.max(ys[i], ys[i + 1]);
      for (let s = 0; s <= 1; s += 0.01) {
        const y = curve(xs[i] + s * (xs[i + 1] - xs[i]));
        // The tiny margin allows for floating-point rounding only.
        expect(y).toBeGreaterThanOrEqual(lo - 1e-12);
        expect(y).toBeLessThanOrEqual(hi + 1e-12);
      }
    }
  });

  it('rejects keys that do not ascend', () => {
    // Equal keys would make an interval of zero width, and a single key has no slope.
    expect(() => monotoneSpline([0, 0], [1, 2])).toThrow(RangeError);
    expect(() => monotoneSpline([0], [1])).toThrow(RangeError);
  });
});
