/** Where the native projects keep what the script writes and the test reads, relative to the repository. */
export const NATIVE_PATHS = {
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  androidStyles: 'android/app/src/main/res/values/styles.xml',
  networkSecurityConfig: 'android/app/src/main/res/xml/network_security_config.xml',
  androidPluginSettings: 'android/capacitor.settings.gradle',
  androidPluginBuild: 'android/app/capacitor.build.gradle',
  adaptiveIconBackground: 'android/app/src/main/res/values/ic_launcher_background.xml',
  /** The template's example tests: they check a package name of the template's, not the app's. */
  templateExamples: ['android/app/src/androidTest/java/com/getcapacitor', 'android/app/src/test/java/com/getcapacitor'],
  templateArtwork: [
    'android/app/src/main/res/drawable/ic_launcher_background.xml',
    'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  ],
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  iosPackage: 'ios/App/CapApp-SPM/Package.swift',
  artworkRoots: ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'],
  webCopies: ['android/app/src/main/assets/public', 'ios/App/App/public'],
} as const;
