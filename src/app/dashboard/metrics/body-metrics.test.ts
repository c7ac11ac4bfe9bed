/*
 * Pins the numbers the calculator gives for a scan and a client, from the raw girths in metres to
 * the text on the screen. Two reference people carry the full calculations, and a table of
 * incomplete or impossible inputs shows which values turn into NaN and which survive. Most calls
 * go through `getCutsDataValue` by metric name, so name matching and rounding are tested along
 * with the formulas. The second group takes the rounding, unit and display helpers on their own.
 */
import type { Measurement } from '../../services/body-records';
import {
  bodyDensityFemale,
  bodyDensityMale,
  getCutsDataValue,
  getFieldValue,
  getUnit,
  nanOrNumber,
  roundToOneDecimal,
  roundToPointFive,
  whr,
} from './body-metrics';
import { personal, scanRecord } from './metrics-test-helpers';

const man = personal('Male', 180);
/**
 * Girths are in metres and come out in centimetres to the nearest half: 0.9012 gives 90 and 0.4013
 * gives 40.
 */
const manScan = scanRecord(82.4, { Chest: 1.02, Belly: 0.9012, neck: 0.4013 });
const woman = personal('Female', 165);
const womanScan = scanRecord(61, { Waist: 0.7, Hip: 0.98, neck: 0.33 });

/**
 * Keeps each name as it was asked for as the key, so several metrics can be compared with one
 * expected object.
 */
const values = (record: ReturnType<typeof scanRecord>, data: typeof man | undefined, names: string[]) =>
  Object.fromEntries(names.map((name) => [name, getCutsDataValue(record, name, data)]));

describe('body metrics of one scan', () => {
  it('gives the man of 180 cm, 82.4 kg and 35 years his body composition', () => {
    expect(bodyDensityMale(manScan, man)).toBeCloseTo(1.06085, 5);
    // The figures hang together: 495 / 1.06085 − 450 gives 16.6 % body fat, that share of 82.4 kg
    // is 13.7 kg, and the rest is 83.4 % or 68.7 kg. BMI is 82.4 / 1.8² = 25.43, shown as 25.4.
    expect(values(manScan, man, ['Belly', 'neck', 'Weight', 'BodyFat', 'BodyFat_', 'fatFreeMass', 'fatFreeMass_', 'BMI', 'RMR'])).toEqual({
      Belly: 90,
      neck: 40,
      Weight: 82.4,
      BodyFat: 16.6,
      BodyFat_: 13.7,
      fatFreeMass: 83.4,
      fatFreeMass_: 68.7,
      BMI: 25.4,
      RMR: 1781,
    });
  });

  it('gives the woman of 165 cm, 61 kg and 35 years her body fat, RMR and WHR', () => {
    expect(bodyDensityFemale(womanScan, woman)).toBeCloseTo(1.04854, 5);
    // WHR is kept to hundredths, unlike the tenths of body fat: 70 / 98 = 0.714 becomes 0.71.
    expect(values(womanScan, woman, ['BodyFat', 'RMR', 'WHR'])).toEqual({ BodyFat: 22.1, RMR: 1307, WHR: 0.71 });
  });

  it('normalises metric names: first blank removed, any letter case', () => {
    expect(values(manScan, man, ['Body Fat', 'BODYFATKG', 'fat freemass_', 'chest', ' Chest'])).toEqual({
      'Body Fat': 16.6,
      BODYFATKG: 13.7,
      'fat freemass_': 68.7,
      chest: 102,
      ' Chest': 102,
    });
  });

  // Each row removes or spoils one input and lists what follows. Body fat in per cent needs
  // girths, height and sex but no weight, so it stays at 16.6 with weight 0, while the values in
  // kilograms are lost. RMR also needs the birthday. A scan without a measurement list gives 0 for
  // a girth, whereas a name missing from an existing list gives NaN.
  it.each([
    ['no neck girth', scanRecord(82.4, { Belly: 0.9 }), man, { Weight: 82.4, BMI: 25.4, BodyFat: NaN, BodyFat_: NaN, fatFreeMass: NaN }],
    ['weight 0', scanRecord(0, { Belly: 0.9, neck: 0.4 }), man, { Weight: NaN, BMI: NaN, BodyFat: 16.6, BodyFat_: NaN, RMR: NaN }],
    ['a negative weight', scanRecord(-80, { Belly: 0.9, neck: 0.4 }), man, { Weight: NaN, BMI: NaN, BodyFat_: NaN }],
    ['no weight', scanRecord(undefined, { Belly: 0.9, neck: 0.4 }), man, { Weight: NaN, fatFreeMass: 83.4, fatFreeMass_: NaN }],
    ['sex Other', manScan, personal('Other', 180), { Weight: 82.4, BMI: 25.4, BodyFat: NaN, fatFreeMass: NaN, RMR: NaN }],
    ['sex "male" in lower case', manScan, personal('male', 180), { BodyFat: 16.6, RMR: 1781 }],
    ['no personal data', manScan, undefined, { Weight: 82.4, BMI: NaN, BodyFat: NaN, RMR: NaN, WHR: NaN }],
    ['no height', manScan, personal('Male', 0), { BMI: NaN, BodyFat: NaN, RMR: NaN }],
    ['no birthday', manScan, { ...man, birthday: undefined }, { BodyFat: 16.6, RMR: NaN }],
    ['no measurement list', scanRecord(82.4, undefined), man, { Chest: 0, Waist: 0, BodyFat: NaN, WHR: NaN }],
    ['a girth not measured', manScan, man, { Hip: NaN, UpperArmLeft: NaN }],
  ])('with %s', (_case, record, data, expected) => {
    // The keys of the expected object are also the metrics asked for, so a new key in a row is
    // enough to test another value. `toEqual` treats NaN as equal to NaN.
    expect(values(record, data, Object.keys(expected))).toEqual(expected);
  });

  // As the density grows without bound, 495 / density − 450 approaches −450, a finite number that
  // would pass for a result. These girths have to end as NaN instead, and the NaN has to carry
  // over to the fat mass and the fat-free mass.
  it.each([
    ['the belly exactly 2 cm over the neck (man)', 'Male', { Belly: 0.42, neck: 0.4 }],
    ['the female girth sum at zero', 'Female', { Waist: 0.2, Hip: 0.2, neck: 0.33 }],
    ['the belly below the neck (man)', 'Male', { Belly: 0.3, neck: 0.4 }],
  ])('gives no body fat, rather than −450 per cent, for %s', (_case, sex, girths) => {
    const data = personal(sex, 180);
    const record = scanRecord(80, girths);
    expect(values(record, data, ['BodyFat', 'BodyFat_', 'fatFreeMass'])).toEqual({ BodyFat: NaN, BodyFat_: NaN, fatFreeMass: NaN });
    expect(nanOrNumber(getCutsDataValue(record, 'BodyFat', data))).toBe('N/A');
  });

  // NaN means that the list exists but lacks the name; undefined means that there was no list to
  // search.
  it('reads raw girths in metres, NaN for a name not measured, nothing without a list or record', () => {
    expect(getFieldValue(manScan, 'belly')).toBe(0.9012);
    expect(getFieldValue(manScan, 'Hip')).toBeNaN();
    expect(getFieldValue(scanRecord(80, undefined), 'Hip')).toBeUndefined();
    expect(getFieldValue(undefined, 'Hip')).toBeUndefined();
    expect(getCutsDataValue(undefined, 'Weight', man)).toBeNaN();
    expect(getCutsDataValue(manScan, '', man)).toBeNaN();
    const malformed = scanRecord(80, {});
    // The first entry has no name, and the search has to pass over it to reach the waist behind
    // it. No personal data is given, as a girth needs none.
    malformed.cutsData.measurements = [{ value: 0.7 } as Measurement, { name: 'Waist', value: 0.8 }];
    expect(getCutsDataValue(malformed, 'Waist')).toBe(80);
  });

  it('rounds WHR from the girths rounded to 0.5 cm', () => {
    // `whr` itself returns the plain quotient; the cut to hundredths happens on the way through
    // `getCutsDataValue`.
    expect(whr(womanScan)).toBeCloseTo(70 / 98, 10);
  });
});

