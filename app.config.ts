import type { ConfigContext, ExpoConfig } from 'expo/config';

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
const googleServicesFile = env('KORVALO_GOOGLE_SERVICES_JSON', './google-services.json');
const googleServiceInfoPlist = env(
  'KORVALO_GOOGLE_SERVICE_INFO_PLIST',
  './GoogleService-Info.plist',
);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Korvalo',
  slug: 'korvalo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'korvalo',
  ios: {
    bundleIdentifier: 'com.korvalo.app',
    supportsTablet: true,
    googleServicesFile: googleServiceInfoPlist,
    infoPlist: {
      // canOpenURL answers only for declared schemes
      LSApplicationQueriesSchemes: ['https', 'http', 'tel', 'mailto'],
      CFBundleLocalizations: ['en'],
      CFBundleDevelopmentRegion: 'en_US',
    },
  },
  android: {
    package: 'com.korvalo.app',
    googleServicesFile,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#3A4256' },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    name: 'Korvalo',
    lang: 'en-US',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    [
      'expo-build-properties',
      { ios: { useFrameworks: 'static', forceStaticLinking: ['RNFBApp', 'RNFBMessaging'] } },
    ],
    [
      'react-native-google-mobile-ads',
      { androidAppId: androidAdMobAppId, iosAppId: iosAdMobAppId },
    ],
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#3A4256' }],
    './plugins/withAndroidLinkQueries',
    './plugins/withSingleFcmReceiver',
  ],
});
