/*
 * Checks the committed Android and iOS projects against the values they must agree with: the
 * reference deployment's settings, the Capacitor config and the app's own constants. The manifest
 * and the Info.plist are parsed once while the module loads, and the platform tests share the
 * results. Further groups compare the linked plugins with package.json, run the writing functions
 * again on their own output, and render the icons anew. Paths are relative, so the tests need the
 * repository root as their working directory.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';

import capacitorConfig from '../../capacitor.config';
import { androidArIntentAddress } from '../../src/app/services/ar-intent';
import { ANDROID_NS, withAppEntries } from './android-manifest';
import { withSplashBackground } from './android-resources';
import { artworkKindOf, renderArtwork } from './app-artwork';
import { readDeploymentSettings, REFERENCE_ORIGIN, REFERENCE_SETTINGS_FILE } from './deployment-settings';
import { ASSOCIATED_DOMAINS, withEntitlementsSetting, withInfoEntries, withLinkEntitlements } from './ios-entries';
import { NATIVE_APP } from './native-app';
import { NATIVE_PATHS } from './native-paths';
import { parsePlist } from './property-list';
import { parseXml } from './xml-text';

// These read the committed native projects, so that a project made again by the Capacitor CLI that
// lost one of the app's entries fails here, on a machine without Node 22 or the platform SDKs.
const read = (path: string): string => readFileSync(path, 'utf8');
/**
 * Reading the settings also validates the host, so a bad one throws here, before any test runs.
 */
const { deepLinkHost } = readDeploymentSettings(REFERENCE_SETTINGS_FILE, REFERENCE_ORIGIN);

const manifest = parseXml(read(NATIVE_PATHS.androidManifest));
const info = parsePlist(read(NATIVE_PATHS.infoPlist));
/**
 * Looks the attribute up by namespace and gives null when it is absent; the expectations below use
 * that null to say that an attribute must not be there.
 */
const android = (element: Element, name: string): string | null => element.getAttributeNS(ANDROID_NS, name);
const mainActivity = [...manifest.getElementsByTagName('activity')].find((a) => android(a, 'name') === '.MainActivity');

/** An intent filter or a queried intent as its actions, categories and data attributes. */
const intentParts = (intent: Element) => ({
  autoVerify: android(intent, 'autoVerify'),
  actions: [...intent.getElementsByTagName('action')].map((e) => android(e, 'name')),
  categories: [...intent.getElementsByTagName('category')].map((e) => android(e, 'name')),
  data: [...intent.getElementsByTagName('data')].map((e) => ({ scheme: android(e, 'scheme'), host: android(e, 'host') })),
});
/**
 * A missing main activity gives an empty list here, so that it shows up as failed tests and not as
 * an error while loading.
 */
const linkFilters = [...(mainActivity?.getElementsByTagName('intent-filter') ?? [])].map(intentParts);
/**
 * The action must be the only one, while the categories may come in any order and with others
 * beside them.
 */
const LINK_FILTER = {
  actions: ['android.intent.action.VIEW'],
  categories: expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']),
};

