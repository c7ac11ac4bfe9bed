import { PNG } from 'pngjs';

/** A round profile picture: a shaded disc of one colour on white, enough to tell pictures apart. */
export function avatarPng(colour: [number, number, number], size = 128): Buffer {
  const png = new PNG({ width: size, height: size });
  const centre = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const distance = Math.hypot(x - centre, y - centre) / (size / 2);
      const shade = distance <= 1 ? 1 - 0.35 * distance : 0;
      const offset = (y * size + x) * 4;
      for (let channel = 0; channel < 3; channel++) {
        png.data[offset + channel] = shade > 0 ? Math.round(colour[channel] * shade + 255 * (1 - shade) * 0.2) : 255;
      }
      png.data[offset + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
