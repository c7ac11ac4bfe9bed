/**
 * Monotone cubic interpolation (Fritsch–Carlson). Body profiles are keyed at landmarks; a
 * monotone spline keeps every key that is a local minimum or maximum (waist, hip) an extremum,
 * which an ordinary cubic spline would overshoot.
 */
export type Curve = (x: number) => number;

export function monotoneSpline(xs: readonly number[], ys: readonly number[]): Curve {
  const n = xs.length;
  if (n < 2 || ys.length !== n) throw new RangeError('monotoneSpline needs at least two matching keys');
  for (let i = 1; i < n; i++) {
    if (!(xs[i] > xs[i - 1])) throw new RangeError('monotoneSpline keys must ascend');
  }
  const slopes: number[] = [];
  for (let i = 0; i < n - 1; i++) slopes.push((ys[i + 1] - ys[i]) / (xs[i + 1] - xs[i]));
  // Weighted harmonic mean of the neighbouring slopes (Brodlie): never more than three times
  // the smaller one, which keeps every interval monotone.
  const tangents: number[] = [slopes[0]];
  for (let i = 1; i < n - 1; i++) {
    const a = slopes[i - 1];
    const b = slopes[i];
    const h0 = xs[i] - xs[i - 1];
    const h1 = xs[i + 1] - xs[i];
    const w0 = 2 * h1 + h0;
    const w1 = h1 + 2 * h0;
    tangents.push(a * b <= 0 ? 0 : (w0 + w1) / (w0 / a + w1 / b));
  }
  tangents.push(slopes[n - 2]);

  return (x: number): number => {
    if (x <= xs[0]) return ys[0];
    if (x >= xs[n - 1]) return ys[n - 1];
    let i = 0;
    while (x > xs[i + 1]) i++;
    const h = xs[i + 1] - xs[i];
    const s = (x - xs[i]) / h;
    const s2 = s * s;
    const s3 = s2 * s;
    return (
      (2 * s3 - 3 * s2 + 1) * ys[i] + (s3 - 2 * s2 + s) * h * tangents[i] + (-2 * s3 + 3 * s2) * ys[i + 1] + (s3 - s2) * h * tangents[i + 1]
    );
  };
}
