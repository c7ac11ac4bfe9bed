import { AsciiWriter } from './ascii-writer';
import { CutOutline } from './cut-outlines';
import { writeVertex } from './obj-format';

/** Outline objects are named "<prefix>_<level>". */
export const CUT_PREFIX = 'cut';

/**
 * Wavefront OBJ text of the outlines: per outline an object "cut_<level>" with its points and one
 * polyline through them that returns to its first point.
 */
export function cutsObjText(cuts: readonly CutOutline[], header: string): string {
  const out = new AsciiWriter().text(`# ${header}\n`);
  let next = 1;
  for (const cut of cuts) {
    const count = cut.points.length / 3;
    out.text(`o ${CUT_PREFIX}_${cut.level}\n`);
    for (let i = 0; i < count; i++) writeVertex(out, cut.points, i);
    out.text('l');
    for (let j = 0; j < count; j++) out.text(' ').int(next + j);
    out.text(' ').int(next).text('\n');
    next += count;
  }
  return out.toString();
}