describe('the Android project', () => {
  it('opens https links of the deep-link host, verified, and links of the app scheme, in a portrait activity', () => {
    expect(mainActivity && android(mainActivity, 'screenOrientation')).toBe('portrait');
    expect(linkFilters).toContainEqual({ ...LINK_FILTER, autoVerify: 'true', data: [{ scheme: 'https', host: deepLinkHost }] });
    // An app's own scheme has no web host to verify against, so this filter must carry no
    // autoVerify.
    expect(linkFilters).toContainEqual({ ...LINK_FILTER, autoVerify: null, data: [{ scheme: NATIVE_APP.linkScheme, host: null }] });
  });

  it('may see the package that the AR launch names, and the browsers that take its fallback page', () => {
    const queries = [...manifest.documentElement.children].filter((child) => child.tagName === 'queries');
    const packages = queries.flatMap((q) => [...q.getElementsByTagName('package')].map((p) => android(p, 'name')));
    // The package is cut out of an address built by the app's own launch code, not taken from
    // NATIVE_APP. If that code names another package and the manifest does not follow, the test
    // fails. The addresses passed in are only examples.
    const intentPackage = /;package=([^;]+);/.exec(
      androidArIntentAddress('https://viewer.example/scene-viewer/1.0', 'f', 'https://fallback.example'),
    )?.[1];
    expect(packages).toContain(intentPackage);
    const intents = queries.flatMap((q) => [...q.getElementsByTagName('intent')]).map(intentParts);
    expect(intents).toContainEqual(
      expect.objectContaining({ actions: ['android.intent.action.VIEW'], data: [{ scheme: 'https', host: null }] }),
    );
  });

  it('keeps its data out of backups and sends plain http only to the phone itself', () => {
    const application = manifest.getElementsByTagName('application')[0];
    expect(application && android(application, 'allowBackup')).toBe('false');
    expect(application && android(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const config = parseXml(read(NATIVE_PATHS.networkSecurityConfig));
    // A base-config would set the rule for all hosts that no domain-config names, so the list of
    // domains below tells the whole story only without one.
    expect(config.getElementsByTagName('base-config')).toHaveLength(0);
    const cleartextDomains = [...config.getElementsByTagName('domain-config')]
      .filter((domains) => domains.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((domains) => [...domains.getElementsByTagName('domain')].map((domain) => domain.textContent));
    expect(cleartextDomains.sort()).toEqual(['127.0.0.1', 'localhost']);
  });

  it('carries the app id and name', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${capacitorConfig.appName}</string>`);
  });
});

describe('the iOS project', () => {
  it('is named, portrait only on iPhone and iPad, and opens links of the app scheme', () => {
    expect(info['CFBundleDisplayName']).toBe(capacitorConfig.appName);
    expect(info['UISupportedInterfaceOrientations']).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(info['UIRequiresFullScreen']).toBe(true);
    expect(info['CFBundleURLTypes']).toEqual([expect.objectContaining({ CFBundleURLSchemes: [NATIVE_APP.linkScheme] })]);
    expect(read(NATIVE_PATHS.xcodeProject)).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`);
  });

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])(
    'says why it asks: %s',
    (key) => {
      // Asks for a sentence that begins with the product's name, ends with a full stop and has at
      // least 20 characters between, so that a bare word or an empty text does not pass.
      expect(info[key]).toMatch(/^Quorvel .{20,}\.$/);
    },
  );

  it('claims the deep-link host as an associated domain in the entitlements that both build configurations sign with', () => {
    expect(parsePlist(read(NATIVE_PATHS.entitlements))[ASSOCIATED_DOMAINS]).toEqual([`applinks:${deepLinkHost}`]);
    const project = read(NATIVE_PATHS.xcodeProject);
    // Each configuration that names the Info.plist must also name the entitlements, so the two
    // counts must match. If no Info.plist line is found, the expected length becomes -1, which no
    // list can have, and the test fails.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(
      project.match(/INFOPLIST_FILE = App\/Info\.plist;/g)?.length ?? -1,
    );
  });
});

describe('the plugins in both projects', () => {
  const dependencies = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies);
  // A dependency counts as a plugin when its own package.json has a capacitor entry, so the
  // packages must be installed for this to run. The list is sorted to compare with what linked
  // returns.
  const plugins = dependencies
    .filter((name) => (JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown }).capacitor)
    .sort();
  const linked = (text: string, pattern: RegExp): string[] => [...text.matchAll(pattern)].map((match) => match[1] ?? '').sort();

  it('are the Capacitor plugins of package.json, the secure storage and the file plugins among them', () => {
    expect(plugins).toEqual(
      expect.arrayContaining(['@aparajita/capacitor-secure-storage', '@capacitor/filesystem', '@capacitor/file-transfer']),
    );
    expect(linked(read(NATIVE_PATHS.androidPluginSettings), /node_modules\/((?:@[^/]+\/)?[^/]+)\/android'/g)).toEqual(plugins);
    expect(linked(read(NATIVE_PATHS.iosPackage), /path: "\.\.\/\.\.\/\.\.\/node_modules\/((?:@[^/]+\/)?[^/"]+)"/g)).toEqual(plugins);
  });
});

