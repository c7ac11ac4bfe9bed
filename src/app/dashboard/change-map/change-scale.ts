// The colour scale of the change map: Moreland's diverging cool-warm scale (colour-blind safe),
// symmetric about zero, clamped at ±20 mm, with a neutral band of ±3 mm. Pure: the lookup texture,
// the legend and the tests read the same numbers.

/** Changes beyond this many millimetres take the end colours. */
export const CHANGE_CLAMP_MM = 20;
/** Changes within this many millimetres either way are drawn neutral. */
export const NEUTRAL_BAND_MM = 3;
/** Entries of the lookup texture, evenly over −CHANGE_CLAMP_MM … +CHANGE_CLAMP_MM. */
export const CHANGE_LUT_SIZE = 256;
/** Marks a vertex without a change value (feet, hands, nothing within reach): drawn plain grey. */
export const NO_DATA = 1e6;
/** The plain grey of "no data", darker than the scale's neutral light grey so the two stay apart. */
export const NO_DATA_RGB: readonly [number, number, number] = [128, 128, 128];

type Rgb = readonly [number, number, number];
type Msh = readonly [number, number, number];

/** The scale's ends: inward (smaller) cool blue, outward (larger) warm red. */
const COOL: Rgb = [59, 76, 192];
const WARM: Rgb = [180, 4, 38];
const WHITE_D65 = [0.95047, 1, 1.08883] as const;

const toLinear = (c: number): number => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
const toSrgb = (c: number): number => (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055);
const labF = (t: number): number => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
const labFInverse = (t: number): number => (t > 0.20689 ? t ** 3 : (t - 16 / 116) / 7.787);

function rgbToMsh([r8, g8, b8]: Rgb): Msh {
  const [r, g, b] = [r8, g8, b8].map((c) => toLinear(c / 255));
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) / WHITE_D65[0];
  const y = (0.2126 * r + 0.7152 * g + 0.0722 * b) / WHITE_D65[1];
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) / WHITE_D65[2];
  const l = 116 * labF(y) - 16;
  const a = 500 * (labF(x) - labF(y));
  const bb = 200 * (labF(y) - labF(z));
  const m = Math.hypot(l, a, bb);
  return [m, Math.acos(l / m), Math.atan2(bb, a)];
}

function mshToRgb([m, s, h]: Msh): Rgb {
  const l = m * Math.cos(s);
  const a = m * Math.sin(s) * Math.cos(h);
  const bb = m * Math.sin(s) * Math.sin(h);
  const fy = (l + 16) / 116;
  const x = WHITE_D65[0] * labFInverse(fy + a / 500);
  const y = WHITE_D65[1] * labFInverse(fy);
  const z = WHITE_D65[2] * labFInverse(fy - bb / 200);
  const linear = [3.2406 * x - 1.5372 * y - 0.4986 * z, -0.9689 * x + 1.8758 * y + 0.0415 * z, 0.0557 * x - 0.204 * y + 1.057 * z];
  const [r, g, b] = linear.map((c) => Math.round(255 * Math.min(1, Math.max(0, toSrgb(c)))));
  return [r, g, b];
}

/** The hue to use at an unsaturated end, spun so that the way there stays perceptually even. */
function adjustHue([m, s, h]: Msh, unsaturatedM: number): number {
  if (m >= unsaturatedM) return h;
  const spin = (s * Math.sqrt(unsaturatedM ** 2 - m ** 2)) / (m * Math.sin(s));
  return h > -Math.PI / 3 ? h + spin : h - spin;
}

const COOL_MSH = rgbToMsh(COOL);
const WARM_MSH = rgbToMsh(WARM);
const MID_M = Math.max(COOL_MSH[0], WARM_MSH[0], 88);

