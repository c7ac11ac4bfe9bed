/**
 * Renders src/assets/imgs/qv-bottom-shadow.png: the soft round floor shadow under every body of
 * the viewer. The viewer maps it on a disc whose rim is the picture's inscribed circle, so the
 * shadow fades to nothing there; the viewer draws it at half opacity on top of this alpha.
 *
 *   npx tsx tools/render-floor-shadow.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const SIZE = 128;
const SHADE = 24;
/** Darkness at the centre; the rest falls off like a Gaussian. */
const CENTRE_ALPHA = 0.9;
const FALLOFF = 3.5;

/** Alpha at distance q from the centre, as a fraction of the radius: a Gaussian shifted to reach 0 at the rim. */
function shadowAlpha(q: number): number {
  if (q >= 1) return 0;
  const rim = Math.exp(-FALLOFF);
  return (CENTRE_ALPHA * (Math.exp(-FALLOFF * q * q) - rim)) / (1 - rim);
}

function renderFloorShadow(size = SIZE): Buffer {
  const png = new PNG({ width: size, height: size });
  const centre = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const q = Math.hypot(x + 0.5 - centre, y + 0.5 - centre) / centre;
      const i = 4 * (y * size + x);
      png.data[i] = SHADE;
      png.data[i + 1] = SHADE;
      png.data[i + 2] = SHADE;
      png.data[i + 3] = Math.round(255 * shadowAlpha(q));
    }
  }
  return PNG.sync.write(png);
}

const out = fileURLToPath(new URL('../src/assets/imgs/qv-bottom-shadow.png', import.meta.url));
writeFileSync(out, renderFloorShadow());
console.log(`wrote ${out}`);
