/**
 * The Android address that opens the system's AR scene viewer on a converted model. The file
 * address goes in as received (not encoded); the browser opens the fallback address when the
 * scene viewer's package is not installed.
 */
export function androidArIntentAddress(viewerUrl: string, androidFilePath: string, fallbackUrl: string): string {
  return (
    `${viewerUrl}?mode=ar_only&file=${androidFilePath}` +
    '#Intent;scheme=https;package=com.google.android.googlequicksearchbox;action=android.intent.action.VIEW;' +
    `S.browser_fallback_url=${fallbackUrl};end;`
  );
}
