import type { Messaging } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { detach, reportError } from '../lib/console';
import { RecentIds, SettingsStream } from './messaging.shared';
import type {
  MessageHandlers,
  MessagingAdapter,
  NotificationSettings,
  PushMessage,
  PushMessaging,
} from './messaging.types';

// Android asks for notifications only from 13 (API 33) on, through the runtime permission;
// firebase's requestPermission resolves "authorised" there without asking anyone.
const ANDROID_ASKS_FROM = 33;

// Enough to cover the taps of one start-up; older ids are forgotten.
const TAPS_REMEMBERED = 32;

type FirebaseMessaging = typeof import('@react-native-firebase/messaging');

function messageIdOf(message: PushMessage): string | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const id = (message as { messageId?: unknown }).messageId;
  return typeof id === 'string' ? id : undefined;
}

export class FirebasePushMessaging implements PushMessaging {
  private handlers: MessageHandlers | undefined;
  private subscribed = false;
  private launchRead = false;
  // Opened messages that came before the launching message was read.
  private readonly earlyResumes: PushMessage[] = [];
  // iOS reports a tap that started the app twice: as the launching message (read once) and as
  // an opened one (queued for the first listener). One message, one navigation.
  private readonly taps = new RecentIds(TAPS_REMEMBERED);
  private readonly settings = new SettingsStream();

  private readonly messaging: Messaging;

  constructor(private readonly lib: FirebaseMessaging) {
    this.messaging = lib.getMessaging();
  }

  configure(handlers: MessageHandlers): void {
    this.handlers = handlers;
    // Subscribed once: messages reach whichever handlers are newest when they arrive.
    if (this.subscribed) return;
    this.subscribed = true;
    const { onMessage, onNotificationOpenedApp, getInitialNotification } = this.lib;
    onMessage(this.messaging, (message) => this.deliver('onMessage', message));
    onNotificationOpenedApp(this.messaging, (message) => {
      if (this.launchRead) this.tapped('onResume', message);
      else this.earlyResumes.push(message);
    });
    // The launching message belongs to the process: a later home screen must not see it again.
    detach(
      getInitialNotification(this.messaging)
        .then((message) => {
          if (message) this.tapped('onLaunch', message);
        })
        .finally(() => {
          // The launch wins: a resume of the same message is dropped.
          this.launchRead = true;
          for (const message of this.earlyResumes.splice(0)) this.tapped('onResume', message);
        }),
    );
  }

  private tapped(kind: 'onLaunch' | 'onResume', message: PushMessage): void {
    if (this.taps.add(messageIdOf(message))) this.deliver(kind, message);
  }

  private deliver(kind: keyof MessageHandlers, message: PushMessage): void {
    const handler = this.handlers?.[kind];
    if (!handler) return;
    // A handler's failure ends on the console and never reaches the push service.
    try {
      detach(handler(message));
    } catch (error) {
      reportError(error);
    }
  }

  async requestNotificationPermissions(settings: NotificationSettings): Promise<void> {
    if (Platform.OS === 'ios') {
      const { AuthorizationStatus: Status, requestPermission } = this.lib;
      const status = await requestPermission(this.messaging, settings);
      const granted: readonly number[] = [Status.AUTHORIZED, Status.PROVISIONAL, Status.EPHEMERAL];
      if (granted.includes(status)) {
        this.settings.report({
          ...settings,
          provisional: status === Status.PROVISIONAL,
        });
      }
      return;
    }
    if (Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_ASKS_FROM) {
      const result = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      );
      if (result === PermissionsAndroid.RESULTS.GRANTED) {
        this.settings.report({ ...settings, provisional: false });
      }
    }
    // Older Android shows notifications without asking: nothing to report.
  }

  onSettingsRegistered(listener: (settings: string) => void): void {
    this.settings.listen(listener);
  }

  getToken(): Promise<string> {
    return this.lib.getToken(this.messaging);
  }
}

// Loaded on first use: the library reaches for the Firebase core's native module as soon as it
// is loaded, so Jest and screens that never use push do not load it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const load = (): FirebaseMessaging => require('@react-native-firebase/messaging');

let client: FirebasePushMessaging | undefined;

const adapter: MessagingAdapter = {
  getClient() {
    client ??= new FirebasePushMessaging(load());
    return client;
  },

  registerBackgroundHandler(handler) {
    // Android's headless start looks for the handler once the bundle has run, and iOS holds a
    // background message back until one is set. The system shows the message's notification
    // itself, and its tap comes back as a launching or opened message.
    try {
      const lib = load();
      lib.setBackgroundMessageHandler(lib.getMessaging(), handler);
    } catch (error) {
      reportError(error);
    }
  },
};

export default adapter;
