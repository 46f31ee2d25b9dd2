// Native libraries that ship no consumer mock. Tests fake our own adapters where they can;
// these stubs only keep the real adapter modules importable.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// No test opens another app: the launcher says yes and records; tests that need a refusal
// mock it themselves.
jest.mock('../src/platform/launcher', () => ({
  __esModule: true,
  default: { canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => undefined) },
}));

jest.mock('react-native-google-mobile-ads', () => {
  const React = require('react');
  const mobileAds = () => ({ initialize: jest.fn(() => Promise.resolve([])) });
  return {
    __esModule: true,
    default: mobileAds,
    BannerAd: (props: object) => React.createElement('BannerAd', props),
    BannerAdSize: { BANNER: 'BANNER' },
    TestIds: { BANNER: 'test-banner' },
  };
});

jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));

jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'test-token'),
}));

jest.mock('react-native-webview', () => {
  const React = require('react');
  const WebView = React.forwardRef((props: object, ref: unknown) =>
    React.createElement('WebView', { ...props, ref }),
  );
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('react-native-pdf', () => {
  const React = require('react');
  return { __esModule: true, default: (props: object) => React.createElement('Pdf', props) };
});
