// Push messages are outside input: handlers receive whatever the push service delivered and
// check its shape themselves.
export type PushMessage = unknown;

/** Each handler takes one message and completes with no value. */
export type MessageHandler = (message: PushMessage) => Promise<void>;

export interface MessageHandlers {
  /** A message arrived while the app is in the foreground. */
  onMessage: MessageHandler;
  /** The app was started by a tap on a message's notification. */
  onLaunch: MessageHandler;
  /** The app was brought back from the background by a tap on a message's notification. */
  onResume: MessageHandler;
}

/** The notification settings asked for (and, when granted, reported back). */
export interface NotificationSettings {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
}

export type SettingsListener = (settings: string) => void;

export interface PushMessaging {
  /** Installs the three handlers, replacing those of an earlier call. */
  configure(handlers: MessageHandlers): void;
  /** Asks the user for permission to notify where the platform asks; completes when answered. */
  requestNotificationPermissions(settings: NotificationSettings): Promise<void>;
  /**
   * Adds a listener for the settings the platform grants, as text. Platforms that ask the user
   * nothing report nothing. Listeners are never removed.
   */
  onSettingsRegistered(listener: SettingsListener): void;
  /** The device's push token. */
  getToken(): Promise<string>;
}

export interface MessagingAdapter {
  /** The shared client, or undefined where this build has none (said once on the console). */
  getClient(): PushMessaging | undefined;
  /**
   * Installs the handler of messages that arrive while the app is in the background or not
   * running. Call it at the top level, before the app mounts; a failure ends on the console.
   */
  registerBackgroundHandler(handler: MessageHandler): void;
}
