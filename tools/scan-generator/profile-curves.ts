import { Curve, monotoneSpline } from './monotone-spline';

/** Several quantities keyed at the same heights, each interpolated monotonically between keys. */
export type Profile<F extends string> = (t: number) => Record<F, number>;

export function profileOf<F extends string>(at: readonly number[], columns: Readonly<Record<F, readonly number[]>>): Profile<F> {
  const names = Object.keys(columns) as F[];
  const curves = names.map((name): [F, Curve] => [name, monotoneSpline(at, columns[name])]);
  return (t: number) => {
    const values = {} as Record<F, number>;
    for (const [name, curve] of curves) values[name] = curve(t);
    return values;
  };
}

/** exp(-((t - centre) / width)^2) with separate widths below and above the centre. */
export function lopsidedBell(t: number, centre: number, below: number, above: number): number {
  const x = (t - centre) / (t < centre ? below : above);
  return Math.exp(-x * x);
}