/** The cool-warm scale at t in [0, 1]: through a neutral grey at 0.5, interpolated in Msh space. */
export function coolWarm(t: number): Rgb {
  let [from, to] = [COOL_MSH, WARM_MSH];
  let u = t;
  if (u < 0.5) {
    to = [MID_M, 0, 0];
    u *= 2;
  } else {
    from = [MID_M, 0, 0];
    u = 2 * u - 1;
  }
  let [m1, s1, h1] = from;
  const [m2, s2] = to;
  let h2 = to[2];
  if (s1 < 0.05 && s2 > 0.05) h1 = adjustHue(to, m1);
  else if (s2 < 0.05 && s1 > 0.05) h2 = adjustHue(from, m2);
  [m1, s1] = [m1 + u * (m2 - m1), s1 + u * (s2 - s1)];
  return mshToRgb([m1, s1, h1 + u * (h2 - h1)]);
}

/** The colour of a change in millimetres, as the lookup texture holds it; NaN or NO_DATA is grey. */
export function changeColour(mm: number): Rgb {
  if (!(Math.abs(mm) < NO_DATA)) return NO_DATA_RGB;
  return LUT_COLOURS[lutEntry(mm)];
}

/** The entry of the lookup texture that a change falls into, as the shader samples it (nearest texel). */
export function lutEntry(mm: number): number {
  const u = Math.min(1, Math.max(0, mm / (2 * CHANGE_CLAMP_MM) + 0.5));
  return Math.min(CHANGE_LUT_SIZE - 1, Math.floor(u * CHANGE_LUT_SIZE));
}

/** The change at the centre of an entry, in millimetres. */
const entryCentreMm = (entry: number): number => ((entry + 0.5) / CHANGE_LUT_SIZE - 0.5) * 2 * CHANGE_CLAMP_MM;

/** An entry is neutral when any of it lies within the band, so that ±NEUTRAL_BAND_MM itself is neutral. */
const ENTRY_HALF_MM = CHANGE_CLAMP_MM / CHANGE_LUT_SIZE;

const LUT_COLOURS: readonly Rgb[] = Array.from({ length: CHANGE_LUT_SIZE }, (_, entry) => {
  const mm = entryCentreMm(entry);
  return coolWarm(Math.abs(mm) - ENTRY_HALF_MM <= NEUTRAL_BAND_MM ? 0.5 : 0.5 + mm / (2 * CHANGE_CLAMP_MM));
});

/**
 * The change as the shader's vertex attribute: per vertex the millimetres and a "no data" flag (1),
 * whose own interpolation draws the grey's edge halfway between a masked vertex and the next; a masked
 * vertex counts as 0 mm, so that no false colour runs along the edge.
 */
export function changeAttributeValues(change: Float32Array): Float32Array {
  const values = new Float32Array(2 * change.length);
  for (let v = 0; v < change.length; v++) {
    const noData = !(Math.abs(change[v]) < NO_DATA);
    values[2 * v] = noData ? 0 : change[v];
    values[2 * v + 1] = noData ? 1 : 0;
  }
  return values;
}

/** The lookup texture's texels, RGBA, one row. */
export function changeLutTexels(): Uint8Array {
  const texels = new Uint8Array(4 * CHANGE_LUT_SIZE);
  LUT_COLOURS.forEach(([r, g, b], entry) => texels.set([r, g, b, 255], 4 * entry));
  return texels;
}

/** A CSS gradient of the scale from −CHANGE_CLAMP_MM (left) to +CHANGE_CLAMP_MM (right), for the legend. */
export function changeGradientCss(stops = 17): string {
  const colours = Array.from({ length: stops }, (_, i) => {
    const [r, g, b] = LUT_COLOURS[Math.min(CHANGE_LUT_SIZE - 1, Math.floor((i / (stops - 1)) * CHANGE_LUT_SIZE))];
    return `rgb(${r}, ${g}, ${b}) ${((100 * i) / (stops - 1)).toFixed(1)}%`;
  });
  return `linear-gradient(to right, ${colours.join(', ')})`;
}
