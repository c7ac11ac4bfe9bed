import { readFileSync } from 'node:fs';

/** The reference deployment's settings: the record the reference back end serves as the app's `assets/config.json`. */
export const REFERENCE_SETTINGS_FILE = 'server/dev-settings.json';

/** The reference back end as a phone reaches it: `adb reverse tcp:8100 tcp:8100`, or the iOS simulator's own loopback. */
export const REFERENCE_ORIGIN = 'http://127.0.0.1:8100';

export interface DeploymentSettings {
  /** The host of the links that carry a login token: the native projects claim it. */
  readonly deepLinkHost: string;
  /** The settings record as the app reads it, with `{origin}` (the reference back end's placeholder) filled in. */
  readonly appConfigText: string;
}

/** Reads a deployment's settings file (the app's `assets/config.json` record). */
export function readDeploymentSettings(file: string, origin: string): DeploymentSettings {
  const text = readFileSync(file, 'utf8');
  const record = JSON.parse(text) as Record<string, unknown>;
  const host = record['DEEP_LINK_HOST'];
  if (typeof host !== 'string' || !isHostName(host))
    throw new Error(`${file}: DEEP_LINK_HOST must be a host name, not ${JSON.stringify(host)}`);
  return { deepLinkHost: host, appConfigText: text.replaceAll('{origin}', origin) };
}

// A host name is what an https address keeps unchanged as its host: no port, path, user or upper case.
function isHostName(text: string): boolean {
  try {
    return new URL(`https://${text}`).hostname === text && !text.startsWith('[') && text.includes('.');
  } catch {
    return false;
  }
}
