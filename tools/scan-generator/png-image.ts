import { PNG } from 'pngjs';

/** An RGB picture being drawn; colours are 0..255 per channel. */
export class RgbImage {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, r: number, g: number, b: number): void {
    const i = 3 * (y * this.width + x);
    this.pixels[i] = Math.max(0, Math.min(255, Math.round(r)));
    this.pixels[i + 1] = Math.max(0, Math.min(255, Math.round(g)));
    this.pixels[i + 2] = Math.max(0, Math.min(255, Math.round(b)));
  }

  /** The colour nearest to the point (x, y) given as fractions of the width and height. */
  at(x: number, y: number): [number, number, number] {
    const column = Math.min(this.width - 1, Math.max(0, Math.floor(x * this.width)));
    const row = Math.min(this.height - 1, Math.max(0, Math.floor(y * this.height)));
    const i = 3 * (row * this.width + column);
    return [this.pixels[i], this.pixels[i + 1], this.pixels[i + 2]];
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height, colorType: 2, inputColorType: 2, inputHasAlpha: false });
    png.data = Buffer.from(this.pixels.buffer, this.pixels.byteOffset, this.pixels.byteLength);
    // Paeth for every row: trying all five filters per row (the default) takes three times as long.
    return PNG.sync.write(png, { colorType: 2, inputColorType: 2, inputHasAlpha: false, deflateLevel: 6, filterType: 4 });
  }
}
