/*
 * Checks the settings rules by changing one part of a record that is known to pass and looking at
 * the problems reported. Because the rest of the record stays valid, whatever is reported comes
 * from the change. The second group does the same for the nested `SCAN_VARIATION` object,
 * including its defaults and upper limits.
 */
import devSettings from '../../../server/dev-settings.json';
import { DEFAULT_SCAN_VARIATION } from './scan-variation-settings';
import { encodeBasicCredential, SettingsError, validateSettings } from './settings-validation';

const origin = 'http://127.0.0.1:8100';
/**
 * The origin is filled in on the JSON text, which reaches every address at once; parsing
 * afterwards gives a record separate from the imported one.
 */
const valid = JSON.parse(JSON.stringify(devSettings).replaceAll('{origin}', origin)) as Record<string, unknown>;

/**
 * Turns the thrown error into its list of problems, with an empty list for a record that passes.
 * Other errors are thrown on, so a crash in the validator cannot pass for a refusal.
 */
function problemsOf(raw: unknown): readonly string[] {
  try {
    validateSettings(raw);
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
}

/**
 * The credential is computed again from the lower-case secret. With the old one, the pair would no
 * longer match and a second problem would join the one about the secret's form.
 */
function lowerCaseSecret(): Record<string, string> {
  const secret = String(valid['API_CLIENT_SECRET']).toLowerCase();
  return { API_CLIENT_SECRET: secret, API_CLIENT_BASE64: encodeBasicCredential('quorvel-api-mobile', secret) };
}

describe('validateSettings', () => {
  it('accepts the development settings and freezes them', () => {
    const settings = validateSettings(valid);
    expect(settings.API_URL).toBe(`${origin}/api`);
    expect(Object.isFrozen(settings)).toBe(true);
    expect(Object.isFrozen(settings.API_HOST_MARKERS)).toBe(true);
    // Modules run in strict mode, where writing to a frozen property throws instead of being
    // ignored; the cast only gets the write past `readonly`.
    expect(() => ((settings as { API_URL: string }).API_URL = 'x')).toThrow(TypeError);
  });

  // Each row holds a name, the keys to replace and a part of the expected message. A key set to
  // `undefined` counts as missing, since the validator reads values and does not ask whether the
  // key exists.
  it.each([
    ['a missing key', { API_URL: undefined }, 'API_URL is missing'],
    ['a non-text value', { DEMO_LOGIN: 42 }, 'DEMO_LOGIN must be a non-empty text'],
    ['a relative address', { API_URL: '/api' }, 'API_URL is not an absolute address'],
    ['plain http to a remote host', { AR_URL: 'http://ar.quorvel.example' }, 'AR_URL must be an https address'],
    ['a base address ending in "/"', { API_AUTH_URL: 'https://id.quorvel.example/' }, 'API_AUTH_URL must not end with "/"'],
    ['a viewer address with another path', { AR_VIEWER_URL: 'https://ar.example/viewer' }, 'AR_VIEWER_URL must end with the path'],
    ['a lower-case secret', lowerCaseSecret(), 'API_CLIENT_SECRET must be'],
    ['a credential of another secret', { API_CLIENT_BASE64: encodeBasicCredential('quorvel-api-mobile', 'X') }, 'API_CLIENT_BASE64 is not'],
    [
      'a credential of another client id',
      { API_CLIENT_BASE64: encodeBasicCredential('other', String(valid['API_CLIENT_SECRET'])) },
      'API_CLIENT_BASE64 is not',
    ],
    ['one host marker', { API_HOST_MARKERS: ['quorvel'] }, 'API_HOST_MARKERS must be a list of two'],
    ['a deep-link host with a path', { DEEP_LINK_HOST: 'login.example/x' }, 'DEEP_LINK_HOST must be a host name'],
  ])('refuses %s', (_case, change, expected) => {
    const problems = problemsOf({ ...valid, ...change });
    // The list must hold exactly one entry, so a case also fails when its change sets off a second
    // rule.
    expect(problems).toEqual([expect.stringContaining(expected)]);
  });

  it('reports every problem at once, and refuses what is not an object', () => {
    // One problem is the address that does not parse, the other the missing key: the first does
    // not stop the checks.
    expect(problemsOf({ ...valid, API_URL: 'nope', SUPPORT_URL: undefined })).toHaveLength(2);
    expect(problemsOf([])).toEqual(['the settings file does not hold a JSON object']);
    expect(problemsOf(null)).toEqual(['the settings file does not hold a JSON object']);
  });

  it('encodes the Basic credential as UTF-8 Base64', () => {
    expect(encodeBasicCredential('quorvel-api-mobile', String(valid['API_CLIENT_SECRET']))).toBe(valid['API_CLIENT_BASE64']);
    // As UTF-8 the text `ü:ß` is the five bytes C3 BC 3A C3 9F: the first three give `w7w6`, the
    // last two `w58=`. One byte per character would give another result.
    expect(encodeBasicCredential('ü', 'ß')).toBe('w7w6w58=');
  });
});

describe('the SCAN_VARIATION setting', () => {
  it('takes the defaults when the file leaves it out, and the defaults for the keys a file leaves out', () => {
    expect(validateSettings(valid).SCAN_VARIATION).toEqual(DEFAULT_SCAN_VARIATION);
    // Two of the six keys are given; the other four must come from the defaults.
    const settings = validateSettings({ ...valid, SCAN_VARIATION: { GIRTH_CM: 0.8, WHR: 0.02 } });
    expect(settings.SCAN_VARIATION).toEqual({ ...DEFAULT_SCAN_VARIATION, GIRTH_CM: 0.8, WHR: 0.02 });
    expect(Object.isFrozen(settings.SCAN_VARIATION)).toBe(true);
  });

  it.each([
    ['a list', [0.5], 'SCAN_VARIATION must be an object'],
    ['an unknown key', { WAIST_CM: 0.5 }, 'SCAN_VARIATION has an unknown key "WAIST_CM"'],
    ['a text', { WEIGHT_KG: '0.3' }, 'SCAN_VARIATION.WEIGHT_KG must be a number above 0'],
    ['zero', { GIRTH_CM: 0 }, 'SCAN_VARIATION.GIRTH_CM must be a number above 0'],
    ['a negative value', { BMI: -0.1 }, 'SCAN_VARIATION.BMI must be a number above 0'],
    ['millimetres for centimetres', { GIRTH_CM: 5.5 }, 'SCAN_VARIATION.GIRTH_CM must be a number above 0 and at most 5'],
    ['a percentage for a ratio', { WHR: 1 }, 'SCAN_VARIATION.WHR must be a number above 0 and at most 0.1'],
  ])('refuses %s', (_case, setting, expected) => {
    expect(problemsOf({ ...valid, SCAN_VARIATION: setting })).toEqual([expect.stringContaining(expected)]);
  });

  // Guards the boundary: a limit is itself allowed, and only a larger value is refused, such as
  // 5.5 for a girth.
  it('accepts each upper limit itself', () => {
    const limits = { GIRTH_CM: 5, WEIGHT_KG: 5, BMI: 2, BODY_FAT_PERCENT: 5, BODY_FAT_KG: 5, WHR: 0.1 };
    expect(validateSettings({ ...valid, SCAN_VARIATION: limits }).SCAN_VARIATION).toEqual(limits);
  });
});
