import { InjectionToken } from '@angular/core';

import type { ScanVariation } from './scan-variation-settings';

/** The deployment's settings record, read once at start from `assets/config.json`. */
export interface Settings {
  readonly API_URL: string;
  readonly API_AUTH_URL: string;
  readonly AR_URL: string;
  readonly API_CLIENT_SECRET: string;
  readonly API_CLIENT_BASE64: string;
  readonly DEMO_LOGIN: string;
  readonly DEMO_LOGIN_PW: string;
  readonly WEB_SITE_URL: string;
  readonly SUPPORT_URL: string;
  readonly DEEP_LINK_HOST: string;
  readonly API_HOST_MARKERS: readonly string[];
  readonly AR_VIEWER_URL: string;
  readonly AR_FALLBACK_URL: string;
  /** Optional in the file (defaults then); always filled here. */
  readonly SCAN_VARIATION: ScanVariation;
}

/** The app's OAuth client id; fixed for every deployment. */
export const CLIENT_ID = 'quorvel-api-mobile';

/** The scope every password grant asks for. */
export const PASSWORD_GRANT_SCOPE = 'quorvel-api-mobile offline_access';

export const SETTINGS = new InjectionToken<Settings>('Settings');
