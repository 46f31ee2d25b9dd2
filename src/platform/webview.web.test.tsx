/** @jest-environment ./test/jsdomEnvironment.js */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { getByHostType, queryAllByHostType } from '../../test/hostElements';
import launcher from './launcher';
import WebPageView, { FRAME_PERMISSIONS, FRAME_SANDBOX, suffixList } from './webview.web';

// The bar's icons load their font in the browser; these tests are about the frame, not fonts.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
}));

jest.mock('./launcher', () => ({
  __esModule: true,
  default: { canOpenURL: jest.fn(), openURL: jest.fn() },
}));

const canOpenURL = launcher.canOpenURL as jest.Mock;
const openURL = launcher.openURL as jest.Mock;

// The public suffix list is its own file on the web, loaded here as a module; fetched once,
// before the screens draw.
jest.mock('./hostParts.library.web', () => ({
  importHostParts: async () => jest.requireActual('../lib/hostParts'),
}));
beforeAll(() => suffixList.preload());

beforeEach(() => {
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
});

// A browser frame has no role or label the queries know: it is found by its element name.
function frame() {
  return getByHostType('iframe');
}

it('shows the page in a full-size frame that keeps scripts and forms but not top navigation', async () => {
  await render(<WebPageView url="https://www.facebook.com/korvalo.academy" />);
  const { props } = frame();
  expect(props.src).toBe('https://www.facebook.com/korvalo.academy');
  expect(props.style).toMatchObject({ width: '100%', height: '100%', border: 'none' });
  const tokens = props.sandbox.split(' ');
  expect(tokens).toEqual(
    expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms']),
  );
  expect(tokens).not.toContain('allow-top-navigation');
  expect(tokens).not.toContain('allow-top-navigation-by-user-activation');
  // No page may raise dialogs over the app.
  expect(tokens).not.toContain('allow-modals');
  expect(props.sandbox).toBe(FRAME_SANDBOX);
  expect(props.allow).toBe(FRAME_PERMISSIONS);
  expect(props.referrerPolicy).toBe('no-referrer');
  expect(FRAME_PERMISSIONS).toMatch(/(^|; )autoplay 'none'(;|$)/);
});

it.each([
  undefined,
  'tel:+20123456789',
  'javascript:alert(1)',
  'file:///etc/hosts',
  'data:text/html,x',
])('gives %j an empty page: no frame and no bar', async (url) => {
  await render(<WebPageView url={url} />);
  expect(screen.getByTestId('web-page')).toBeOnTheScreen();
  expect(queryAllByHostType('iframe')).toHaveLength(0);
  expect(screen.queryByRole('button', { name: 'Open in browser' })).toBeNull();
});

describe("a frame that ends on the app's own origin", () => {
  const PAGE = 'https://outside.example/redirects-home';
  // What the frame's load lets the app read: a cross-origin frame's address throws.
  const loadedFrame = (location: () => string) => ({
    currentTarget: {
      contentWindow: {
        get location() {
          return { href: location() };
        },
      },
    },
  });
  const crossOrigin = () => {
    throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
  };

  it.each([
    ['a page on our origin', () => `${location.origin}/c7`, true],
    ['our home page with a query', () => `${location.origin}/?a=1#b`, true],
    ['an unreadable (cross-origin) page', crossOrigin, false],
    ['an empty document', () => 'about:blank', false],
    ['another port of our host', () => `${location.protocol}//${location.hostname}:9/c7`, false],
  ])('after %s: is dropped and reported %s', async (_, href, own) => {
    const onOwnPage = jest.fn();
    await render(<WebPageView url={PAGE} onOwnPage={onOwnPage} />);
    await fireEvent(frame(), 'load', loadedFrame(href));

    if (own) {
      expect(onOwnPage.mock.calls).toEqual([[href()]]);
      expect(queryAllByHostType('iframe')).toHaveLength(0);
    } else {
      expect(onOwnPage).not.toHaveBeenCalled();
      expect(frame().props.src).toBe(PAGE);
    }
    expect(screen.queryByText('You are offline')).toBeNull();
  });

  it('is dropped even when nobody listens', async () => {
    await render(<WebPageView url={PAGE} />);
    await fireEvent(
      frame(),
      'load',
      loadedFrame(() => `${location.origin}/c7`),
    );
    expect(queryAllByHostType('iframe')).toHaveLength(0);
  });
});

