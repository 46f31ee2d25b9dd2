// One phone as @react-native-firebase/messaging 26.4 and expo-notifications 56.0 meet it, read
// from their own sources (JS and native; file:line notes point into node_modules). The Jest
// stand-ins of both libraries (fakeFirebaseMessaging.ts, fakeExpoNotifications.ts) share it, so
// that one system event reaches both libraries the way it does on a device. It lives on the
// global object: modules loaded again by jest.isolateModules still meet the same phone.

export type OS = 'ios' | 'android';

/** A remote message as firebase messaging hands it to JS. */
export interface RemoteMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  contentAvailable?: boolean;
}

/** expo-notifications' request, as its JS listeners and handler receive it. */
export interface ExpoRequest {
  identifier: string;
  content: {
    title: string | null;
    body: string | null;
    data: Record<string, unknown> | null;
    sound: string | null;
  };
  trigger: Record<string, unknown> | null;
}

export interface ExpoNotification {
  date: number;
  request: ExpoRequest;
}

export interface ExpoResponse {
  actionIdentifier: string;
  notification: ExpoNotification;
}

/** A notification the user can see and tap. */
export interface Shown {
  /** "system": the OS drew a remote message itself; "app": a local notification of expo's. */
  by: 'system' | 'app';
  notification: ExpoNotification;
  message?: RemoteMessage;
  /** Android 8+: the sound of the channel it was posted on. */
  sound?: string | null;
  /** Android 8+, drawn by the system: the channel FCM posted it on. */
  channelId?: string;
}

export interface Channel {
  name: string;
  importance: number;
  /** The sound the channel plays: the system default, a raw resource of the app, or none. */
  sound: 'system default' | `raw/${string}` | null;
  enableVibrate?: boolean;
  enableLights?: boolean;
}

type Listener = (body: never) => unknown;

interface AppRegistryLike {
  registerHeadlessTask(key: string, provider: () => (data: unknown) => Promise<void>): void;
  startHeadlessTask(taskId: number, key: string, data: unknown): void;
}

export const EXPO_DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
export const RNFB_HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';
// The app manifest's default_notification_channel_id (plugins/nativeProjects.test.ts checks it).
const MANIFEST_DEFAULT_CHANNEL = 'channel_ID';
export const FCM_FALLBACK_CHANNEL = 'fcm_fallback_notification_channel';

class Phone {
  os: OS = 'ios';
  androidApi = 34;
  /** Whether the app's Firebase config files were built in. */
  firebaseConfigured = true;
  /** What the user answers to the notification permission prompt (iOS). */
  permissionAnswer: 'authorized' | 'provisional' | 'denied' = 'authorized';
  /** Sound files built into the app (Android res/raw, iOS bundle). This app has none. */
  soundFiles = new Set<string>();
  /** Every authorisation request the OS received, as the options asked for. */
  authorizationRequests: string[][] = [];
  shown: Shown[] = [];
  /** Bumped by reset(): module instances of an earlier test are stale. */
  generation = 0;
  /** React Native's AppState: "active" in the front, "background" behind or in a headless start. */
  appState: 'active' | 'background' = 'active';
  appStateListeners = new Set<(state: string) => void>();

  readonly rnfb = {
    listeners: new Map<string, Set<Listener>>(),
    // RNFBRCTEventEmitter.m:70-85: an event with no JS listener waits for the first one.
    queued: [] as { event: string; body: unknown }[],
    initialNotification: null as RemoteMessage | null,
    // Android NativeRNFBTurboMessaging.java:143-155: a cold-start intent is read once.
    launchIntent: null as RemoteMessage | null,
    backgroundHandler: undefined as ((message: RemoteMessage) => Promise<unknown>) | undefined,
    appRegistry: undefined as AppRegistryLike | undefined,
    // iOS RNFBMessaging+AppDelegate.m:267-315: background messages wait for the handler.
    heldBackground: [] as RemoteMessage[],
    backgroundHandled: [] as RemoteMessage[],
    isHeadless: false,
  };

  readonly expo = {
    handler: null as {
      handleNotification(notification: ExpoNotification): Promise<Record<string, unknown>>;
    } | null,
    responseListeners: new Set<(response: ExpoResponse) => void>(),
    lastResponse: null as ExpoResponse | null,
    // A response the OS hands over only once the first JS listener is there (late iOS delivery).
    lateResponse: null as ExpoResponse | null,
    channels: new Map<string, Channel>(),
  };

  private pending = 0;
  private clock = 1_700_000_000;

  reset(os: OS): void {
    this.os = os;
    this.androidApi = 34;
    this.firebaseConfigured = true;
    this.permissionAnswer = 'authorized';
    this.soundFiles.clear();
    this.authorizationRequests = [];
    this.shown = [];
    this.generation++;
    this.pending = 0;
    this.appState = 'active';
    this.appStateListeners = new Set();
    Object.assign(this.rnfb, {
      listeners: new Map(),
      queued: [],
      initialNotification: null,
      launchIntent: null,
      backgroundHandler: undefined,
      appRegistry: undefined,
      heldBackground: [],
      backgroundHandled: [],
      isHeadless: false,
    });
    Object.assign(this.expo, {
      handler: null,
      responseListeners: new Set(),
      lastResponse: null,
      lateResponse: null,
      channels: new Map(),
    });
  }

