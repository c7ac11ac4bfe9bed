/*
 * Runs the loader against replaced fetch functions, so no request leaves the test: one usable
 * settings record, then the failures, each with its own message.
 */
import devSettings from '../../../server/dev-settings.json';
import { loadSettings } from './settings-loader';
import { SettingsError } from './settings-validation';

/**
 * The record holds `{origin}` where an origin belongs; it must be filled in before the addresses
 * can pass validation.
 */
const valid = JSON.stringify(devSettings).replaceAll('{origin}', 'http://127.0.0.1:8100');

function answering(body: string, status = 200): typeof fetch {
  return () => Promise.resolve(new Response(body, { status }));
}

describe('loadSettings', () => {
  it('loads and validates the settings file', async () => {
    const settings = await loadSettings(answering(valid));
    expect(settings.API_HOST_MARKERS).toEqual(['quorvel', '127.0.0.1']);
  });

  it.each([
    ['a missing file', answering('Not found', 404), 'answered with status 404'],
    ['a file that is not JSON', answering('<html>'), 'is not valid JSON'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'could not be fetched'],
  ])('fails with a clear message for %s', async (_case, fetchFn, expected) => {
    // One call serves both assertions, since a rejected promise gives the same error each time it
    // is awaited.
    const failure = loadSettings(fetchFn);
    await expect(failure).rejects.toBeInstanceOf(SettingsError);
    await expect(failure).rejects.toThrow(expected);
  });
});
