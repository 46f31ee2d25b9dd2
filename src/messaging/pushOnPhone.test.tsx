// The push path end to end on the fake phone: the real start-up, screens and adapters, with
// firebase messaging and expo-notifications behaving as their sources say they do on a device.
import { AndroidImportance } from 'expo-notifications';

import {
  FCM_FALLBACK_CHANNEL,
  phone,
  type OS,
  type RemoteMessage,
  type Shown,
} from '../../test/fakePhone';
import { startApp, type AppProcess } from '../../test/phoneApp';

const url = 'https://www.korvalo.example/c7';
const message: RemoteMessage = {
  messageId: '0:1700000000000000%c7',
  notification: { title: 'New session', body: 'C7 is out' },
  data: { url, id: 'm1' },
};

const both: OS[] = ['ios', 'android'];

let log: jest.SpyInstance;
let error: jest.SpyInstance;
let warn: jest.SpyInstance;
let running: AppProcess[] = [];

const lines = (prefix: string) =>
  log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith(prefix));

async function start(os: OS, launchProps?: object): Promise<AppProcess> {
  const app = await startApp(os, launchProps);
  running.push(app);
  return app;
}

async function end(app: AppProcess): Promise<void> {
  await app.end();
  running = running.filter((other) => other !== app);
}

const only = (by: Shown['by']) => phone.shown.filter((shown) => shown.by === by);

/** A local notification shown by an earlier run of the app, which has ended since. */
async function notificationFromEarlierRun(os: OS): Promise<Shown> {
  const earlier = await start(os);
  phone.receive(message);
  await earlier.settle();
  await end(earlier);
  const [shown] = only('app');
  if (!shown) throw new Error('the earlier run showed no notification');
  return shown;
}

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(async () => {
  for (const app of running) await app.end();
  running = [];
  // Nothing here may fail or warn on the console, even where no test looks.
  const said = [...error.mock.calls, ...warn.mock.calls];
  jest.restoreAllMocks();
  expect(said).toEqual([]);
});

describe.each(both)('on %s', (os) => {
  beforeEach(() => phone.reset(os));

  it('shows a foreground message once, as the app notification 0 with its link', async () => {
    const app = await start(os);
    phone.receive(message);
    await app.settle();
    expect(lines('onMessage: ')).toEqual([`onMessage: ${JSON.stringify(message)}`]);
    expect(phone.shown.map(({ by, notification: { request } }) => [by, request])).toEqual([
      [
        'app',
        expect.objectContaining({
          identifier: '0',
          content: expect.objectContaining({
            title: 'New session',
            body: 'C7 is out',
            data: { url },
          }),
        }),
      ],
    ]);
  });

  it("opens the app notification's page once when it is tapped", async () => {
    const app = await start(os);
    phone.receive(message);
    await app.settle();
    phone.tap(only('app')[0]!);
    await app.settle();
    expect(app.pages()).toEqual([{ url }]);
  });

  it("opens a remote notification's page once, as a resume, when it is tapped", async () => {
    const app = await start(os);
    phone.receiveInBackground(message);
    phone.tap(only('system')[0]!);
    await app.settle();
    expect(lines('onResume: ')).toEqual([`onResume: ${JSON.stringify(message)}`]);
    expect(app.pages()).toEqual([{ url }]);
  });

  it('opens the page of a remote notification that started the app once, as a launch', async () => {
    phone.launchByTap(phone.draw(message));
    const app = await start(os);
    expect(lines('onLaunch: ')).toEqual([`onLaunch: ${JSON.stringify(message)}`]);
    expect(lines('onResume: ')).toEqual([]);
    expect(app.pages()).toEqual([{ url }]);

    // A later home screen's set-up finds nothing to replay.
    await app.act(() => app.navigation.pushNamed('/'));
    await app.settle();
    expect(app.stackNames()).toEqual(['/', app.navigation.OPEN_URL, '/']);
    expect(lines('onLaunch: ')).toHaveLength(1);
  });

  it.each([
    ['before the app listens', false],
    ['after the app listens', true],
  ])(
    'opens the page of an app notification that started the app once, handed over %s',
    async (_, late) => {
      const shown = await notificationFromEarlierRun(os);
      phone.launchByTap(shown, { late });
      const app = await start(os);
      expect(app.pages()).toEqual([{ url }]);

      await app.act(() => app.navigation.pushNamed('/'));
      await app.settle();
      expect(app.pages()).toEqual([{ url }]);
    },
  );
});

describe('iOS permission', () => {
  beforeEach(() => phone.reset('ios'));

  it.each([
    ['authorized', false],
    ['provisional', true],
  ] as const)(
    'is asked once with sound, alert, badge and provisional; answered %s, the settings are logged',
    async (answer, provisional) => {
      phone.permissionAnswer = answer;
      await start('ios');
      expect(phone.authorizationRequests).toHaveLength(1);
      expect(phone.authorizationRequests[0]).toEqual(
        expect.arrayContaining(['alert', 'badge', 'provisional', 'sound']),
      );
      expect(lines('Settings registered: ')).toEqual([
        `Settings registered: ${JSON.stringify({ sound: true, alert: true, badge: true, provisional })}`,
      ]);
    },
  );
});

describe('Android 8+ channel', () => {
  beforeEach(() => phone.reset('android'));

  it('is made at start, before any message, so the system draws background ones on it', async () => {
    // A phone the app never started on: FCM has only its fallback channel.
    expect(phone.draw(message).channelId).toBe(FCM_FALLBACK_CHANNEL);

    const app = await start('android');
    expect(phone.expo.channels.get('channel_ID')).toEqual({
      name: 'channel name',
      importance: AndroidImportance.MAX,
      sound: 'system default',
      enableVibrate: true,
      enableLights: false,
    });
    await end(app);
    expect(phone.draw({ ...message, messageId: 'second' }).channelId).toBe('channel_ID');
  });

  it("plays the system's default sound, and nothing reports a sound file missing", async () => {
    const app = await start('android');
    phone.receive(message);
    phone.receive({ ...message, messageId: 'second' });
    await app.settle();
    expect(phone.expo.channels.get('channel_ID')).toEqual({
      name: 'channel name',
      importance: AndroidImportance.MAX,
      sound: 'system default',
      enableVibrate: true,
      enableLights: false,
    });
    expect(only('app').map((shown) => shown.sound)).toEqual(['system default']);
    expect(error).not.toHaveBeenCalledWith(expect.stringContaining('Custom sound'));
  });
});

describe('iOS start in the background', () => {
  beforeEach(() => phone.reset('ios'));

  it('draws nothing and asks nothing while headless, then starts the app in the foreground', async () => {
    const app = await start('ios', { isHeadless: true });
    expect(app.screen.toJSON()).toBeNull();
    expect(phone.authorizationRequests).toEqual([]);

    await app.relaunch({ isHeadless: false });
    expect(await app.screen.findByRole('header', { name: 'Korvalo' })).toBeTruthy();
    expect(phone.authorizationRequests).toHaveLength(1);
  });
});
