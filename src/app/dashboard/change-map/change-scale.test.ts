/*
 * Checks the colour scale from the continuous curve down to the bytes and vertex values handed to
 * the shader. Colours are looked up through the same table that fills the texture, so these
 * expectations cover the table's rounding into entries as well as the curve itself.
 */
import {
  CHANGE_CLAMP_MM,
  CHANGE_LUT_SIZE,
  NEUTRAL_BAND_MM,
  NO_DATA,
  NO_DATA_RGB,
  changeAttributeValues,
  changeColour,
  changeLutTexels,
  coolWarm,
  lutEntry,
} from './change-scale';

const NEUTRAL = coolWarm(0.5);

describe('the change scale', () => {
  it('runs from cool blue through a neutral grey to warm red, as Moreland gives it', () => {
    expect(coolWarm(0)).toEqual([59, 76, 192]);
    expect(coolWarm(1)).toEqual([180, 4, 38]);
    expect(NEUTRAL).toEqual([221, 221, 221]);
  });

  it.each([
    [0, 'neutral'],
    [NEUTRAL_BAND_MM, 'neutral'],
    [-NEUTRAL_BAND_MM, 'neutral'],
    [NEUTRAL_BAND_MM + 0.3, 'warm'],
    [-NEUTRAL_BAND_MM - 0.3, 'cool'],
  ])('colours %s mm %s', (mm, kind) => {
    const [r, , b] = changeColour(mm);
    if (kind === 'neutral') expect(changeColour(mm)).toEqual(NEUTRAL);
    else if (kind === 'warm') expect(r - b).toBeGreaterThan(30);
    else expect(b - r).toBeGreaterThan(30);
  });

  it('is symmetric about zero: a change and its opposite take mirrored entries of the same lightness', () => {
    // CIE L*: the scale's two halves climb to the middle alike in it.
    const linear = (c: number): number => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    const lightness = ([r, g, b]: readonly number[]): number =>
      116 * Math.cbrt(0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)) - 16;
    // The samples lie inside entries: 3.5 mm takes 150 and -3.5 mm takes 105, which is 255 - 150.
    // A value on an entry boundary would not mirror, as 0 takes 128 from either side.
    for (const mm of [3.5, 8.1, 12.3, 19.9]) {
      expect(lutEntry(-mm)).toBe(CHANGE_LUT_SIZE - 1 - lutEntry(mm));
      expect(Math.abs(lightness(changeColour(mm)) - lightness(changeColour(-mm)))).toBeLessThan(3);
    }
  });

  it('clamps at the ends and greys out what has no data', () => {
    expect(changeColour(5 * CHANGE_CLAMP_MM)).toEqual(changeColour(CHANGE_CLAMP_MM));
    expect(changeColour(-5 * CHANGE_CLAMP_MM)).toEqual(changeColour(-CHANGE_CLAMP_MM));
    expect(changeColour(NO_DATA)).toEqual(NO_DATA_RGB);
    // NaN fails every comparison, so the lookup tests for "not below NO_DATA" rather than "at or
    // above" it.
    expect(changeColour(Number.NaN)).toEqual(NO_DATA_RGB);
    expect(NO_DATA_RGB).not.toEqual(NEUTRAL);
  });

  it('gives the shader 256 opaque texels, the first and last the scale ends', () => {
    const texels = changeLutTexels();
    expect(texels.length).toBe(4 * CHANGE_LUT_SIZE);
    expect([...texels.subarray(0, 3)]).toEqual([...changeColour(-CHANGE_CLAMP_MM)]);
    expect([...texels.subarray(-4)]).toEqual([...changeColour(CHANGE_CLAMP_MM), 255]);
  });

  it('hands the shader millimetres and a no-data flag per vertex, a masked vertex as 0 mm so no false colour runs along the grey edge', () => {
    // Each input becomes a pair, so 4.5 gives 4.5, 0 and NO_DATA gives 0, 1. The samples are exact
    // in 32-bit floats, which allows strict equality.
    expect([...changeAttributeValues(new Float32Array([4.5, NO_DATA, -2, Number.NaN]))]).toEqual([4.5, 0, 0, 1, -2, 0, 0, 1]);
  });
});
