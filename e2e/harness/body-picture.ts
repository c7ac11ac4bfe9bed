import { PNG } from 'pngjs';

/**
 * A picture of the body canvas and which of its pixels the canvas drew: those that differ from
 * the same place with the canvas hidden (the background picture and the controls over it).
 */
export interface BodyPicture {
  readonly width: number;
  readonly height: number;
  readonly rgba: Buffer;
  readonly drawn: Uint8Array;
}

/** A channel difference above this is a drawn pixel, not the background's own noise. */
const DRAWN = 24;

export function bodyPicture(shot: Buffer, background: Buffer): BodyPicture {
  const a = PNG.sync.read(shot);
  const b = PNG.sync.read(background);
  const drawn = new Uint8Array(a.width * a.height);
  for (let i = 0; i < drawn.length; i++) {
    drawn[i] = [0, 1, 2].some((c) => Math.abs(a.data[4 * i + c] - b.data[4 * i + c]) > DRAWN) ? 1 : 0;
  }
  return { width: a.width, height: a.height, rgba: a.data, drawn };
}

export function brightness(p: BodyPicture, x: number, y: number): number {
  const i = 4 * (y * p.width + x);
  return p.rgba[i] + p.rgba[i + 1] + p.rgba[i + 2];
}

/** The runs of drawn pixels along row y, as [first, last] columns, ignoring runs shorter than `minRun`. */
export function drawnRuns(p: BodyPicture, y: number, minRun = 3): [number, number][] {
  const runs: [number, number][] = [];
  let start = -1;
  for (let x = 0; x <= p.width; x++) {
    const on = x < p.width && p.drawn[y * p.width + x] === 1;
    if (on && start < 0) start = x;
    if (!on && start >= 0) {
      if (x - start >= minRun) runs.push([start, x - 1]);
      start = -1;
    }
  }
  return runs;
}

/** The rows from the body's crown to its soles: the first and last rows with a drawn run. */
export function bodyRows(p: BodyPicture): [number, number] {
  let top = -1;
  let bottom = -1;
  for (let y = 0; y < p.height; y++) {
    if (drawnRuns(p, y).length > 0) {
      if (top < 0) top = y;
      bottom = y;
    }
  }
  return [top, bottom];
}

/** The drawn width from the leftmost to the rightmost drawn pixel of row y. */
export function rowSpan(p: BodyPicture, y: number): number {
  const runs = drawnRuns(p, y);
  return runs.length === 0 ? 0 : runs[runs.length - 1][1] - runs[0][0] + 1;
}

/** Pixels that lie at least `margin` pixels inside the drawn outline. */
function inside(p: BodyPicture, margin: number): Uint8Array {
  const mask = new Uint8Array(p.drawn.length);
  for (let y = margin; y + margin < p.height; y++) {
    for (let x = margin; x + margin < p.width; x++) {
      let all = true;
      for (let dy = -margin; dy <= margin && all; dy++)
        for (let dx = -margin; dx <= margin && all; dx++) all = p.drawn[(y + dy) * p.width + x + dx] === 1;
      if (all) mask[y * p.width + x] = 1;
    }
  }
  return mask;
}

/** Pixels this far inside the outline are clear of its anti-aliased edge. */
const EDGE_MARGIN = 2;

/**
 * Inside the body, away from its outline, the share of pixels that jump in
 * brightness against a neighbour by more than `jump` of the brighter one: a grid's lines, a seam's
 * crease or dark specks make such jumps; smooth skin and smooth shading do not.
 */
export function jumpShare(p: BodyPicture, jump: number): number {
  const mask = inside(p, EDGE_MARGIN);
  let count = 0;
  let jumps = 0;
  for (let y = 1; y + 1 < p.height; y++) {
    for (let x = 1; x + 1 < p.width; x++) {
      if (!mask[y * p.width + x]) continue;
      count++;
      const here = brightness(p, x, y);
      const right = brightness(p, x + 1, y);
      const below = brightness(p, x, y + 1);
      if (Math.abs(here - right) > jump * Math.max(here, right) || Math.abs(here - below) > jump * Math.max(here, below)) jumps++;
    }
  }
  return jumps / count;
}

/**
 * Inside the lit body, the share of pixels much darker than the pixels round them: the dark specks
 * and thin creases that bad normals at a seam make. The shade's own fall toward the silhouette is
 * gradual and leaves none.
 */
export function darkSpeckShare(p: BodyPicture): number {
  const mask = inside(p, EDGE_MARGIN);
  let lit = 0;
  let specks = 0;
  const around: number[] = [];
  for (let y = 1; y + 1 < p.height; y++) {
    for (let x = 1; x + 1 < p.width; x++) {
      if (!mask[y * p.width + x]) continue;
      around.length = 0;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) if (dx !== 0 || dy !== 0) around.push(brightness(p, x + dx, y + dy));
      around.sort((a, b) => a - b);
      const median = (around[3] + around[4]) / 2;
      if (median < 300) continue;
      lit++;
      if (brightness(p, x, y) < 0.7 * median) specks++;
    }
  }
  return specks / lit;
}
