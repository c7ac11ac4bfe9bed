import { NATIVE_APP } from './native-app';
import { parseXml, printXml } from './xml-text';

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const DEFAULT = 'android.intent.category.DEFAULT';

/**
 * The manifest with the app's entries: no backup of the app's data (the session's tokens and the
 * client's scans stay on the phone; restored on another phone, values the Keystore sealed could not be
 * read anyway), http only to loopback, the main activity locked to portrait, its link filters (the
 * deep-link host over https, verified against the host's assetlinks.json, and the app's own scheme),
 * and the packages the app opens (Android 11+ hides other apps from one that does not name them).
 * The script owns the activity's link filters and the manifest's `<queries>`: it replaces them on every run.
 */
export function withAppEntries(manifestText: string, deepLinkHost: string): string {
  const document = parseXml(manifestText);
  const manifest = document.documentElement;
  const application = manifest.getElementsByTagName('application')[0];
  if (!application) throw new Error('The manifest has no application');
  application.setAttributeNS(ANDROID_NS, 'android:allowBackup', 'false');
  application.setAttributeNS(ANDROID_NS, 'android:networkSecurityConfig', '@xml/network_security_config');
  const activity = [...manifest.getElementsByTagName('activity')].find((a) => a.getAttributeNS(ANDROID_NS, 'name') === '.MainActivity');
  if (!activity) throw new Error('The manifest has no .MainActivity');

  activity.setAttributeNS(ANDROID_NS, 'android:screenOrientation', 'portrait');
  for (const filter of [...activity.getElementsByTagName('intent-filter')]) {
    if (isLinkFilter(filter)) filter.remove();
  }
  const element = elementMaker(document);
  activity.append(
    element('intent-filter', { autoVerify: 'true' }, [
      element('action', { name: VIEW }),
      element('category', { name: DEFAULT }),
      element('category', { name: BROWSABLE }),
      element('data', { scheme: 'https', host: deepLinkHost }),
    ]),
    element('intent-filter', {}, [
      element('action', { name: VIEW }),
      element('category', { name: DEFAULT }),
      element('category', { name: BROWSABLE }),
      element('data', { scheme: NATIVE_APP.linkScheme }),
    ]),
  );

  for (const queries of [...manifest.children].filter((child) => child.tagName === 'queries')) queries.remove();
  const queries = element('queries', {}, [
    element('package', { name: NATIVE_APP.arViewerPackage }),
    // The AR intent falls back to a web page in the browser when the scene viewer is missing.
    element('intent', {}, [
      element('action', { name: VIEW }),
      element('category', { name: BROWSABLE }),
      element('data', { scheme: 'https' }),
    ]),
  ]);
  manifest.insertBefore(queries, application);

  return printXml(document);
}

function isLinkFilter(filter: Element): boolean {
  const names = (tag: string): string[] => [...filter.getElementsByTagName(tag)].map((e) => e.getAttributeNS(ANDROID_NS, 'name') ?? '');
  return names('action').includes(VIEW) && names('category').includes(BROWSABLE);
}

type ElementMaker = (tag: string, androidAttributes: Record<string, string>, children?: Element[]) => Element;

function elementMaker(document: XMLDocument): ElementMaker {
  return (tag, androidAttributes, children = []) => {
    const element = document.createElementNS(null, tag);
    for (const [name, value] of Object.entries(androidAttributes)) element.setAttributeNS(ANDROID_NS, `android:${name}`, value);
    element.append(...children);
    return element;
  };
}
