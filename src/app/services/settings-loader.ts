/*
 * Fetches the settings record, reads it as JSON and passes it to validation; a failure at any of
 * these stages ends in a `SettingsError`, so callers have one kind to handle.
 */
import { type Settings } from './settings';
import { SettingsError, validateSettings } from './settings-validation';

export const SETTINGS_ADDRESS = 'assets/config.json';

/** Fetches and checks the settings record; fails with a `SettingsError` that says what is wrong. */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<Settings> {
  let response: Response;
  try {
    response = await fetchFn(SETTINGS_ADDRESS, { cache: 'no-store', credentials: 'omit' });
  } catch (error) {
    throw new SettingsError([`${SETTINGS_ADDRESS} could not be fetched (${String(error)})`]);
  }
  // `fetch` resolves for a 404 too, so the status needs its own check before the body is read.
  if (!response.ok) throw new SettingsError([`${SETTINGS_ADDRESS} answered with status ${response.status}`]);
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new SettingsError([`${SETTINGS_ADDRESS} is not valid JSON`]);
  }
  return validateSettings(raw);
}