describe('rounding, units, differences and display text', () => {
  // Ties go up and not away from zero, which shows on negative numbers: −0.25 is −2.5 tenths and
  // becomes −0.2, and −0.75 is −1.5 halves and becomes −0.5. NaN passes through unchanged.
  it.each([
    [roundToOneDecimal, 80.25, 80.3],
    [roundToOneDecimal, -0.25, -0.2],
    [roundToPointFive, 81.24, 81],
    [roundToPointFive, 81.26, 81.5],
    [roundToPointFive, 81.25, 81.5],
    [roundToPointFive, -0.75, -0.5],
    [roundToOneDecimal, NaN, NaN],
  ])('%o(%d) is %d (ties toward positive infinity)', (round, x, expected) => {
    expect(round(x)).toBe(expected);
  });

  // The two girths lie on either side of the tie at 81.25 cm: 81.24 goes down to 81 and 81.26 up
  // to 81.5.
  it('rounds raw girths to the nearest 0.5 cm', () => {
    expect(getCutsDataValue(scanRecord(80, { Waist: 0.8124 }), 'Waist')).toBe(81);
    expect(getCutsDataValue(scanRecord(80, { Waist: 0.8126 }), 'Waist')).toBe(81.5);
  });

  // The underscore or the KG ending turns a percentage into kilograms. WHR is a ratio, so its unit
  // is an empty string, which callers can test as false.
  it.each([
    ['Weight', 'kg'],
    ['BMI', 'kg/m²'],
    ['BodyFat', '%'],
    ['BodyFat_', 'kg'],
    ['bodyFatKG', 'kg'],
    ['fatFreeMass', '%'],
    ['fatFreeMass_', 'kg'],
    ['RMR', 'kcal'],
    ['WHR', ''],
    ['Chest', 'cm'],
  ])('the unit of %s is "%s"', (name, unit) => {
    expect(getUnit(name)).toBe(unit);
  });

  // Numbers are shown without padding, so 80 stays "80" and does not become "80.0". Negative zero,
  // which rounding a small negative difference can produce, has to lose its sign.
  it.each([
    [undefined, 'N/A'],
    [null, 'N/A'],
    [NaN, 'N/A'],
    [Infinity, 'N/A'],
    [80, '80'],
    [80.5, '80.5'],
    [0.85, '0.85'],
    [-1.5, '-1.5'],
    [-0, '0'],
    [1781, '1781'],
  ])('shows %s as "%s"', (value, text) => {
    expect(nanOrNumber(value)).toBe(text);
  });
});