  /** The app's process ends, and everything it held with it; what the OS shows stays. */
  kill(): void {
    this.rnfb.listeners = new Map();
    this.rnfb.queued = [];
    this.rnfb.initialNotification = null;
    this.rnfb.launchIntent = null;
    this.rnfb.backgroundHandler = undefined;
    this.rnfb.appRegistry = undefined;
    this.expo.handler = null;
    this.expo.responseListeners = new Set();
    this.expo.lastResponse = null;
    this.appStateListeners = new Set();
  }

  /** The app moves to the front ("active") or behind it; AppState's listeners hear it later. */
  moveApp(state: 'active' | 'background'): void {
    if (this.appState === state) return;
    this.appState = state;
    this.later(() => {
      for (const listener of [...this.appStateListeners]) listener(state);
    });
  }

  /** Native work reaches JS later, never inside the call that caused it. */
  later(work: () => unknown): void {
    this.pending++;
    setImmediate(() => {
      this.pending--;
      void Promise.resolve()
        .then(work)
        .catch((error: unknown) => console.error(error));
    });
  }

  /** Waits until everything the phone started has reached JS and JS has answered. */
  async settle(): Promise<void> {
    for (let quiet = 0; quiet < 5;) {
      await new Promise((resolve) => setImmediate(resolve));
      quiet = this.pending === 0 ? quiet + 1 : 0;
    }
  }

  now(): number {
    return ++this.clock;
  }

  // --- firebase messaging's native event emitter

  rnfbEmit(event: string, body: unknown): void {
    if (this.rnfb.listeners.get(event)?.size) this.rnfbDeliver(event, body);
    else this.rnfb.queued.push({ event, body });
  }

  private rnfbDeliver(event: string, body: unknown): void {
    this.later(() => {
      for (const listener of [...(this.rnfb.listeners.get(event) ?? [])]) listener(body as never);
    });
  }

  rnfbListen(event: string, listener: Listener): () => void {
    const set = this.rnfb.listeners.get(event) ?? new Set();
    this.rnfb.listeners.set(event, set);
    set.add(listener);
    for (const queued of [...this.rnfb.queued]) {
      if (queued.event !== event) continue;
      this.rnfb.queued.splice(this.rnfb.queued.indexOf(queued), 1);
      this.rnfbDeliver(event, queued.body);
    }
    return () => set.delete(listener);
  }

  // --- expo-notifications' response emitter

  expoRespond(response: ExpoResponse): void {
    // EmitterModule.swift:35-41, NotificationsEmitter.kt:67-80: kept as the last response, and
    // sent to the JS listeners there are (none: the event is lost).
    this.expo.lastResponse = response;
    this.later(() => {
      for (const listener of [...this.expo.responseListeners]) listener(response);
    });
  }

  expoListen(listener: (response: ExpoResponse) => void): () => void {
    this.expo.responseListeners.add(listener);
    const late = this.expo.lateResponse;
    if (late) {
      this.expo.lateResponse = null;
      this.expoRespond(late);
    }
    return () => this.expo.responseListeners.delete(listener);
  }

  // --- what the user and the push service do

  /** iOS userInfo of a remote message (what APNs delivers). */
  userInfo(message: RemoteMessage): Record<string, unknown> {
    return {
      aps: {
        alert: { title: message.notification?.title, body: message.notification?.body },
        ...(message.contentAvailable ? { 'content-available': 1 } : {}),
      },
      'gcm.message_id': message.messageId,
      ...message.data,
    };
  }

  /** expo's notification for a remote message: no data of its own, a push trigger. */
  remoteNotification(message: RemoteMessage): ExpoNotification {
    if (this.os === 'ios') {
      // NotificationRecords.swift:246-258 (trigger), :328-334 (data is userInfo["body"]).
      return {
        date: this.now(),
        request: {
          identifier: `apns-${message.messageId}`,
          content: {
            title: message.notification?.title ?? null,
            body: message.notification?.body ?? null,
            data: null,
            sound: null,
          },
          trigger: {
            class: 'UNPushNotificationTrigger',
            type: 'push',
            repeats: false,
            payload: this.userInfo(message),
          },
        },
      };
    }
    // NotificationSerializer.java:190-224: a tapped FCM notification, from the intent's extras.
    return {
      date: this.now(),
      request: {
        identifier: message.messageId,
        content: {
          title: null,
          body: null,
          data: { ...message.data, 'google.message_id': message.messageId },
          sound: null,
        },
        trigger: { type: 'push', channelId: null },
      },
    };
  }

  private remoteResponse(message: RemoteMessage): ExpoResponse {
    return {
      actionIdentifier: EXPO_DEFAULT_ACTION,
      notification: this.remoteNotification(message),
    };
  }

