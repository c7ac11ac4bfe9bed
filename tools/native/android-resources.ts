import { BRAND_COLOUR } from './app-artwork';
import { parseXml, printXml } from './xml-text';

/** Plain http only to the phone itself: the reference back end reached through `adb reverse`. */
export const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">127.0.0.1</domain>
        <domain includeSubdomains="false">localhost</domain>
    </domain-config>
</network-security-config>
`;

/** The adaptive icon's back layer: the brand colour behind the mark's foreground layer. */
export const ADAPTIVE_ICON_BACKGROUND = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${BRAND_COLOUR.toUpperCase()}</color>
</resources>
`;

/**
 * The launch theme with the brand colour behind the icon that Android 12+ draws as its own splash
 * screen, so that it matches the splash picture that follows it.
 */
export function withSplashBackground(stylesText: string): string {
  const document = parseXml(stylesText);
  const launch = [...document.getElementsByTagName('style')].find((style) => style.getAttribute('name') === 'AppTheme.NoActionBarLaunch');
  if (!launch) throw new Error('The styles have no AppTheme.NoActionBarLaunch');
  for (const item of [...launch.getElementsByTagName('item')]) {
    if (item.getAttribute('name') === 'windowSplashScreenBackground') item.remove();
  }
  const background = document.createElementNS(null, 'item');
  background.setAttribute('name', 'windowSplashScreenBackground');
  background.textContent = '@color/ic_launcher_background';
  launch.append(background);
  return printXml(document);
}
