/*
 * Draws the body in software. A vertical gradient fills an enlarged colour buffer, then each
 * triangle is projected, depth-tested, textured and lit pixel by pixel, and finally blocks of
 * samples are averaged into the smaller picture. Colours stay floating-point until that last step,
 * where the image rounds them.
 */
import { BodyMesh } from './body-mesh';
import { RgbImage } from './png-image';

export const PREVIEW_WIDTH = 256;
export const PREVIEW_HEIGHT = 384;
/**
 * Samples per pixel along each axis: 2 gives a 512 × 768 buffer and four samples per pixel.
 */
const SUPERSAMPLING = 2;
/** Share of the picture's height that the body fills. */
const BODY_FILL = 0.9;
/**
 * Points from the body towards the light: to the picture's left, above and in front.
 */
const LIGHT = normalise([-0.35, 0.45, 1]);
const BACKGROUND_TOP = [246, 247, 249];
const BACKGROUND_BOTTOM = [232, 235, 240];

function normalise([x, y, z]: [number, number, number]): [number, number, number] {
  const l = Math.hypot(x, y, z);
  return [x / l, y / l, z / l];
}

/** A front view of the body (orthographic, looking along -z), drawn with a depth buffer. */
export function previewImage(body: BodyMesh, texture: RgbImage): RgbImage {
  const w = PREVIEW_WIDTH * SUPERSAMPLING;
  const h = PREVIEW_HEIGHT * SUPERSAMPLING;
  const scale = BODY_FILL * h;
  const colour = new Float32Array(w * h * 3);
  // Starts infinitely far away, so the first triangle at a pixel wins whatever its z.
  const depth = new Float32Array(w * h).fill(-Infinity);
  for (let y = 0; y < h; y++) {
    const s = y / (h - 1);
    for (let x = 0; x < w; x++) {
      for (let c = 0; c < 3; c++) colour[3 * (y * w + x) + c] = BACKGROUND_TOP[c] + (BACKGROUND_BOTTOM[c] - BACKGROUND_TOP[c]) * s;
    }
  }
  const { positions: p, uvs, corners } = body.mesh;
  const n = body.normals;
  const sx = (i: number): number => w / 2 + p[3 * i] * scale;
  // Rows count downwards, hence the minus. With h = 768 the scale is 691.2, so y = 0.5 lands at
  // 38.4 and y = -0.5 at 729.6.
  const sy = (i: number): number => h / 2 - p[3 * i + 1] * scale;
  for (let c = 0; c < corners.length; c += 6) {
    const [a, b, d] = [corners[c], corners[c + 2], corners[c + 4]];
    const [ta, tb, td] = [corners[c + 1], corners[c + 3], corners[c + 5]];
    const ax = sx(a),
      ay = sy(a),
      bx = sx(b),
      by = sy(b),
      dx = sx(d),
      dy = sy(d);
    // Twice the signed area. Dividing by it makes the weights positive inside for either winding,
    // so triangles facing away are drawn too and depth decides what shows. An edge-on triangle has
    // no area to divide by.
    const area = (bx - ax) * (dy - ay) - (by - ay) * (dx - ax);
    if (area === 0) continue;
    // The bounding box is clipped to the buffer, which keeps the indices below in range.
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx, dx)));
    const x1 = Math.min(w - 1, Math.ceil(Math.max(ax, bx, dx)));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by, dy)));
    const y1 = Math.min(h - 1, Math.ceil(Math.max(ay, by, dy)));
    for (let y = y0; y <= y1; y++) {
      const py = y + 0.5;
      for (let x = x0; x <= x1; x++) {
        const px = x + 0.5;
        const wa = ((bx - px) * (dy - py) - (by - py) * (dx - px)) / area;
        const wb = ((dx - px) * (ay - py) - (dy - py) * (ax - px)) / area;
        const wd = 1 - wa - wb;
        // Zero weights pass, so pixels exactly on a shared edge leave no gap.
        if (wa < 0 || wb < 0 || wd < 0) continue;
        const z = wa * p[3 * a + 2] + wb * p[3 * b + 2] + wd * p[3 * d + 2];
        const k = y * w + x;
        // The view runs along -z, so a larger z is nearer; at equal depth the earlier triangle
        // stays.
        if (z <= depth[k]) continue;
        depth[k] = z;
        const nx = wa * n[3 * a] + wb * n[3 * b] + wd * n[3 * d];
        const ny = wa * n[3 * a + 1] + wb * n[3 * b + 1] + wd * n[3 * d + 1];
        const nz = wa * n[3 * a + 2] + wb * n[3 * b + 2] + wd * n[3 * d + 2];
        // Blending unit normals shortens them, so the length is divided out. Surfaces turned from
        // the light get 0.
        const lit = Math.max(0, (nx * LIGHT[0] + ny * LIGHT[1] + nz * LIGHT[2]) / (Math.hypot(nx, ny, nz) || 1));
        // Ranges from 0.38 in full shadow to 1 facing the light.
        const shade = 0.38 + 0.62 * lit;
        const u = wa * uvs[2 * ta] + wb * uvs[2 * tb] + wd * uvs[2 * td];
        const v = wa * uvs[2 * ta + 1] + wb * uvs[2 * tb + 1] + wd * uvs[2 * td + 1];
        // v grows upwards but image rows grow downwards, so v = 1 reads the top row.
        const [r, g, bl] = texture.at(u, 1 - v);
        colour[3 * k] = r * shade;
        colour[3 * k + 1] = g * shade;
        colour[3 * k + 2] = bl * shade;
      }
    }
  }
  const image = new RgbImage(PREVIEW_WIDTH, PREVIEW_HEIGHT);
  const samples = SUPERSAMPLING * SUPERSAMPLING;
  for (let y = 0; y < PREVIEW_HEIGHT; y++) {
    for (let x = 0; x < PREVIEW_WIDTH; x++) {
      const sum = [0, 0, 0];
      for (let j = 0; j < SUPERSAMPLING; j++) {
        for (let i = 0; i < SUPERSAMPLING; i++) {
          // For pixel (3, 2) with j = 1 and i = 0, this is row 5, column 6 of the buffer.
          const k = 3 * ((y * SUPERSAMPLING + j) * w + x * SUPERSAMPLING + i);
          for (let c = 0; c < 3; c++) sum[c] += colour[k + c];
        }
      }
      image.set(x, y, sum[0] / samples, sum[1] / samples, sum[2] / samples);
    }
  }
  return image;
}
