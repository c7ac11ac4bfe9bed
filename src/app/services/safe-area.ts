/** Top insets of Android models whose status bar is taller than the common one. */
export const SAFE_AREA_TOP_BY_MODEL: ReadonlyMap<string, string> = new Map([['Pixel 5', '32px']]);

const ANDROID_DEFAULT_TOP = '22px';
const OTHER_PLATFORM_TOP = '51px';

/** The top safe-area inset under the transparent status bar, for a platform name and device model. */
export function safeAreaTop(platformName: string, deviceModel: string | undefined): string {
  if (platformName !== 'android') return OTHER_PLATFORM_TOP;
  return (deviceModel !== undefined && SAFE_AREA_TOP_BY_MODEL.get(deviceModel)) || ANDROID_DEFAULT_TOP;
}
