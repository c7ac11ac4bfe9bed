/*
 * Takes the thresholds from the settings when the token is first injected; a provider for the
 * token, as in tests, replaces that factory.
 */
import { InjectionToken, inject } from '@angular/core';

import type { ScanVariation } from '../../services/scan-variation-settings';
import { SETTINGS } from '../../services/settings';

/** The deployment's scan-to-scan variation thresholds. */
export const SCAN_VARIATION = new InjectionToken<ScanVariation>('ScanVariation', {
  providedIn: 'root',
  factory: () => inject(SETTINGS).SCAN_VARIATION,
});
