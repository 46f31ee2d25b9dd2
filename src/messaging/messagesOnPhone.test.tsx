// Messages on the fake phone: a message that arrives while the app is in the background or not
// running reaches the list through the headless handler, and the next start shows it.
import { phone, type OS, type RemoteMessage } from '../../test/fakePhone';
import { startApp, type AppProcess } from '../../test/phoneApp';
import { storedItems } from '../../test/memoryStorage';

// The device's storage outlives every run of the app (each a fresh module registry).
jest.mock('../platform/storage', () => require('../../test/memoryStorage'));

const url = 'https://www.korvalo.example/c7';
const message: RemoteMessage = {
  messageId: '0:1700000000000000%c7',
  notification: { title: 'Room changed', body: 'C7 moves to room 4' },
  data: { url, id: 'room-c7' },
  // iOS wakes the app for a content-available message only.
  contentAvailable: true,
};

const storedList = () => JSON.parse(storedItems.get('korvalo.messages') ?? '{"data":[]}').data;

/** Runs the bundle as a headless start does: index.ts only, nothing drawn. */
function runBundleHeadless(os: OS): void {
  jest.resetModules();
  const { AppRegistry, Platform } = require('react-native') as typeof import('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key) => key);
  require('../../index');
}

let error: jest.SpyInstance;
let warn: jest.SpyInstance;
let running: AppProcess | undefined;

beforeEach(() => {
  storedItems.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  await running?.end();
  running = undefined;
  await phone.settle();
  const said = [...error.mock.calls, ...warn.mock.calls];
  jest.restoreAllMocks();
  expect(said).toEqual([]);
});

describe.each<OS>(['ios', 'android'])('on %s', (os) => {
  beforeEach(() => phone.reset(os));

  it('keeps a message that arrived while the app was not running, unread, for the next start', async () => {
    runBundleHeadless(os);
    phone.receiveInBackground(message);
    await phone.settle();
    expect(phone.rnfb.backgroundHandled).toEqual([message]);
    expect(storedList()).toEqual([
      {
        key: expect.any(String),
        id: 'room-c7',
        title: 'Room changed',
        body: 'C7 moves to room 4',
        url,
        arrived: expect.any(Number),
        read: false,
      },
    ]);
    phone.kill();

    running = await startApp(os);
    await running.settle();
    expect(
      await running.screen.findByRole('button', { name: 'Open menu, 1 unread message' }),
    ).toBeTruthy();
  });

  it('keeps it once when its notification is tapped afterwards, then as read', async () => {
    running = await startApp(os);
    phone.receiveInBackground(message);
    await running.settle();
    expect(storedList()).toHaveLength(1);

    phone.tap(phone.shown.find((shown) => shown.by === 'system')!);
    await running.settle();
    expect(running.pages()).toEqual([{ url }]);
    expect(storedList()).toEqual([expect.objectContaining({ id: 'room-c7', read: true })]);
    expect(running.screen.queryByRole('button', { name: /unread message/ })).toBeNull();
  });

  it('keeps each of three foreground messages beside notification 0; its tap reads the last', async () => {
    running = await startApp(os);
    for (const id of ['a', 'b', 'c']) {
      const data = { url: `${url}?m=${id}`, id };
      phone.receive({ ...message, messageId: id, data, contentAvailable: false });
      await running.settle();
    }
    expect(storedList().map((record: { id: string }) => record.id)).toEqual(['c', 'b', 'a']);
    expect(
      await running.screen.findByRole('button', { name: 'Open menu, 3 unread messages' }),
    ).toBeTruthy();

    // One notification 0 is left, the last message's; its tap opens that page and reads it.
    const shown = phone.shown.filter((one) => one.by === 'app');
    expect(shown).toHaveLength(1);
    phone.tap(shown[0]!);
    await running.settle();
    expect(running.pages()).toEqual([{ url: `${url}?m=c` }]);
    expect(storedList().map((record: { read: boolean }) => record.read)).toEqual([
      true,
      false,
      false,
    ]);
  });
});