// The host as the bar shows it: its start, which may be cut, then its domain, which never is.
const shownHost = () => screen.getByTestId('open-in-browser-host');

it('offers the page in the browser, for sites that refuse to be framed', async () => {
  await render(<WebPageView url="https://www.facebook.com/korvalo.academy" />);
  expect(shownHost()).toHaveTextContent('www.facebook.com');
  expect(screen.getByText('facebook.com')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Open in browser' }));
  await waitFor(() =>
    expect(openURL).toHaveBeenCalledWith('https://www.facebook.com/korvalo.academy'),
  );
});

it.each([
  ['https://www.facebook.com@evil.example/login', 'evil.example'],
  ['https://evil.example\\@www.facebook.com/spoof', 'evil.example'],
  ['https://docs.google.com:443/forms/d/e/x/viewform', 'docs.google.com'],
  ['https://docs.google.com:8443/forms', 'docs.google.com:8443'],
  ['https://www.f\u0430cebook.com/korvalo.academy', 'www.xn--fcebook-2fg.com'],
  ['https://WWW.Facebook.COM/x', 'www.facebook.com'],
])('names the host the frame really loads for %s, in ASCII', async (url, host) => {
  await render(<WebPageView url={url} />);
  expect(shownHost()).toHaveTextContent(host);
  expect(frame().props.src).toBe(new URL(url).href);
  expect(new URL(frame().props.src).host).toBe(host);
});

it('keeps the domain of a long look-alike host whole, where only the start may be cut', async () => {
  await render(
    <WebPageView url="https://www.korvalo.example.login.secure.account.verify.evil.example/in" />,
  );
  expect(shownHost()).toHaveTextContent(
    'www.korvalo.example.login.secure.account.verify.evil.example',
  );
  const domain = screen.getByText('evil.example');
  // The domain has no line limit (it wraps rather than be cut); the start has one line.
  expect(domain.props.numberOfLines).toBeUndefined();
  const start = screen.getByText('www.korvalo.example.login.secure.account.verify.');
  expect(start.props.dir).toBe('ltr');
  expect(start.parent?.props.numberOfLines).toBe(1);
});

describe('without a network', () => {
  const PAGE = 'https://www.korvalo.example/onlinediploma';
  let online = true;
  beforeEach(() => {
    online = true;
    jest.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => online);
  });
  afterEach(() => jest.restoreAllMocks());

  const offlineMessage = () => screen.queryByText('You are offline');
  const frames = () => queryAllByHostType('iframe');

  // The frame's load as a cross-origin page gives it: its address cannot be read.
  const outsideLoad = {
    currentTarget: {
      contentWindow: {
        get location(): never {
          throw new DOMException('cross-origin', 'SecurityError');
        },
      },
    },
  };

  it('changes nothing online, even when the frame loads', async () => {
    await render(<WebPageView url={PAGE} />);
    await fireEvent(frame(), 'load', outsideLoad);

    expect(frames()).toHaveLength(1);
    expect(frame().props.src).toBe(PAGE);
    expect(offlineMessage()).toBeNull();
  });

  it.each([
    ['when the screen opens offline', () => (online = false), () => {}],
    [
      "when the frame's load ends offline (its error page)",
      () => {},
      async () => {
        online = false;
        await fireEvent(frame(), 'load', outsideLoad);
      },
    ],
  ])(
    'says "You are offline" %s; Try again loads the page once back online',
    async (_, before, after) => {
      before();
      await render(<WebPageView url={PAGE} />);
      await after();

      expect(offlineMessage()).toBeOnTheScreen();
      expect(frames()).toHaveLength(0);
      expect(screen.getByRole('button', { name: 'Open in browser' })).toBeOnTheScreen();

      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.getByText('Still offline.')).toBeOnTheScreen();
      expect(frames()).toHaveLength(0);

      online = true;
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(offlineMessage()).toBeNull();
      expect(frame().props.src).toBe(PAGE);
    },
  );

  it('leaves an empty page empty', async () => {
    online = false;
    await render(<WebPageView />);

    expect(offlineMessage()).toBeNull();
    expect(frames()).toHaveLength(0);
  });
});
