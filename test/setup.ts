// Browser tests (jsdom) get the URL parser browsers have, with its IDNA host handling, rather
// than the small one Expo installs for phones (which also needs a TextEncoder jsdom lacks).
if (typeof document !== 'undefined') {
  const { URL: BrowserURL, URLSearchParams: BrowserSearchParams } = require('node:url');
  Object.defineProperty(globalThis, 'URL', {
    value: BrowserURL,
    configurable: true,
    writable: true,
  });
  Object.defineProperty(globalThis, 'URLSearchParams', {
    value: BrowserSearchParams,
    configurable: true,
    writable: true,
  });
}

// Native libraries that ship no consumer mock. Tests fake our own adapters where they can;
// these stubs only keep the real adapter modules importable.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');

// The preset's native constants claim React Native 1000.0. Libraries that check the version
// must see the installed one, as on a phone: react-native-drawer-layout reaches for the
// deprecated InteractionManager (and warns) only below 0.82.
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsIOS', () => {
  const actual = jest.requireActual(
    'react-native/Libraries/Utilities/NativePlatformConstantsIOS',
  ).default;
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  return {
    __esModule: true,
    default: {
      ...actual,
      getConstants: () => ({
        ...actual.getConstants(),
        reactNativeVersion: { major, minor, patch, prerelease: null },
      }),
    },
  };
});

// On a phone reanimated sets the drawer overlay's animated props natively; under Jest they never
// reach the rendered tree, so the overlay would keep its first pointerEvents, "none", and
// refuse every tap. This overlay is the library's own, with those props carried by state:
// taps and screen readers reach it once the drawer is more than 5 % open, as on a phone.
jest.mock('../node_modules/react-native-drawer-layout/lib/module/views/Overlay', () => {
  const React = require('react');
  const { Pressable, StyleSheet } = require('react-native');
  const Reanimated = require('react-native-reanimated');
  const { runOnJS, useAnimatedReaction, useAnimatedStyle } = Reanimated;
  const Animated = Reanimated.default;
  const PROGRESS_EPSILON = 0.05;

  function Overlay({
    progress,
    onPress,
    style,
    accessibilityLabel = 'Close drawer',
    ...rest
  }: {
    progress: { value: number };
    onPress: () => void;
    style?: object;
    accessibilityLabel?: string;
  }) {
    const [active, setActive] = React.useState(() => progress.value > PROGRESS_EPSILON);
    const show = (value: boolean) => {
      const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
        .IS_REACT_ACT_ENVIRONMENT;
      if (actEnvironment) React.act(() => setActive(value));
      else setActive(value);
    };
    useAnimatedReaction(
      () => progress.value > PROGRESS_EPSILON,
      (now: boolean, before: boolean | null) => {
        // The drawer's frames run on timers, outside a test's act() unless it awaits one.
        if (before !== null && now !== before) runOnJS(show)(now);
      },
    );
    const animatedStyle = useAnimatedStyle(() => ({ opacity: progress.value }));
    return React.createElement(
      Animated.View,
      {
        ...rest,
        style: [
          StyleSheet.absoluteFill,
          { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
          animatedStyle,
          style,
        ],
        pointerEvents: active ? 'auto' : 'none',
        importantForAccessibility: active ? 'auto' : 'no-hide-descendants',
        accessibilityElementsHidden: !active,
      },
      React.createElement(Pressable, {
        onPress,
        style: { flex: 1, pointerEvents: 'auto' },
        role: 'button',
        'aria-label': accessibilityLabel,
        accessible: true,
      }),
    );
  }
  return { Overlay };
});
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
  // One shared service, as the library's mobileAds() is; consent not required unless a test says.
  const service = { initialize: jest.fn(() => Promise.resolve([])) };
  return {
    __esModule: true,
    default: () => service,
    BannerAd: (props: object) => React.createElement('BannerAd', props),
    BannerAdSize: { BANNER: 'BANNER' },
    TestIds: { BANNER: 'test-banner' },
    AdsConsentStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
      OBTAINED: 'OBTAINED',
    },
    AdsConsentPrivacyOptionsRequirementStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
    },
    // Each answers with UMP's consent information as the native module builds it.
    AdsConsent: {
      gatherConsent: jest.fn(async () => ({
        status: 'NOT_REQUIRED',
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
        isConsentFormAvailable: false,
      })),
      showPrivacyOptionsForm: jest.fn(async () => ({
        status: 'OBTAINED',
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'REQUIRED',
        isConsentFormAvailable: true,
      })),
      getUserChoices: jest.fn(async () => ({ selectPersonalisedAds: false })),
    },
  };
});

// As the library's JS and native module answer: Android always "granted", without asking; iOS
// "undetermined" until the system prompt has been answered once, and then that answer.
jest.mock('expo-tracking-transparency', () => {
  const { Platform } = require('react-native');
  const response = (status: string) => ({
    status,
    granted: status === 'granted',
    canAskAgain: status === 'undetermined',
    expires: 'never',
  });
  const system = { status: 'undetermined', answer: 'granted' };
  const ios = () => Platform.OS === 'ios';
  return {
    __esModule: true,
    PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
    /** Test handle: the system's state and what the learner answers to the prompt. */
    system,
    getTrackingPermissionsAsync: jest.fn(async () => response(ios() ? system.status : 'granted')),
    requestTrackingPermissionsAsync: jest.fn(async () => {
      if (!ios()) return response('granted');
      if (system.status === 'undetermined') system.status = system.answer;
      return response(system.status);
    }),
  };
});

jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));

// AppState over the fake phone, in the front unless a test moves the app (the preset's has no state).
jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: require('./fakeAppState').default,
}));

// The two push libraries as their sources say they behave on a phone, over one shared fake
// phone (test/fakePhone.ts) that tests drive.
jest.mock('@react-native-firebase/messaging', () => require('./fakeFirebaseMessaging'));
jest.mock('expo-notifications', () => require('./fakeExpoNotifications'));

// The device's storage starts empty in every test file, in memory: the library's own mock.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
}));

// The device's files start empty in every test file, in memory.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  ...require('./fakeBlobUtil'),
  default: require('./fakeBlobUtil').default,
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
