// @react-native-firebase/messaging 26.4's modular API, over the shared fake phone. Each rule
// below is the library's (lib/index.ts and its native code), not a convenience of the tests.
import { phone, RNFB_HEADLESS_TASK, type RemoteMessage } from './fakePhone';

export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

interface Instance {
  /**
   * The phone's reset count when this instance was made; a different count marks the instance as
   * stale.
   */
  generation: number;
  app: { name: string };
}

let instance: Instance | undefined;

function requireFunction(value: unknown, what: string): void {
  if (typeof value !== 'function') {
    throw new Error(`getMessaging().${what}(*) 'listener' expected a function.`);
  }
}

/**
 * Compares by identity, so a look-alike object is refused, and so is any call made before the
 * first `getMessaging()`.
 */
function checked(messaging: unknown): Instance {
  if (!instance || messaging !== instance) {
    throw new TypeError('messaging is not the instance getMessaging() returned');
  }
  return instance;
}

/** The module instance; making it registers the headless task (lib/index.ts:86-96). */
export function getMessaging(): Instance {
  // `phone.reset` bumps the generation, so the next call builds a new instance and registers the
  // task again. Within one generation the same object is returned, which `checked` relies on.
  if (instance?.generation === phone.generation) return instance;
  if (!phone.firebaseConfigured) {
    throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
  }
  instance = { generation: phone.generation, app: { name: '[DEFAULT]' } };
  // Required at call time, so that it is the AppRegistry of the module registry in use then. The
  // phone keeps it to start the headless task on the same one.
  const { AppRegistry } = require('react-native');
  phone.rnfb.appRegistry = AppRegistry;
  AppRegistry.registerHeadlessTask(RNFB_HEADLESS_TASK, () => {
    // Looked up when the task starts, not when it is registered, so the handler may be set after
    // `getMessaging()`.
    const handler = phone.rnfb.backgroundHandler;
    if (!handler) {
      console.warn(
        'No background message handler has been set. Set a handler via the "setBackgroundMessageHandler" method.',
      );
      return () => Promise.resolve();
    }
    // Starting from a resolved promise turns a synchronous throw of the handler into a rejection.
    // The message is recorded as handled only once the handler has succeeded.
    return (message: RemoteMessage) =>
      Promise.resolve()
        .then(() => handler(message))
        .then(() => {
          phone.rnfb.backgroundHandled.push(message);
        });
  });
  return instance;
}

export function onMessage(messaging: unknown, listener: (message: RemoteMessage) => unknown) {
  checked(messaging);
  requireFunction(listener, 'onMessage');
  // Messages that arrived before any listener was there are queued and go to this one. The
  // returned function unsubscribes.
  return phone.rnfbListen('messaging_message_received', listener as never);
}

export function onNotificationOpenedApp(
  messaging: unknown,
  listener: (message: RemoteMessage) => unknown,
) {
  checked(messaging);
  requireFunction(listener, 'onNotificationOpenedApp');
  // On iOS this also receives the tap that launched the app. An Android launch tap emits no event
  // and is found only through `getInitialNotification`.
  return phone.rnfbListen('messaging_notification_opened', listener as never);
}

/** Read once: both platforms clear what they hand out. */
export async function getInitialNotification(messaging: unknown): Promise<RemoteMessage | null> {
  checked(messaging);
  // The fields are read after this wait, so of two overlapping calls the first to resume gets the
  // message and the other gets null.
  await new Promise((resolve) => phone.later(() => resolve(undefined)));
  const message = phone.rnfb.initialNotification ?? phone.rnfb.launchIntent;
  phone.rnfb.initialNotification = null;
  phone.rnfb.launchIntent = null;
  return message;
}

/**
 * Serves both as the default values and as the list of keys a caller may pass.
 */
const defaultPermissions: Record<string, boolean> = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: true,
  provisional: false,
  sound: true,
  criticalAlert: false,
  providesAppNotificationSettings: false,
};

/** lib/index.ts:259-300; iOS asks the notification centre (RNFBMessagingModule.mm:270-336). */
export async function requestPermission(
  messaging: unknown,
  permissions?: Record<string, unknown>,
): Promise<number> {
  checked(messaging);
  // Android returns before the options are checked: unknown keys pass, no request is recorded and
  // `permissionAnswer` plays no part.
  if (phone.os === 'android') return AuthorizationStatus.AUTHORIZED;
  const asked = { ...defaultPermissions };
  for (const [key, value] of Object.entries(permissions ?? {})) {
    if (!(key in defaultPermissions)) {
      throw new Error(
        `getMessaging().requestPermission(*) unexpected key "${key}" provided to permissions object.`,
      );
    }
    if (typeof value !== 'boolean') {
      throw new Error(
        `getMessaging().requestPermission(*) the permission "${key}" expected a boolean value.`,
      );
    }
    asked[key] = value;
  }
  // Reached only when every key was valid, so a rejected call records nothing. `{ provisional:
  // true }` gives alert, badge, carPlay, provisional, sound.
  phone.authorizationRequests.push(
    Object.keys(asked)
      .filter((key) => asked[key])
      .sort(),
  );
  await new Promise((resolve) => phone.later(() => resolve(undefined)));
  return {
    authorized: AuthorizationStatus.AUTHORIZED,
    provisional: AuthorizationStatus.PROVISIONAL,
    denied: AuthorizationStatus.DENIED,
  }[phone.permissionAnswer];
}

export async function getToken(messaging: unknown): Promise<string> {
  checked(messaging);
  return 'fcm-token';
}

/** lib/index.ts:410-421: iOS delivers what waited for a handler once one is set. */
export function setBackgroundMessageHandler(
  messaging: unknown,
  handler: (message: RemoteMessage) => Promise<unknown>,
): void {
  checked(messaging);
  if (typeof handler !== 'function') {
    throw new Error("getMessaging().setBackgroundMessageHandler(*) 'handler' expected a function.");
  }
  // Must be set before the loop below, as `runBackground` reads the handler from the phone.
  phone.rnfb.backgroundHandler = handler;
  if (phone.os === 'ios') {
    // `splice(0)` empties the queue as it hands the messages over, so a handler set later does not
    // get them again.
    for (const message of phone.rnfb.heldBackground.splice(0)) phone.runBackground(message);
  }
}

export async function getIsHeadless(messaging: unknown): Promise<boolean> {
  checked(messaging);
  return phone.rnfb.isHeadless;
}
