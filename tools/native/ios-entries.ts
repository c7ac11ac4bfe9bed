import { NATIVE_APP } from './native-app';
import { parsePlist, printPlist, type PlistDict } from './property-list';

export const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

/**
 * The app's Info.plist entries: its name, portrait only (an iPad app that does not turn must also
 * ask for the full screen, or it cannot be submitted), the texts iOS shows when the app first asks for
 * the camera and the photo library, and the app's own link scheme.
 */
export function withInfoEntries(infoPlistText: string): string {
  const info = parsePlist(infoPlistText);
  return printPlist({
    ...info,
    CFBundleDisplayName: NATIVE_APP.appName,
    UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    'UISupportedInterfaceOrientations~ipad': ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
    UIRequiresFullScreen: true,
    ...NATIVE_APP.usageTexts,
    CFBundleURLTypes: [{ CFBundleURLName: NATIVE_APP.appId, CFBundleURLSchemes: [NATIVE_APP.linkScheme] }],
  });
}

/**
 * The entitlements with the deep-link host as the app's associated domain (verified against the
 * host's apple-app-site-association); other entitlements a developer added stay.
 */
export function withLinkEntitlements(entitlementsText: string | undefined, deepLinkHost: string): string {
  const entitlements: PlistDict = entitlementsText === undefined ? {} : parsePlist(entitlementsText);
  return printPlist({ ...entitlements, [ASSOCIATED_DOMAINS]: [`applinks:${deepLinkHost}`] });
}

/** The entitlements file as the app target's build settings name it, relative to `ios/App`. */
export const ENTITLEMENTS_PATH = 'App/App.entitlements';

/** Names the entitlements file in each build configuration of the app target (those that name its Info.plist). */
export function withEntitlementsSetting(projectText: string): string {
  let configurations = 0;
  const lines = projectText.split('\n').flatMap((line) => {
    if (/^\s*CODE_SIGN_ENTITLEMENTS = /.test(line)) return [];
    const infoPlist = /^(\s*)INFOPLIST_FILE = App\/Info\.plist;$/.exec(line);
    if (!infoPlist) return [line];
    configurations++;
    return [`${infoPlist[1]}CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS_PATH};`, line];
  });
  if (configurations === 0) throw new Error('The Xcode project names no App/Info.plist');
  return lines.join('\n');
}
