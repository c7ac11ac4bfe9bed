/*
 * Turns an unknown value into a frozen `Settings` record or throws one `SettingsError` listing the
 * problems found. The checks run from general to specific: first that the required texts are
 * there, then the form of addresses, secret, credential, host name and markers. They share one
 * `problems` array and do not stop at the first entry; only a value that is no object at all ends
 * the run at once. The record is built after the array has proved empty, which is what makes its
 * type casts hold.
 */
import { scanVariationSetting } from './scan-variation-settings';
import { CLIENT_ID, type Settings } from './settings';

export class SettingsError extends Error {
  /**
   * `problems` stays available as a list, while the message joins it into one line per problem.
   */
  constructor(readonly problems: readonly string[]) {
    super(`The settings are not usable:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

type AddressKey = 'API_URL' | 'API_AUTH_URL' | 'AR_URL' | 'WEB_SITE_URL' | 'SUPPORT_URL' | 'AR_VIEWER_URL' | 'AR_FALLBACK_URL';

/**
 * These get the stricter address check, because paths are appended to them.
 */
const BASE_ADDRESS_KEYS: readonly AddressKey[] = ['API_URL', 'API_AUTH_URL', 'AR_URL'];
const OTHER_ADDRESS_KEYS: readonly AddressKey[] = ['WEB_SITE_URL', 'SUPPORT_URL', 'AR_VIEWER_URL', 'AR_FALLBACK_URL'];
const TEXT_KEYS = ['API_CLIENT_SECRET', 'API_CLIENT_BASE64', 'DEMO_LOGIN', 'DEMO_LOGIN_PW', 'DEEP_LINK_HOST'] as const;

const SECRET_FORM = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;
/**
 * The lookahead caps the whole name at 253 characters; each label between dots has 1 to 63 (1 + 61
 * + 1) and neither starts nor ends with "-". A port or path does not match.
 */
const HOST_NAME_FORM = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;
/**
 * Compared with `URL.hostname`, which leaves out the port and keeps the brackets of an IPv6
 * address.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Checks the raw settings record and returns it frozen. Every problem is collected, so one
 * start-up shows all that is wrong with a deployment's file.
 */
export function validateSettings(raw: unknown): Settings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError(['the settings file does not hold a JSON object']);
  }
  const record = raw as Record<string, unknown>;
  const problems: string[] = [];

  for (const key of [...BASE_ADDRESS_KEYS, ...OTHER_ADDRESS_KEYS, ...TEXT_KEYS]) {
    const value = record[key];
    if (value === undefined) problems.push(`${key} is missing`);
    else if (typeof value !== 'string' || value.trim() === '') problems.push(`${key} must be a non-empty text`);
  }

  for (const key of [...BASE_ADDRESS_KEYS, ...OTHER_ADDRESS_KEYS]) {
    const value = record[key];
    // Missing, non-text and empty values were reported by the loop above; skipping them avoids a
    // second entry for the same key.
    if (typeof value !== 'string' || value === '') continue;
    const problem = addressProblem(value, BASE_ADDRESS_KEYS.includes(key));
    if (problem) problems.push(`${key} ${problem}: "${value}"`);
  }

  const viewer = record['AR_VIEWER_URL'];
  // The address check comes first, so `new URL` cannot throw here and a malformed address is not
  // reported twice. `pathname` leaves out a query, which may therefore follow the path.
  if (typeof viewer === 'string' && !addressProblem(viewer, false) && !new URL(viewer).pathname.endsWith('/scene-viewer/1.0')) {
    problems.push('AR_VIEWER_URL must end with the path "/scene-viewer/1.0"');
  }

  const secret = record['API_CLIENT_SECRET'];
  if (typeof secret === 'string' && secret !== '' && !SECRET_FORM.test(secret)) {
    problems.push('API_CLIENT_SECRET must be five groups of 8-4-4-4-12 upper-case hexadecimal digits joined by "-"');
  }
  const basic = record['API_CLIENT_BASE64'];
  // Needs both texts, since without the secret there is nothing to compare with. The message names
  // the rule but not the values, which keeps the secret out of it.
  if (typeof secret === 'string' && typeof basic === 'string' && basic !== '' && basic !== encodeBasicCredential(CLIENT_ID, secret)) {
    problems.push(`API_CLIENT_BASE64 is not the Base64 of "${CLIENT_ID}:" followed by API_CLIENT_SECRET`);
  }

  const host = record['DEEP_LINK_HOST'];
  if (typeof host === 'string' && host !== '' && !HOST_NAME_FORM.test(host)) {
    problems.push(`DEEP_LINK_HOST must be a host name: "${host}"`);
  }

  const markers = record['API_HOST_MARKERS'];
  if (markers === undefined) problems.push('API_HOST_MARKERS is missing');
  else if (!Array.isArray(markers) || markers.length !== 2 || !markers.every((m) => typeof m === 'string' && m !== '')) {
    problems.push('API_HOST_MARKERS must be a list of two non-empty words');
  }

  // Adds to the same `problems`, so it has to run before the check that throws.
  const scanVariation = scanVariationSetting(record['SCAN_VARIATION'], problems);

  if (problems.length > 0) throw new SettingsError(problems);

  // Only the listed keys are copied, so others in the file do not reach the app. `Object.freeze`
  // is shallow: the markers are copied and frozen separately, and the variation arrives frozen.
  return Object.freeze({
    ...(Object.fromEntries([...BASE_ADDRESS_KEYS, ...OTHER_ADDRESS_KEYS, ...TEXT_KEYS].map((k) => [k, record[k]])) as Omit<
      Settings,
      'API_HOST_MARKERS' | 'SCAN_VARIATION'
    >),
    API_HOST_MARKERS: Object.freeze([...(markers as string[])]),
    SCAN_VARIATION: scanVariation,
  });
}

/** The standard HTTP Basic encoding of a client id and secret. */
export function encodeBasicCredential(clientId: string, secret: string): string {
  const bytes = new TextEncoder().encode(`${clientId}:${secret}`);
  // `btoa` takes only characters up to code 255, hence one character per UTF-8 byte.
  return btoa(String.fromCharCode(...bytes));
}

/**
 * Deployments use https; plain http is accepted only for a back end on this machine, as in
 * development. Base addresses get paths appended, so they must not end with "/".
 */
function addressProblem(value: string, isBase: boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an absolute address';
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))) {
    return 'must be an https address';
  }
  if (url.username || url.password) return 'must not carry credentials';
  if (isBase && (value.endsWith('/') || url.search || url.hash)) return 'must not end with "/" or carry a query';
  return undefined;
}
