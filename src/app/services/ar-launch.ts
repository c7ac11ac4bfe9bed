import type { BodyInfo, BodyLoaded } from './body-records';
import { androidArIntentAddress } from './ar-intent';
import type { Settings } from './settings';

/** The body of the conversion request; the member order is the one the conversion service expects. */
export interface ArConversionRequest {
  size: string;
  bodyUrl: string;
  textureUrl: string;
}

/** The conversion service's answer as far as it was sent. */
export interface ArConversionAnswer {
  success?: boolean;
  arPath?: string;
  androidFilePath?: string;
}

/** Where the converted scan is shown and in which browser. */
export interface ArView {
  browser: 'system' | 'in-app';
  url: string;
}

export function arConversionRequest(info: BodyInfo, right: BodyLoaded): ArConversionRequest {
  return { size: right.numberOfCuts, bodyUrl: info.mesh, textureUrl: info.texture };
}

/**
 * The AR view of a successful conversion for a platform name: the scene viewer intent on Android
 * (system browser), `arPath` in the in-app browser on iOS and in the system browser elsewhere.
 * Nothing when the answer lacks the address the platform needs.
 */
export function arViewFor(
  platformName: string,
  answer: ArConversionAnswer,
  settings: Pick<Settings, 'AR_VIEWER_URL' | 'AR_FALLBACK_URL'>,
): ArView | undefined {
  if (platformName === 'android') {
    if (!answer.androidFilePath) return undefined;
    return { browser: 'system', url: androidArIntentAddress(settings.AR_VIEWER_URL, answer.androidFilePath, settings.AR_FALLBACK_URL) };
  }
  if (!answer.arPath) return undefined;
  return { browser: platformName === 'ios' ? 'in-app' : 'system', url: answer.arPath };
}
