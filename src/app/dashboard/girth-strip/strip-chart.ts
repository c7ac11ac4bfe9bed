import type { GirthChange } from './girth-change';

/** Half-widths of the strip's scale, in centimetres: the smallest that holds the largest change is used. */
const RANGES_CM = [1, 2, 3, 5, 10, 20, 30, 50];

/** The chart of a girth change, in a box of the given size: zero in the middle, larger to the right. */
export interface StripChart {
  /** Centimetres at either edge of the box. */
  readonly rangeCm: number;
  /** The change as a line, broken at every gap (SVG path data). */
  readonly line: string;
  /** The area between the line and zero, closed per stretch without gaps (SVG path data). */
  readonly area: string;
}

export function stripRange(change: GirthChange): number {
  const largest = Math.abs(change.peak?.differenceCm ?? 0);
  return RANGES_CM.find((range) => largest <= range) ?? RANGES_CM[RANGES_CM.length - 1];
}

/**
 * Level k stands at 1 − k / levels of the height from the top, where the level fraction λ = 1 − k / levels
 * shows it: a tap at a height of the strip chooses the level drawn there.
 */
export function stripChart(change: GirthChange, width: number, height: number): StripChart {
  const rangeCm = stripRange(change);
  const middle = width / 2;
  const x = (cm: number): number => middle + (Math.max(-rangeCm, Math.min(rangeCm, cm)) / rangeCm) * middle;
  const y = (level: number): number => (change.levels > 0 ? height * (1 - level / change.levels) : 0);
  const line: string[] = [];
  const area: string[] = [];
  let stretch: [number, number][] = [];
  const closeStretch = (): void => {
    if (stretch.length === 0) return;
    const points = stretch.map(([px, py]) => `${fixed(px)},${fixed(py)}`).join('L');
    line.push(`M${points}`);
    area.push(`M${fixed(middle)},${fixed(stretch[0][1])}L${points}L${fixed(middle)},${fixed(stretch[stretch.length - 1][1])}Z`);
    stretch = [];
  };
  let previous: number | undefined;
  for (const { level, differenceCm } of change.changes) {
    if (previous !== undefined && level !== previous + 1) closeStretch();
    stretch.push([x(differenceCm), y(level)]);
    previous = level;
  }
  closeStretch();
  return { rangeCm, line: line.join(''), area: area.join('') };
}

const fixed = (value: number): string => String(Math.round(value * 10) / 10);

/** The level fraction (0 top, 1 bottom) at a point `offset` pixels below the top of a strip `height` pixels high. */
export function levelAtOffset(offset: number, height: number): number {
  return height > 0 ? Math.max(0, Math.min(1, offset / height)) : 0.5;
}

/** A signed centimetre value with one decimal: "+3.7", "−1.2", "0.0". */
export function signedCm(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  if (rounded === 0) return '0.0';
  return `${rounded > 0 ? '+' : '−'}${Math.abs(rounded).toFixed(1)}`;
}
