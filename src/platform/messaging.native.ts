import type { Messaging } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { detach } from './console';
import { SettingsStream } from './messaging.shared';
import type {
  MessageHandler,
  MessageHandlers,
  MessagingAdapter,
  NotificationSettings,
  PushMessaging,
} from './messaging.types';

// Android asks for notifications only from 13 (API 33) on, through the runtime permission;
// firebase's requestPermission resolves "authorised" there without asking anyone.
const ANDROID_ASKS_FROM = 33;

type FirebaseMessaging = typeof import('@react-native-firebase/messaging');

// A handler's failure ends on the console and never reaches the push service.
const call = (handler: MessageHandler, message: unknown) => detach(handler(message));

export class FirebasePushMessaging implements PushMessaging {
  private handlers: MessageHandlers | undefined;
  private unsubscribe: (() => void)[] = [];
  private launchRead = false;
  private readonly settings = new SettingsStream();

  private readonly messaging: Messaging;

  constructor(private readonly lib: FirebaseMessaging) {
    this.messaging = lib.getMessaging();
  }

  configure(handlers: MessageHandlers): void {
    for (const off of this.unsubscribe) off();
    this.handlers = handlers;
    const { onMessage, onNotificationOpenedApp } = this.lib;
    this.unsubscribe = [
      onMessage(this.messaging, (message) => call(handlers.onMessage, message)),
      onNotificationOpenedApp(this.messaging, (message) => call(handlers.onResume, message)),
    ];
    // The launching message belongs to the process: a later home screen must not see it again.
    if (!this.launchRead) {
      this.launchRead = true;
      detach(
        this.lib.getInitialNotification(this.messaging).then(async (message) => {
          if (message && this.handlers) await this.handlers.onLaunch(message);
        }),
      );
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

let client: FirebasePushMessaging | undefined;

// Loaded on first use, once start-up has found the Firebase core running: the library reaches
// for the core's native module as soon as it is loaded.
const adapter: MessagingAdapter = {
  getClient() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    client ??= new FirebasePushMessaging(require('@react-native-firebase/messaging'));
    return client;
  },
};

export default adapter;
