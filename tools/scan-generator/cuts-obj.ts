import { AsciiWriter } from './ascii-writer';
import { BodyMesh } from './body-mesh';
import { writeVertex } from './obj-format';

/** Outline objects are named "<prefix>_<level>". */
export const CUT_PREFIX = 'cut';

/**
 * Wavefront OBJ text of the outlines: per ring on a cut level an object "cut_<level>" with the
 * ring's points and one polyline through them that returns to its first point.
 */
export function cutsObjText(body: BodyMesh, header: string): string {
  const p = body.mesh.positions;
  const out = new AsciiWriter().text(`# ${header}\n`);
  let next = 1;
  for (const loop of body.loops) {
    out.text(`o ${CUT_PREFIX}_${loop.level}\n`);
    for (let i = loop.first; i < loop.first + loop.count; i++) writeVertex(out, p, i);
    out.text('l');
    for (let j = 0; j < loop.count; j++) out.text(' ').int(next + j);
    out.text(' ').int(next).text('\n');
    next += loop.count;
  }
  return out.toString();
}
