import capacitorConfig from '../../capacitor.config';

/** What the native projects say about the app beyond the deployment's settings. */
export const NATIVE_APP = {
  appId: required(capacitorConfig.appId, 'appId'),
  appName: required(capacitorConfig.appName, 'appName'),
  /** The app's own link scheme: "quorvel://login" logs out, "quorvel://<deep-link host>?token=…" logs in. */
  linkScheme: 'quorvel',
  /** The package that provides the system's AR scene viewer, which the Android AR launch names in its intent. */
  arViewerPackage: 'com.google.android.googlequicksearchbox',
  usageTexts: {
    NSCameraUsageDescription: 'Quorvel uses the camera to take your profile photo.',
    NSPhotoLibraryUsageDescription: 'Quorvel lets you choose your profile photo from your photo library.',
    NSPhotoLibraryAddUsageDescription: 'Quorvel saves pictures of your scans to your photo library when you ask it to.',
  },
} as const;

function required(value: string | undefined, key: string): string {
  if (!value) throw new Error(`capacitor.config.ts has no ${key}`);
  return value;
}
