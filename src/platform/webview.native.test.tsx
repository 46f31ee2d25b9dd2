import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { appScheme } from '../config';
import launcher from './launcher';
import WebPageView from './webview.native';

// The view as the global stub draws it, with the handle the library gives its ref.
const mockReload = jest.fn();
jest.mock('react-native-webview', () => {
  const React = require('react');
  const WebView = React.forwardRef((props: object, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({ reload: mockReload }));
    return React.createElement('WebView', props);
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('./launcher', () => ({
  __esModule: true,
  default: { canOpenURL: jest.fn(), openURL: jest.fn() },
}));

const openURL = launcher.openURL as jest.Mock;

beforeEach(() => {
  openURL.mockReset().mockResolvedValue(undefined);
});

async function webView(url?: string) {
  await render(<WebPageView url={url} />);
  return screen.getByTestId('web-view');
}

function request(url: string, isTopFrame = true): ShouldStartLoadRequest {
  return {
    url,
    isTopFrame,
    title: '',
    loading: true,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 1,
    navigationType: 'click',
  };
}

it('shows the page with the fixed settings, inside the safe area', async () => {
  const view = await webView('https://www.korvalo.example/onlinediploma');
  expect(view.props).toMatchObject({
    source: { uri: 'https://www.korvalo.example/onlinediploma' },
    javaScriptEnabled: true,
    webviewDebuggingEnabled: false,
    allowsBackForwardNavigationGestures: false,
    mediaPlaybackRequiresUserAction: true,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    setSupportMultipleWindows: false,
    thirdPartyCookiesEnabled: false,
  });
  expect(view.props.userAgent).toBeUndefined();
  expect(view.props.applicationNameForUserAgent).toBeUndefined();
  expect(view.props.allowingReadAccessToURL).toBeUndefined();
  // Every request reaches the view's own decision instead of the library's fallback launcher.
  expect(view.props.originWhitelist).toEqual(['*']);
  expect(screen.getByTestId('web-page').type).toBe('RNCSafeAreaView');
});

it.each([undefined, 'about:blank', 'tel:+20123456789', 'javascript:alert(1)', 'file:///etc/hosts'])(
  'opens with an empty page and no web view for %j, and launches nothing',
  async (url) => {
    await render(<WebPageView url={url} />);
    expect(screen.getByTestId('web-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
  },
);

describe('plain http pages, which release builds never load in the view', () => {
  it.each([
    ['http://www.korvalo.example/plain', 'http://www.korvalo.example/plain'],
    [' HTTP://www.korvalo.example/x', 'http://www.korvalo.example/x'],
  ])(
    '%j opens once in the system browser as %j, and the screen says so with a way to open it again',
    async (url, opened) => {
      const { rerender } = await render(<WebPageView url={url} />);
      expect(screen.queryByTestId('web-view')).toBeNull();
      expect(screen.getByText('This page opens in your browser.')).toBeTruthy();
      await rerender(<WebPageView url={url} />);
      expect(openURL.mock.calls).toEqual([[opened]]);

      await fireEvent.press(screen.getByRole('button', { name: 'Open in browser' }));
      expect(openURL.mock.calls).toEqual([[opened], [opened]]);
    },
  );

  it('a frame inside the page that loads http is dropped, not launched', async () => {
    const decide = (await webView('https://www.korvalo.example/')).props
      .onShouldStartLoadWithRequest;
    expect(decide(request('http://ads.example/frame', false))).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('navigation inside the page', () => {
  it.each([
    ['https://www.korvalo.example/next', true, false],
    ['http://www.korvalo.example/plain', false, true],
    ['HTTP://www.korvalo.example/upper', false, true],
    ['about:blank', true, false],
    ['tel:+20123456789', false, true],
    ['mailto:instructor@korvalo.example', false, true],
    ['myapp://open/item', false, true],
    // The app's own screens are never pages of the view: their links go to the system.
    [`${appScheme}://c7`, false, true],
    ['file:///etc/passwd', false, false],
    ['javascript:alert(1)', false, false],
    ['vbscript:msgbox(1)', false, false],
    ['filesystem:https://www.korvalo.example/temporary/x.html', false, false],
    ['data:text/html,<h1>x</h1>', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
  ])('%s: loaded %s, launched %s', async (url, loaded, launched) => {
    const decide = (await webView('https://www.korvalo.example/')).props
      .onShouldStartLoadWithRequest;
    expect(decide(request(url))).toBe(loaded);
    if (launched) expect(openURL).toHaveBeenCalledWith(url);
    else expect(openURL).not.toHaveBeenCalled();
  });

  it.each(['other', 'formsubmit', 'reload', 'backforward'] as const)(
    'on iOS, an app link reached by "%s" (a script or a redirect, not a tap) is not launched',
    async (navigationType) => {
      const decide = (await webView('https://www.korvalo.example/')).props
        .onShouldStartLoadWithRequest;
      expect(decide({ ...request('sms:+201234'), navigationType })).toBe(false);
      expect(decide({ ...request('http://plain.example/'), navigationType })).toBe(false);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  describe('on Android, whose web view does not tell a tap from a redirect', () => {
    const alert = jest.spyOn(Alert, 'alert');
    beforeEach(() => {
      Platform.OS = 'android';
      alert.mockReset();
    });
    afterEach(() => {
      Platform.OS = 'ios';
    });
    const buttons = (call = 0) => alert.mock.calls[call]![2]!;

    it('asks first, and opens the link only when the learner says so', async () => {
      const decide = (await webView('https://www.korvalo.example/')).props
        .onShouldStartLoadWithRequest;
      expect(decide({ ...request('market://details?id=x'), navigationType: 'other' })).toBe(false);
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert.mock.calls[0]![1]).toBe('market://details?id=x');
      expect(openURL).not.toHaveBeenCalled();
      buttons().find((b) => b.text === 'Open')!.onPress!();
      expect(openURL.mock.calls).toEqual([['market://details?id=x']]);
    });

    it('asks one question at a time however often the page tries, and Cancel opens nothing', async () => {
      const decide = (await webView('https://www.korvalo.example/')).props
        .onShouldStartLoadWithRequest;
      for (let i = 0; i < 5; i++) decide(request(`otherapp://x/${i}`));
      expect(alert).toHaveBeenCalledTimes(1);
      buttons().find((b) => b.text === 'Cancel')!.onPress!();
      decide(request('otherapp://again'));
      expect(alert).toHaveBeenCalledTimes(2);
      expect(openURL).not.toHaveBeenCalled();
    });
  });

  it('does not launch an app link that a frame inside the page loads', async () => {
    const decide = (await webView('https://www.korvalo.example/')).props
      .onShouldStartLoadWithRequest;
    expect(decide(request('myapp://open/item', false))).toBe(false);
    expect(decide(request('https://ads.example/frame', false))).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('reports a launch the launcher refuses on the console', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    openURL.mockRejectedValue(new Error('no app for tel:1'));
    const decide = (await webView('https://www.korvalo.example/')).props
      .onShouldStartLoadWithRequest;
    expect(decide(request('tel:1'))).toBe(false);
    await new Promise((resolve) => setImmediate(resolve));
    expect(error).toHaveBeenCalledWith(new Error('no app for tel:1'));
    error.mockRestore();
  });
});

describe("behind the library's own origin check", () => {
  // The library's real wrapper: whatever misses its origin list goes straight to Linking.
  const { createOnShouldStartLoadWithRequest } = jest.requireActual(
    'react-native-webview/lib/WebViewShared',
  );
  const { Linking } = jest.requireActual('react-native');

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'tel:1'])(
    '%s only ever meets our own decision',
    async (url) => {
      const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const { props } = await webView('https://www.korvalo.example/');
      const loadRequest = jest.fn();
      const handler = createOnShouldStartLoadWithRequest(
        loadRequest,
        props.originWhitelist,
        props.onShouldStartLoadWithRequest,
      );
      handler({ nativeEvent: request(url) });
      expect(canOpen).not.toHaveBeenCalled();
      expect(loadRequest).toHaveBeenCalledWith(false, url, 1);
      canOpen.mockRestore();
    },
  );
});

describe('a page that cannot load', () => {
  afterEach(() => {
    Platform.OS = 'ios';
    mockReload.mockReset();
  });

  async function failWith(
    os: 'ios' | 'android',
    domain: string | undefined,
    code: number,
    text: string,
  ) {
    Platform.OS = os;
    const view = await webView('https://www.korvalo.example/onlinediploma');
    await render(view.props.renderError(domain, code, text));
  }

  it.each([
    ['android', undefined, -2, 'net::ERR_NAME_NOT_RESOLVED'],
    ['android', undefined, -1, 'net::ERR_INTERNET_DISCONNECTED'],
    ['android', undefined, -8, 'net::ERR_CONNECTION_TIMED_OUT'],
    ['ios', 'NSURLErrorDomain', -1009, 'The Internet connection appears to be offline.'],
    ['ios', 'NSURLErrorDomain', -1005, 'The network connection was lost.'],
  ] as const)(
    'on %s for want of a network (%s %s) says "You are offline", and Try again reloads',
    async (os, domain, code, text) => {
      await failWith(os, domain, code, text);

      expect(screen.getByText('You are offline')).toBeOnTheScreen();
      expect(screen.queryByText('Error loading page')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(mockReload).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['android', undefined, -11, 'net::ERR_SSL_PROTOCOL_ERROR'],
    ['ios', 'NSURLErrorDomain', -1202, 'The certificate for this server is invalid.'],
    ['ios', 'WebKitErrorDomain', 102, 'Frame load interrupted'],
  ] as const)(
    "on %s for another reason (%s %s) shows the view's own error page",
    async (os, domain, code, text) => {
      await failWith(os, domain, code, text);

      expect(screen.getByText('Error loading page')).toBeOnTheScreen();
      expect(screen.getByText(`Description: ${text}`)).toBeOnTheScreen();
      expect(screen.queryByText('You are offline')).toBeNull();
    },
  );
});
