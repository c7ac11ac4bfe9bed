/**
 * `npm run native:sync [-- --settings FILE] [--origin URL]`: builds the web app, makes the Android and
 * iOS projects when they are missing, syncs them with the installed plugins, and writes the app's
 * entries and the deployment's deep-link host into them. Run it again after dependencies change; a
 * second run leaves the committed files as they are.
 *
 * The Capacitor CLI wants Node 22: it runs under a Node 22 from the npm registry's `node` package, so
 * the project's own Node stays as it is.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { withAppEntries } from './android-manifest';
import { ADAPTIVE_ICON_BACKGROUND, NETWORK_SECURITY_CONFIG, withSplashBackground } from './android-resources';
import { artworkKindOf, pngSize, renderArtwork } from './app-artwork';
import { readDeploymentSettings, REFERENCE_ORIGIN, REFERENCE_SETTINGS_FILE } from './deployment-settings';
import { withEntitlementsSetting, withInfoEntries, withLinkEntitlements } from './ios-entries';
import { NATIVE_PATHS } from './native-paths';

const { values } = parseArgs({ options: { settings: { type: 'string' }, origin: { type: 'string' } } });
const settings = readDeploymentSettings(values.settings ?? REFERENCE_SETTINGS_FILE, values.origin ?? REFERENCE_ORIGIN);

execFileSync('npx', ['ng', 'build'], { stdio: 'inherit' });
for (const platform of ['android', 'ios'] as const) {
  if (!existsSync(platform)) capacitor('add', platform);
}
capacitor('sync');

rewrite(NATIVE_PATHS.androidManifest, (text) => withAppEntries(text, settings.deepLinkHost));
writeFileSync(NATIVE_PATHS.networkSecurityConfig, NETWORK_SECURITY_CONFIG);
rewrite(NATIVE_PATHS.androidStyles, withSplashBackground);
rewrite(NATIVE_PATHS.infoPlist, withInfoEntries);
const entitlements = NATIVE_PATHS.entitlements;
writeFileSync(
  entitlements,
  withLinkEntitlements(existsSync(entitlements) ? readFileSync(entitlements, 'utf8') : undefined, settings.deepLinkHost),
);
rewrite(NATIVE_PATHS.xcodeProject, withEntitlementsSetting);
writeArtwork();
for (const path of NATIVE_PATHS.templateExamples) rmSync(path, { recursive: true, force: true });

// The app reads its settings from its own web files; `cap sync` copied the build without them.
for (const webCopy of NATIVE_PATHS.webCopies) {
  mkdirSync(join(webCopy, 'assets'), { recursive: true });
  writeFileSync(join(webCopy, 'assets/config.json'), settings.appConfigText);
}
console.log(`Native projects synced; deep-link host ${settings.deepLinkHost}.`);

function capacitor(...args: string[]): void {
  // A warning stops the run too, so that a sync that left a plugin out or a project half updated is
  // not committed as if it were clean.
  const run = spawnSync('npx', ['-y', '-p', 'node@22', '--', 'npx', 'cap', ...args], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = `${run.stdout}${run.stderr}`;
  process.stdout.write(output);
  const problems = output.split('\n').filter((line) => /\[(warn|error)\]/.test(line));
  if (run.status !== 0 || problems.length > 0)
    throw new Error(`cap ${args.join(' ')} did not run clean (exit ${String(run.status)}):\n${problems.join('\n')}`);
}

function rewrite(path: string, change: (text: string) => string): void {
  writeFileSync(path, change(readFileSync(path, 'utf8')));
}

function writeArtwork(): void {
  for (const root of NATIVE_PATHS.artworkRoots) {
    for (const path of filesUnder(root)) {
      const kind = artworkKindOf(path);
      if (!kind) continue;
      const { width, height } = pngSize(readFileSync(path));
      writeFileSync(path, renderArtwork(kind, width, height));
    }
  }
  writeFileSync(NATIVE_PATHS.adaptiveIconBackground, ADAPTIVE_ICON_BACKGROUND);
  // The template's own vector artwork, which the adaptive icon no longer names.
  for (const path of NATIVE_PATHS.templateArtwork) rmSync(path, { force: true });
}

function filesUnder(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}
