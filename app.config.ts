import type { ConfigContext, ExpoConfig } from 'expo/config';
import path from 'node:path';

import { loadSource } from './plugins/loadSource';
import { assertReleaseSettings, firebaseFile } from './plugins/releaseSettings';
import skAdNetworkItems from './plugins/skAdNetworkIds';

// The link settings live with the app's other settings, the route names with the route table.
const { appScheme, providerHost, ads }: typeof import('./src/config') = loadSource(
  path.join(__dirname, 'src/config.ts'),
);
const { routeNames }: typeof import('./src/navigation/routeNames') = loadSource(
  path.join(__dirname, 'src/navigation/routeNames.ts'),
);
const { colors }: typeof import('./src/theme') = loadSource(path.join(__dirname, 'src/theme.ts'));
const { CHANNEL_ID }: typeof import('./src/platform/notificationChannel') = loadSource(
  path.join(__dirname, 'src/platform/notificationChannel.ts'),
);

// Android resources take colours as #RRGGBB; the theme writes them as rgb(r, g, b).
function hexColour(rgb: string): string {
  const parts = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(rgb);
  if (!parts) throw new Error(`Not an rgb() colour: ${rgb}`);
  return `#${parts
    .slice(1)
    .map((part) => Number(part).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}
const brandColour = hexColour(colors.brand);

// Native settings that a maker replaces at build time: the AdMob app ids (the defaults are
// Google's published test ids) and the paths of the Firebase app files, which are never
// committed.
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
};

const androidAdMobAppId = env(
  'KORVALO_ADMOB_APP_ID_ANDROID',
  'ca-app-pub-3940256099942544~3347511713',
);
const iosAdMobAppId = env('KORVALO_ADMOB_APP_ID_IOS', 'ca-app-pub-3940256099942544~1458002511');
// Without the files, a development build prebuilds with placeholders and a loud warning. A
// command for the web alone (`expo export --platform web`, `expo start --web`) builds no phone
// app, so it is not warned.
const webOnly =
  process.argv.includes('--web') ||
  process.argv.some((arg, i) => arg === '--platform' && process.argv[i + 1] === 'web') ||
  process.argv.includes('--platform=web');
const firebaseWarn = webOnly ? () => undefined : console.warn;
const googleServicesFile = firebaseFile(
  process.env,
  'json',
  path.resolve(__dirname, env('KORVALO_GOOGLE_SERVICES_JSON', './google-services.json')),
  firebaseWarn,
);
const googleServiceInfoPlist = firebaseFile(
  process.env,
  'plist',
  path.resolve(__dirname, env('KORVALO_GOOGLE_SERVICE_INFO_PLIST', './GoogleService-Info.plist')),
  firebaseWarn,
);

// A store build stops here, at `npx expo config`, while any of these is still a placeholder.
assertReleaseSettings(process.env, {
  androidAdMobAppId,
  iosAdMobAppId,
  bannerUnitAndroid: ads.bannerUnitAndroid,
  bannerUnitIos: ads.bannerUnitIos,
  googleServicesFile,
  googleServiceInfoPlist,
  providerHost,
});

// The store version is `version` below; the build number grows with every upload. EAS counts it
// (remote version source); a local build reads KORVALO_BUILD_NUMBER, else the template's 1.
const buildNumberSetting = process.env.KORVALO_BUILD_NUMBER;
const buildNumber =
  buildNumberSetting !== undefined && buildNumberSetting !== ''
    ? Number(buildNumberSetting)
    : undefined;
if (buildNumber !== undefined && !(Number.isSafeInteger(buildNumber) && buildNumber > 0))
  throw new Error(`KORVALO_BUILD_NUMBER must be a whole number above 0, not ${buildNumberSetting}`);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Korvalo',
  slug: 'korvalo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: appScheme,
  ios: {
    bundleIdentifier: 'com.korvalo.app',
    ...(buildNumber !== undefined && { buildNumber: String(buildNumber) }),
    supportsTablet: true,
    googleServicesFile: googleServiceInfoPlist,
    // The provider's https links open the app once its site serves the apple-app-site-association.
    associatedDomains: [`applinks:${providerHost}`],
    infoPlist: {
      // canOpenURL answers only for declared schemes
      LSApplicationQueriesSchemes: ['https', 'http', 'tel', 'mailto'],
      CFBundleLocalizations: ['en'],
      CFBundleDevelopmentRegion: 'en_US',
    },
    // The app's own PrivacyInfo.xcprivacy: the required-reason APIs of React Native, AsyncStorage,
    // blob-util and the Expo modules, as their manifests give them, so that they hold however
    // the pods link. No tracking of the app's own: the ads SDK declares its own in its manifest.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
      ],
    },
  },
  android: {
    package: 'com.korvalo.app',
    ...(buildNumber !== undefined && { versionCode: buildNumber }),
    googleServicesFile,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: brandColour },
    // App Links: verified against the site's assetlinks.json. Only the app's own screens: the
    // provider's other pages (its home page among them) still open in the browser when the app
    // hands them there.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: routeNames
          .filter((name) => name !== '/')
          .map((name) => ({ scheme: 'https', host: providerHost, path: name })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    // The ads SDK declares AD_ID itself; named here because ads need it on Android 13+.
    permissions: ['com.google.android.gms.permission.AD_ID'],
    // From the template and libraries' manifests, for features the app does not use: overlays,
    // shared storage, download manager, Wi-Fi state, and rescheduling notifications at boot
    // (every notification is shown at once).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    name: 'Korvalo',
    lang: 'en-US',
  },
  plugins: [
    // First, so that its manifest step runs after those of the plugins below.
    './plugins/withFcmDefaultsReplaced',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    [
      'expo-build-properties',
      {
        // Firebase's iOS SDK comes only as Swift packages, whose products link dynamically.
        ios: { useFrameworks: 'dynamic' },
        // R8 and resource shrinking for store builds. The libraries' own keep rules come with
        // their AARs (React Native, Expo modules, screens, svg, notifications, Google's SDKs);
        // these are for what two of them reach by reflection or from native code.
        android: {
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: [
            "# react-native-pdf: pdfium's objects are made by its native code, and the table of",
            '# contents goes to JS through Gson, which reads their fields by reflection.',
            '-keep class io.legere.pdfiumandroid.** { *; }',
            "# react-native-webview: the page's postMessage reaches this bridge by name.",
            '-keepclassmembers class com.reactnativecommunity.webview.** {',
            '    @android.webkit.JavascriptInterface <methods>;',
            '}',
          ].join('\n'),
        },
      },
    ],
    // The mark on the brand colour, on both platforms, from the first frame. 128 wide, so that
    // its corners stay inside the circle Android 12+ cuts the splash icon to (192 of 288).
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 128,
        resizeMode: 'contain',
        backgroundColor: brandColour,
      },
    ],
    // The development profile's client; its native code is left out of release builds. It opens
    // through the app's own scheme: no exp+ scheme in the store builds' links.
    ['expo-dev-client', { addGeneratedScheme: false }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: androidAdMobAppId,
        iosAppId: iosAdMobAppId,
        skAdNetworkItems,
        // The App Tracking Transparency prompt's text: without it, asking for tracking (ours, or
        // UMP's IDFA message) ends the app.
        userTrackingUsageDescription:
          'Korvalo uses this identifier to show you ads that fit your interests.',
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: brandColour,
        // FCM's default channel (default_notification_channel_id, replacing the value firebase
        // messaging's manifest takes from firebase.json): background notifications use the app's.
        defaultChannel: CHANNEL_ID,
        // Firebase messaging's background handler runs on silent pushes.
        enableBackgroundRemoteNotifications: true,
      },
    ],
    './plugins/withAndroidLinkQueries',
    './plugins/withSingleFcmReceiver',
    './plugins/withReleaseSigning',
    './plugins/withBundledAssetsKept',
  ],
  experiments: { chunking: { mode: 'granular' } },
});
