// The bundle's entry as a headless start runs it: index.ts only, nothing drawn.
import { phone, type OS, type RemoteMessage } from './test/fakePhone';

const message: RemoteMessage = {
  messageId: '0:1700000000000000%bg',
  notification: { title: 'New session', body: 'C7 is out' },
  data: { url: 'https://www.korvalo.example/c7' },
};

let error: jest.SpyInstance;
let warn: jest.SpyInstance;

/** Evaluates index.ts in a fresh registry; says, per root registration, whether the handler was set. */
function runBundle(os: OS): string[] {
  jest.resetModules();
  const { AppRegistry, Platform } = require('react-native') as typeof import('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  const roots: string[] = [];
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key) => {
    roots.push(`${key}: background handler ${phone.rnfb.backgroundHandler ? 'set' : 'missing'}`);
    return key;
  });
  require('./index');
  return roots;
}

beforeEach(() => {
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Start-up goes on after the bundle has run; let it end inside the test.
  await phone.settle();
  jest.restoreAllMocks();
});

describe.each<OS>(['ios', 'android'])('on %s', (os) => {
  beforeEach(() => phone.reset(os));

  it('sets the background message handler before the root component is registered', () => {
    expect(runBundle(os).at(-1)).toBe('main: background handler set');
  });

  // Android runs every background message through the headless task; iOS wakes the app for
  // content-available ones and holds them until a handler is set.
  it.each([
    ['a notification message', message],
    ['a content-available message', { ...message, contentAvailable: true }],
  ])('hands %s that arrives while the app is not running to the handler', async (_, sent) => {
    runBundle(os);
    phone.receiveInBackground(sent);
    await phone.settle();
    const handled = os === 'android' || sent.contentAvailable ? [sent] : [];
    expect(phone.rnfb.backgroundHandled).toEqual(handled);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('without Firebase config files, reports the failure and still registers the app', () => {
    phone.firebaseConfigured = false;
    expect(runBundle(os).at(-1)).toBe('main: background handler missing');
    expect(error).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('No Firebase App') }),
    );
  });
});

it('the web adapter sets no background handler and never loads firebase messaging', () => {
  jest.resetModules();
  jest.doMock('@react-native-firebase/messaging', () => {
    throw new Error('the web bundle loaded firebase messaging');
  });
  const web =
    require('./src/platform/messaging.web') as typeof import('./src/platform/messaging.web');
  expect(() => web.default.registerBackgroundHandler(async () => undefined)).not.toThrow();
  jest.doMock('@react-native-firebase/messaging', () => require('./test/fakeFirebaseMessaging'));
});