  /** A remote message arrives while the app is in the foreground. */
  receive(message: RemoteMessage): void {
    if (this.os === 'android') {
      // The app's FCM service is firebase's; it hands a foreground message to JS and the FCM
      // SDK draws nothing in the foreground.
      this.rnfbEmit('messaging_message_received', message);
      return;
    }
    // RNFBMessaging+UNUserNotificationCenter.m:82-149: firebase (the delegate) emits the
    // message, then lets the delegate it replaced, expo's, decide the presentation.
    if (!message.contentAvailable) this.rnfbEmit('messaging_message_received', message);
    const notification = this.remoteNotification(message);
    this.later(async () => {
      if (await this.presents(notification))
        this.shown.push({ by: 'system', notification, message });
    });
  }

  /**
   * The system draws a remote message's notification itself (the app is not in front). FCM's
   * CommonNotificationBuilder: the manifest's default channel when it exists, else its own
   * "Miscellaneous" fallback channel.
   */
  draw(message: RemoteMessage): Shown {
    const shown: Shown = { by: 'system', notification: this.remoteNotification(message), message };
    if (this.os === 'android' && this.androidApi >= 26)
      shown.channelId = this.expo.channels.has(MANIFEST_DEFAULT_CHANNEL)
        ? MANIFEST_DEFAULT_CHANNEL
        : FCM_FALLBACK_CHANNEL;
    this.shown.push(shown);
    return shown;
  }

  /**
   * A remote message arrives while the app is in the background, or while it is not running
   * once the OS has run the app's bundle headless for it.
   */
  receiveInBackground(message: RemoteMessage): void {
    if (message.notification) this.draw(message);
    if (this.os === 'android') {
      // ReactNativeFirebaseMessagingReceiver -> headless service -> AppRegistry's task.
      const registry = this.rnfb.appRegistry ?? require('react-native').AppRegistry;
      registry.startHeadlessTask(1, RNFB_HEADLESS_TASK, message);
      return;
    }
    if (message.contentAvailable) {
      if (this.rnfb.backgroundHandler) this.runBackground(message);
      else this.rnfb.heldBackground.push(message);
    }
  }

  runBackground(message: RemoteMessage): void {
    const handler = this.rnfb.backgroundHandler!;
    this.later(async () => {
      await handler(message);
      this.rnfb.backgroundHandled.push(message);
    });
  }

  /** expo's foreground decision (HandlerModule.swift, NotificationsHandler.ts:101-129). */
  async presents(notification: ExpoNotification): Promise<boolean> {
    const handler = this.expo.handler;
    if (!handler) return false;
    const behavior = await handler.handleNotification(notification);
    if (behavior.shouldShowAlert) {
      console.warn(
        '[expo-notifications]: `shouldShowAlert` is deprecated. Specify `shouldShowBanner` and / or `shouldShowList` instead.',
      );
    }
    return Boolean(
      behavior.shouldShowBanner || behavior.shouldShowList || behavior.shouldShowAlert,
    );
  }

  private untap(shown: Shown): void {
    const at = this.shown.indexOf(shown);
    if (at < 0) throw new Error('That notification is not shown');
    this.shown.splice(at, 1);
  }

  /** The user taps a notification while the app runs (in the foreground or the background). */
  tap(shown: Shown): void {
    this.untap(shown);
    if (shown.by === 'app') {
      this.expoRespond({ actionIdentifier: EXPO_DEFAULT_ACTION, notification: shown.notification });
      return;
    }
    const message = shown.message!;
    // iOS RNFBMessaging+UNUserNotificationCenter.m:151-173; Android
    // NativeRNFBTurboMessaging.java:356-380: both keep it as the initial notification too.
    this.rnfbEmit('messaging_notification_opened', message);
    this.rnfb.initialNotification = message;
    // iOS: forwarded to expo's delegate; Android: ExpoNotificationLifecycleListener.kt:42-58.
    this.expoRespond(this.remoteResponse(message));
  }

  /**
   * The user taps a notification while the app is not running, which starts it. Call before the
   * app's JS runs. `late`: iOS hands the response over after the app's listener is there.
   */
  launchByTap(shown: Shown, { late = false } = {}): void {
    this.untap(shown);
    if (shown.by === 'app') {
      const response = { actionIdentifier: EXPO_DEFAULT_ACTION, notification: shown.notification };
      if (late) this.expo.lateResponse = response;
      // Before JS listens: only kept as the last response (NotificationManager.kt:80-88,
      // NotificationCenterManager.swift:64-73 replay it to the emitter module on its creation).
      else this.expo.lastResponse = response;
      return;
    }
    const message = shown.message!;
    if (this.os === 'ios') {
      // The opened event waits for the first JS listener, and it is the initial notification.
      this.rnfbEmit('messaging_notification_opened', message);
      this.rnfb.initialNotification = message;
    } else {
      this.rnfb.launchIntent = message;
    }
    this.expo.lastResponse = this.remoteResponse(message);
  }
}

const holder = globalThis as { __korvaloFakePhone?: Phone };

/** The phone of the running test file. */
export const phone: Phone = (holder.__korvaloFakePhone ??= new Phone());
