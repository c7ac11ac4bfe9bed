import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quorvel.client',
  appName: 'Quorvel',
  // The app is portrait only. This configuration has no orientation key for either platform, so
  // `npm run native:sync` writes the lock into the native projects: the activity's screenOrientation
  // and the Info.plist's supported interface orientations.
  webDir: 'dist/quorvel/browser',
  // The device container's own web log would echo request details of the session: release builds stay quiet.
  loggingBehavior: 'debug',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resizeOnFullScreen: false },
  },
};

export default config;