describe('the script that writes these entries', () => {
  // The committed files are what the script wrote for the reference deployment: writing them again changes nothing.
  it.each([
    [NATIVE_PATHS.androidManifest, (text: string) => withAppEntries(text, deepLinkHost)],
    [NATIVE_PATHS.androidStyles, withSplashBackground],
    [NATIVE_PATHS.infoPlist, withInfoEntries],
    [NATIVE_PATHS.entitlements, (text: string) => withLinkEntitlements(text, deepLinkHost)],
    [NATIVE_PATHS.xcodeProject, withEntitlementsSetting],
  ])('leaves %s as it is when it runs again', (path, write) => {
    const committed = read(path);
    // Compares the whole text, so a change in indentation or attribute order fails as well as a
    // change in content.
    expect(write(committed)).toBe(committed);
  });

  it('replaces an earlier deployment host on both platforms and keeps the other entitlements', () => {
    const manifestText = withAppEntries(read(NATIVE_PATHS.androidManifest), 'links.other.example');
    expect(manifestText).toContain('android:host="links.other.example"');
    expect(manifestText).not.toContain(deepLinkHost);
    // The same number of filters as before shows that the old link filters were replaced and the
    // new ones not merely added beside them.
    expect(manifestText.match(/<intent-filter/g)).toHaveLength(linkFilters.length);

    // The inner call starts without a file, the replace puts a foreign entitlement into its
    // result, and the outer call then writes another host over the first.
    const withOther = withLinkEntitlements(
      withLinkEntitlements(undefined, deepLinkHost).replace(
        '<dict>',
        '<dict>\n\t<key>aps-environment</key>\n\t<string>production</string>',
      ),
      'links.other.example',
    );
    expect(parsePlist(withOther)).toEqual({ 'aps-environment': 'production', [ASSOCIATED_DOMAINS]: ['applinks:links.other.example'] });
  });

  // Each host is refused because URL parsing does not give it back unchanged: the path and the
  // port are cut off and upper case is lowered, while an empty host makes the parser throw, which
  // counts as no host name.
  it.each([
    ['a host with a path', 'login.example/x'],
    ['a host with a port', 'login.example:8443'],
    ['upper case', 'Login.example'],
    ['no host', ''],
  ])('refuses a deep-link host of the settings file: %s', (_case, host) => {
    const file = join(mkdtempSync(join(tmpdir(), 'native-settings-')), 'settings.json');
    writeFileSync(file, JSON.stringify({ DEEP_LINK_HOST: host }));
    expect(() => readDeploymentSettings(file, REFERENCE_ORIGIN)).toThrow(/DEEP_LINK_HOST must be a host name/);
  });
});

describe('the icons and splash screens', () => {
  // Collected while the tests are being declared, because it.each below needs the list of icons
  // before any test runs.
  const files = NATIVE_PATHS.artworkRoots.flatMap((root) =>
    readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name))
      .filter((path) => artworkKindOf(path) !== undefined),
  );
  const icons = files.filter((path) => artworkKindOf(path) !== 'splash');

  it('cover every launcher icon, the iOS app icon and the splash screens', () => {
    expect(icons.filter((path) => path.startsWith('android/'))).toHaveLength(15);
    expect(icons.filter((path) => path.startsWith('ios/'))).toHaveLength(1);
    expect(files.length - icons.length).toBeGreaterThanOrEqual(14);
    for (const path of NATIVE_PATHS.templateArtwork) expect(existsSync(path), path).toBe(false);
  });

  // The splash screens are drawn the same way and are too large to render again here.
  it.each(icons)('%s is our mark as rendered now', (path) => {
    const committed = readFileSync(path);
    const { width, height } = PNG.sync.read(committed);
    // The size comes from the committed file, so this checks the drawing and not whether the size
    // is right. Bytes are compared, so a change to the mark, the colour or the PNG encoding calls
    // for writing the icons again. The fallback kind only satisfies the type, since the list holds
    // no file without a kind.
    expect(renderArtwork(artworkKindOf(path) ?? 'square', width, height).equals(committed)).toBe(true);
  });

  it('are opaque where the stores ask for it: the iOS icon and every splash screen', () => {
    // In a PNG the colour type is byte 25: 8 bytes of signature, 8 of chunk length and type, 4 of
    // width, 4 of height and 1 of bit depth come before it. The value 2 means RGB without an alpha
    // channel.
    const colourType = (png: Buffer): number => png.readUInt8(25);
    for (const path of files.filter((p) => p.startsWith('ios/') || artworkKindOf(p) === 'splash'))
      expect(colourType(readFileSync(path)), path).toBe(2);
  });
});
