/*
 * Tests reading the settings file and filling in the origin, using the shared test settings file
 * as the base. Expected secrets are read from that file instead of being repeated here.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { SETTINGS_FILE } from '../test-support/test-server';
import { loadBackEndSettings, settingsForOrigin } from './app-settings';

describe('settings', () => {
  it('takes client id, secret and demo account from the settings file', () => {
    const record = JSON.parse(readFileSync(SETTINGS_FILE, 'utf8')) as Record<string, string>;
    expect(loadBackEndSettings(SETTINGS_FILE)).toMatchObject({
      clientId: 'quorvel-api-mobile',
      clientSecret: record['API_CLIENT_SECRET'],
      demoLogin: record['DEMO_LOGIN'],
      demoPassword: record['DEMO_LOGIN_PW'],
    });
  });

  it('refuses a Basic credential that does not carry the secret', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'quorvel-settings-')), 'settings.json');
    const record = JSON.parse(readFileSync(SETTINGS_FILE, 'utf8')) as Record<string, string>;
    // Changes only the last character of the secret and leaves the Basic credential alone, so the
    // two disagree. This needs a secret that does not already end in "0".
    writeFileSync(file, JSON.stringify({ ...record, API_CLIENT_SECRET: record['API_CLIENT_SECRET'].replace(/.$/, '0') }));
    expect(() => loadBackEndSettings(file)).toThrow(/API_CLIENT_BASE64/);
  });

  it('fills "{origin}" in texts and lists, every time it occurs', () => {
    // B's second item holds the placeholder twice, which catches a replacement that stops after
    // the first match.
    expect(settingsForOrigin({ A: '{origin}/api', B: ['x', '{origin}{origin}'], C: 'plain' }, 'http://h:1')).toEqual({
      A: 'http://h:1/api',
      B: ['x', 'http://h:1http://h:1'],
      C: 'plain',
    });
  });
});
