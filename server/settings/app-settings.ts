import { readFileSync } from 'node:fs';

/** The app's settings record as the dev settings file holds it, with "{origin}" placeholders. */
export type SettingsRecord = Record<string, string | string[]>;

/** What the back end itself takes from the settings record. */
export interface BackEndSettings {
  record: SettingsRecord;
  clientId: string;
  clientSecret: string;
  demoLogin: string;
  demoPassword: string;
}

const ORIGIN_PLACEHOLDER = '{origin}';

function requireText(record: SettingsRecord, key: string, file: string): string {
  const value = record[key];
  if (typeof value !== 'string' || value === '') throw new Error(`${file}: setting ${key} is missing or not a text`);
  return value;
}

/**
 * Reads the settings file. The client id is taken from the Basic credential so that the server
 * accepts exactly the credential the app sends; a credential that does not carry the file's
 * secret is a broken file and stops the start.
 */
export function loadBackEndSettings(file: string): BackEndSettings {
  const record = JSON.parse(readFileSync(file, 'utf8')) as SettingsRecord;
  const clientSecret = requireText(record, 'API_CLIENT_SECRET', file);
  const credential = Buffer.from(requireText(record, 'API_CLIENT_BASE64', file), 'base64').toString('utf8');
  const separator = credential.indexOf(':');
  if (separator <= 0 || credential.slice(separator + 1) !== clientSecret) {
    throw new Error(`${file}: API_CLIENT_BASE64 is not the Base64 of "<client id>:" and API_CLIENT_SECRET`);
  }
  return {
    record,
    clientId: credential.slice(0, separator),
    clientSecret,
    demoLogin: requireText(record, 'DEMO_LOGIN', file),
    demoPassword: requireText(record, 'DEMO_LOGIN_PW', file),
  };
}

/** The settings record for one origin: every "{origin}" in every value replaced. */
export function settingsForOrigin(record: SettingsRecord, origin: string): SettingsRecord {
  const fill = (value: string): string => value.split(ORIGIN_PLACEHOLDER).join(origin);
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, Array.isArray(value) ? value.map(fill) : fill(value)]));
}
