/*
 * Builds value sheets from the real English and German catalogues and checks the finished
 * sentences, so a missing key or a wrong placeholder shows up here. A small translator stands for
 * the translation service and is passed through `meaningTexts`, which adds the number format and
 * plural rules of the language. Each request then goes through `valueMeaning` with thresholds and
 * a client's data. The cases differ in whether the value has a sheet, a usual range and a scan to
 * place on the scale.
 */
import de from '../../../assets/i18n/de.json';
import en from '../../../assets/i18n/en.json';
import { DEFAULT_SCAN_VARIATION } from '../../services/scan-variation-settings';
import { personal, scanRecord } from '../metrics/metrics-test-helpers';
import { type ValueSheetRequest, meaningTexts, valueMeaning } from './value-meaning';

/**
 * Groups nest to any depth, with a text at each end.
 */
interface Catalogue {
  readonly [key: string]: string | Catalogue;
}

/** The catalogue's text of a dotted key with its placeholders filled, as the translation service does. */
function translator(catalogue: Catalogue): (key: string, params?: Record<string, string>) => string {
  return (key, params = {}) => {
    // Goes down one group per part of the key, as in MEANING, WAIST, WHAT. A part that is missing,
    // or that lies below a text, gives undefined.
    const text = key
      .split('.')
      .reduce<string | Catalogue | undefined>((group, name) => (typeof group === 'object' ? group[name] : undefined), catalogue);
    // Throws instead of returning the key, so an absent text fails the test that asks for it.
    if (typeof text !== 'string') throw new Error(`no text under ${key}`);
    return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => params[name] ?? '');
  };
}

const english = meaningTexts('en', translator(en));
const man = personal('Male', 180, 25);
// A man under 30: his usual body fat range is 9.4 to 14.1 %; belly 82 cm and neck 40 cm give him about 10 %.
const scan = scanRecord(80, { Belly: 0.82, neck: 0.4, Waist: 0.8, Hip: 1 });
/**
 * The first side is left empty, so the scale has one scan to draw; the range test below counts on
 * that single dot.
 */
const request = (metric: string, body = man): ValueSheetRequest => ({ metric, records: [null, scan], personal: body });

describe('valueMeaning', () => {
  // The comma closing each threshold text is part of the check: "1 percentage point," would not
  // match the plural "points,". Number and unit are joined by a no-break space, which an ordinary
  // space would not match.
  it.each([
    ['Waist', 'Waist (cm)', 'Measured on the 3D scan', 'up to 0.5\u00a0cm,'],
    ['Weight', 'Weight (kg)', 'Weighed at the studio', 'up to 0.3\u00a0kg,'],
    ['BodyFat', 'Body fat (%)', 'It is not measured directly.', 'up to 1 percentage point,'],
    ['BodyFat_', 'Body fat (kg)', 'not measured directly', 'up to 1\u00a0kg,'],
    ['BMI', 'BMI (kg/m²)', 'the height in your profile', 'up to 0.1\u00a0kg/m²,'],
    ['WHR', 'WHR', 'Both girths come from the scan', 'up to 0.01,'],
  ])('%s: titled "%s", says how it is measured and states its threshold', (metric, title, how, threshold) => {
    const meaning = valueMeaning(request(metric), DEFAULT_SCAN_VARIATION, english);
    expect(meaning?.title).toBe(title);
    expect(meaning?.how).toContain(how);
    expect(meaning?.variation).toContain(threshold);
    expect(meaning?.what).not.toBe('');
  });

  it.each([
    ['BodyFat', man, 'For your sex and age the usual range is 9.4 to 14.1\u00a0%.', 1],
    ['BMI', man, 'For adults the usual range is 18.5 to 25\u00a0kg/m².', 1],
    ['WHR', personal('Female', 165), 'For your sex the usual range is 0.5 to 0.85.', 1],
  ])('%s states the usual range of the client and draws the scan on its scale', (metric, body, text, dots) => {
    const range = valueMeaning(request(metric, body), DEFAULT_SCAN_VARIATION, english)?.range;
    expect(range?.text).toBe(text);
    expect(range?.scale?.dots).toHaveLength(dots);
  });

  // The range depends on the client as well as the value: `BodyFat` has one for the man above but
  // none for sex "Other".
  it.each([
    ['a girth', 'Waist', man],
    ['the weight', 'Weight', man],
    ['body fat in kg', 'BodyFat_', man],
    ['body fat of sex "Other"', 'BodyFat', personal('Other', 180)],
  ])('states no usual range for %s, where the calculator has none', (_case, metric, body) => {
    expect(valueMeaning(request(metric, body), DEFAULT_SCAN_VARIATION, english)?.range).toBeUndefined();
  });

  // With both sides empty there is nothing to place, yet the sentence about the range has to stay.
  it('states the range without a scale where no scan has a place on it', () => {
    const range = valueMeaning({ metric: 'BMI', records: [null, null], personal: man }, DEFAULT_SCAN_VARIATION, english)?.range;
    expect(range).toEqual({ text: 'For adults the usual range is 18.5 to 25\u00a0kg/m².' });
  });

  it("states a deployment's threshold in the language's numbers and plural", () => {
    // 0.8 tests the decimal comma. 1.5 takes the plural "Prozentpunkte", while the default of 1
    // takes the singular; the space after "Prozentpunkt" below keeps the plural from matching.
    const thresholds = { ...DEFAULT_SCAN_VARIATION, GIRTH_CM: 0.8, BODY_FAT_PERCENT: 1.5 };
    const german = meaningTexts('de', translator(de));
    expect(valueMeaning(request('Hip'), thresholds, german)?.variation).toContain('bis zu 0,8\u00a0cm');
    expect(valueMeaning(request('BodyFat'), thresholds, german)?.variation).toContain('bis zu 1,5 Prozentpunkte');
    expect(valueMeaning(request('BodyFat'), DEFAULT_SCAN_VARIATION, german)?.variation).toContain('bis zu 1 Prozentpunkt ');
  });

  // A thigh does have a threshold, through the girth fallback, so a threshold alone does not give
  // a value a sheet.
  it('has no sheet for a value outside the tables and key facts', () => {
    expect(valueMeaning(request('ThighLeft'), DEFAULT_SCAN_VARIATION, english)).toBeUndefined();
  });
});
