import type { CutOutline, CutOutlines } from '../../services/scan-files/cut-outlines';

/** Levels 1 cm apart on a body 100 cm tall: level n at y = (n − 0.5) / 100, so 1 unit is 100 cm. */
const levelY = (level: number): number => (level - 0.5) / 100;

/** A square outline of `perimeterCm` centred at x, closed as the cut files close it (the first point again). */
export function square(level: number, perimeterCm: number, x = 0): CutOutline {
  const half = perimeterCm / 800;
  const y = levelY(level);
  const corners = [
    [x + half, -half],
    [x + half, half],
    [x - half, half],
    [x - half, -half],
    [x + half, -half],
  ];
  return { tag: String(level), points: new Float32Array(corners.flatMap(([px, pz]) => [px, y, pz])) };
}

/** One trunk outline per level with the girth given, levels 1 up; `extra` adds outlines (arms, legs). */
export function scan(girthsCm: readonly number[], extra: readonly CutOutline[] = []): CutOutlines {
  const outlines = [...girthsCm.map((girth, i) => square(i + 1, girth)), ...extra].sort((a, b) => Number(a.tag) - Number(b.tag));
  return { outlines, numberOfCuts: outlines[outlines.length - 1].tag };
}
