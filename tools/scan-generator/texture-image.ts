import { RgbImage } from './png-image';
import { frontness, isDressed, surfacePartAt, SurfaceLook, tinted } from './surface-look';

export const TEXTURE_SIZE = 1024;
const GRID_STEP = 16;
const GRID_LINE = 2;
const GRID_SHADE = 0.7;

/**
 * The body texture: the surface colours with a grid of darker lines, so that a textured rendering
 * shows the mapping. Image row 0 is the top, v = 1 (texture loaders flip it to v = 0 at the bottom).
 */
export function textureImage(look: SurfaceLook): RgbImage {
  const image = new RgbImage(TEXTURE_SIZE, TEXTURE_SIZE);
  for (let x = 0; x < TEXTURE_SIZE; x++) {
    const u = (x + 0.5) / TEXTURE_SIZE;
    const part = surfacePartAt(u);
    const skin = tinted(look.skin, frontness(u));
    const garment = tinted(look.garment, frontness(u));
    for (let y = 0; y < TEXTURE_SIZE; y++) {
      const [r, g, b] = isDressed(look, part, 1 - (y + 0.5) / TEXTURE_SIZE) ? garment : skin;
      const shade = x % GRID_STEP < GRID_LINE || y % GRID_STEP < GRID_LINE ? GRID_SHADE : 1;
      image.set(x, y, r * shade, g * shade, b * shade);
    }
  }
  return image;
}
